import type { MyPayListTagDataRecord } from '../../modules/mine_module/service/my_pay_service/models/my_pay_list_entity';
import { defineConversion, field } from './base/json_convert_content';

export const myPayListTagDataRecordConversion = defineConversion<MyPayListTagDataRecord>({
  no: field.text,
  name: field.text,
  amount: field.text,
  status: field.integer,
});
