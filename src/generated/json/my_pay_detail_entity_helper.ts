import type { MyPayDetailTagData } from '../../modules/mine_module/service/my_pay_detail/models/my_pay_detail_entity';
import { type JsonMap, type JsonObject, readInteger, readReal, readText } from './base/json_field';

export function myPayDetailTagDataFromJson(
  object: MyPayDetailTagData,
  json: JsonObject,
  path = '$',
): MyPayDetailTagData {
  const no = readText(json, 'no');
  if (no !== undefined) object.no = no;
  const payTime = readInteger(json, 'payTime', path);
  if (payTime !== undefined) object.payTime = payTime;
  const itemName = readText(json, 'itemName');
  if (itemName !== undefined) object.itemName = itemName;
  const amount = readReal(json, 'amount', path);
  if (amount !== undefined) object.amount = amount;
  const createTime = readInteger(json, 'createTime', path);
  if (createTime !== undefined) object.createTime = createTime;
  const status = readInteger(json, 'status', path);
  if (status !== undefined) object.status = status;
  return object;
}

export function myPayDetailTagDataToJson(object: MyPayDetailTagData): JsonMap {
  return {
    no: object.no ?? null,
    payTime: object.payTime ?? null,
    itemName: object.itemName ?? null,
    amount: object.amount ?? null,
    createTime: object.createTime ?? null,
    status: object.status ?? null,
  };
}
