import type { PayEntity, PayParams } from '../../plugins/mrvpay/pay_entity';
import { defineConversion, field } from './base/json_convert_content';

export const payParamsConversion = defineConversion<PayParams>({
  courseCode: field.text,
  channelCode: field.text,
  courseId: field.text,
  courseType: field.integer,
});

export const payEntityConversion = defineConversion<PayEntity>({
  message: field.text,
  params: field.objectOf(payParamsConversion),
});
