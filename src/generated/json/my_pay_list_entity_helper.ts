import type { MyPayListTagDataRecord } from '../../modules/mine_module/service/my_pay_service/models/my_pay_list_entity';
import { type JsonMap, type JsonObject, readInteger, readText } from './base/json_field';

export function myPayListTagDataRecordFromJson(
  object: MyPayListTagDataRecord,
  json: JsonObject,
  path = '$',
): MyPayListTagDataRecord {
  const no = readText(json, 'no');
  if (no !== undefined) object.no = no;
  const name = readText(json, 'name');
  if (name !== undefined) object.name = name;
  const amount = readText(json, 'amount');
  if (amount !== undefined) object.amount = amount;
  const status = readInteger(json, 'status', path);
  if (status !== undefined) object.status = status;
  return object;
}

export function myPayListTagDataRecordToJson(object: MyPayListTagDataRecord): JsonMap {
  return {
    no: object.no ?? null,
    name: object.name ?? null,
    amount: object.amount ?? null,
    status: object.status ?? null,
  };
}
