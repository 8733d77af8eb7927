import type { UserDetailData } from '../../modules/mine_module/service/mine_main_service/models/user_detail_entity';
import { type JsonMap, type JsonObject, readText } from './base/json_field';

export function userDetailDataFromJson(object: UserDetailData, json: JsonObject): UserDetailData {
  const uid = readText(json, 'uid');
  if (uid !== undefined) object.uid = uid;
  const name = readText(json, 'name');
  if (name !== undefined) object.name = name;
  const birthday = readText(json, 'birthday');
  if (birthday !== undefined) object.birthday = birthday;
  const province = readText(json, 'province');
  if (province !== undefined) object.province = province;
  const city = readText(json, 'city');
  if (city !== undefined) object.city = city;
  const universityId = readText(json, 'universityId');
  if (universityId !== undefined) object.universityId = universityId;
  const universityName = readText(json, 'universityName');
  if (universityName !== undefined) object.universityName = universityName;
  const majorId = readText(json, 'majorId');
  if (majorId !== undefined) object.majorId = majorId;
  const majorName = readText(json, 'majorName');
  if (majorName !== undefined) object.majorName = majorName;
  const nickname = readText(json, 'nickname');
  if (nickname !== undefined) object.nickname = nickname;
  const avatarUrl = readText(json, 'avatarUrl');
  if (avatarUrl !== undefined) object.avatarUrl = avatarUrl;
  return object;
}

export function userDetailDataToJson(object: UserDetailData): JsonMap {
  return {
    uid: object.uid ?? null,
    name: object.name ?? null,
    birthday: object.birthday ?? null,
    province: object.province ?? null,
    city: object.city ?? null,
    universityId: object.universityId ?? null,
    universityName: object.universityName ?? null,
    majorId: object.majorId ?? null,
    majorName: object.majorName ?? null,
    nickname: object.nickname ?? null,
    avatarUrl: object.avatarUrl ?? null,
  };
}
