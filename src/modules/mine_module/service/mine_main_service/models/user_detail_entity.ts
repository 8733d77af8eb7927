import { JsonConvert, type JsonMap } from '@/generated/json/base/json_convert_content';
import { userDetailDataConversion } from '@/generated/json/user_detail_entity_helper';

/** The "data" of GET "/user/detail". */
export class UserDetailData {
  uid?: string;
  name?: string;
  birthday?: string;
  province?: string;
  city?: string;
  universityId?: string;
  universityName?: string;
  majorId?: string;
  majorName?: string;
  nickname?: string;
  avatarUrl?: string;

  fromJson(json: unknown): this {
    return JsonConvert.fromJson(this, json);
  }

  toJson(): JsonMap {
    return JsonConvert.toJson(this);
  }
}

JsonConvert.register(UserDetailData, userDetailDataConversion);
