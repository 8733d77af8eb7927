import type { MyPayDetailTagData } from '../../modules/mine_module/service/my_pay_detail/models/my_pay_detail_entity';
import { decoderOf, defineConversion, encoderOf, field } from './base/json_convert_content';

export const myPayDetailTagDataConversion = defineConversion<MyPayDetailTagData>({
  no: field.text,
  payTime: field.integer,
  itemName: field.text,
  amount: field.real,
  createTime: field.integer,
  status: field.integer,
});

export const myPayDetailTagDataFromJson = decoderOf(myPayDetailTagDataConversion);
export const myPayDetailTagDataToJson = encoderOf(myPayDetailTagDataConversion);
