import { JsonConvert, type JsonMap } from '@/generated/json/base/json_convert_content';
import { loginDataConversion } from '@/generated/json/login_entity_helper';
import type { SessionRecord } from '@/utils/global_data_types';

/** The session record of the logged-in user; its JSON text is stored under "LoginEntity". */
export class LoginData implements SessionRecord {
  appid?: string;
  /** Sent as the request header "token". */
  token?: string;
  uid?: string;
  telephone?: string;
  nickname?: string;
  /** As the server sent it. */
  expire?: string;
  avatarUrl?: string;
  gender?: string;

  fromJson(json: unknown): this {
    return JsonConvert.fromJson(this, json);
  }

  toJson(): JsonMap {
    return JsonConvert.toJson(this);
  }
}

JsonConvert.register(LoginData, loginDataConversion);
