import type { MyPayListTagDataRecord } from '../../modules/mine_module/service/my_pay_service/models/my_pay_list_entity';
import { decoderOf, defineConversion, encoderOf, field } from './base/json_convert_content';

export const myPayListTagDataRecordConversion = defineConversion<MyPayListTagDataRecord>({
  no: field.text,
  name: field.text,
  amount: field.text,
  status: field.integer,
});

export const myPayListTagDataRecordFromJson = decoderOf(myPayListTagDataRecordConversion);
export const myPayListTagDataRecordToJson = encoderOf(myPayListTagDataRecordConversion);
