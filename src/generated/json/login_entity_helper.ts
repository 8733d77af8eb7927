import type { LoginData } from '../../modules/login_module/service/login_service/models/login_entity';
import { type JsonMap, type JsonObject, readText } from './base/json_field';

export function loginDataFromJson(object: LoginData, json: JsonObject): LoginData {
  const appid = readText(json, 'appid');
  if (appid !== undefined) object.appid = appid;
  const token = readText(json, 'token');
  if (token !== undefined) object.token = token;
  const uid = readText(json, 'uid');
  if (uid !== undefined) object.uid = uid;
  const telephone = readText(json, 'telephone');
  if (telephone !== undefined) object.telephone = telephone;
  const nickname = readText(json, 'nickname');
  if (nickname !== undefined) object.nickname = nickname;
  const expire = readText(json, 'expire');
  if (expire !== undefined) object.expire = expire;
  const avatarUrl = readText(json, 'avatarUrl');
  if (avatarUrl !== undefined) object.avatarUrl = avatarUrl;
  const gender = readText(json, 'gender');
  if (gender !== undefined) object.gender = gender;
  return object;
}

export function loginDataToJson(object: LoginData): JsonMap {
  return {
    appid: object.appid ?? null,
    token: object.token ?? null,
    uid: object.uid ?? null,
    telephone: object.telephone ?? null,
    nickname: object.nickname ?? null,
    expire: object.expire ?? null,
    avatarUrl: object.avatarUrl ?? null,
    gender: object.gender ?? null,
  };
}
