import type { UserDetailData } from '../../modules/mine_module/service/mine_main_service/models/user_detail_entity';
import { decoderOf, defineConversion, encoderOf, field } from './base/json_convert_content';

export const userDetailDataConversion = defineConversion<UserDetailData>({
  uid: field.text,
  name: field.text,
  birthday: field.text,
  province: field.text,
  city: field.text,
  universityId: field.text,
  universityName: field.text,
  majorId: field.text,
  majorName: field.text,
  nickname: field.text,
  avatarUrl: field.text,
});

export const userDetailDataFromJson = decoderOf(userDetailDataConversion);
export const userDetailDataToJson = encoderOf(userDetailDataConversion);
