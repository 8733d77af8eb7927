import type { PayEntity, PayParams } from '../../plugins/mrvpay/pay_entity';
import { decoderOf, defineConversion, encoderOf, field } from './base/json_convert_content';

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

export const payParamsFromJson = decoderOf(payParamsConversion);
export const payParamsToJson = encoderOf(payParamsConversion);
export const payEntityFromJson = decoderOf(payEntityConversion);
export const payEntityToJson = encoderOf(payEntityConversion);
