import type { LoginData } from '../../modules/login_module/service/login_service/models/login_entity';
import { decoderOf, defineConversion, encoderOf, field } from './base/json_convert_content';

export const loginDataConversion = defineConversion<LoginData>({
  appid: field.text,
  token: field.text,
  uid: field.text,
  telephone: field.text,
  nickname: field.text,
  expire: field.text,
  avatarUrl: field.text,
  gender: field.text,
});

export const loginDataFromJson = decoderOf(loginDataConversion);
export const loginDataToJson = encoderOf(loginDataConversion);
