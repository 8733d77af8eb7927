import { type PayEntity, PayParams } from '../../plugins/mrvpay/pay_entity';
import {
  type JsonMap,
  type JsonObject,
  readInteger,
  readObject,
  readText,
} from './base/json_field';

export function payEntityFromJson(object: PayEntity, json: JsonObject, path = '$'): PayEntity {
  const message = readText(json, 'message');
  if (message !== undefined) object.message = message;
  const params = readObject(json, 'params', path, (member, memberPath) =>
    payParamsFromJson(new PayParams(), member, memberPath),
  );
  if (params !== undefined) object.params = params;
  return object;
}

export function payEntityToJson(object: PayEntity): JsonMap {
  return {
    message: object.message ?? null,
    params: object.params === undefined ? null : payParamsToJson(object.params),
  };
}

export function payParamsFromJson(object: PayParams, json: JsonObject, path = '$'): PayParams {
  const courseCode = readText(json, 'courseCode');
  if (courseCode !== undefined) object.courseCode = courseCode;
  const channelCode = readText(json, 'channelCode');
  if (channelCode !== undefined) object.channelCode = channelCode;
  const courseId = readText(json, 'courseId');
  if (courseId !== undefined) object.courseId = courseId;
  const courseType = readInteger(json, 'courseType', path);
  if (courseType !== undefined) object.courseType = courseType;
  return object;
}

export function payParamsToJson(object: PayParams): JsonMap {
  return {
    courseCode: object.courseCode ?? null,
    channelCode: object.channelCode ?? null,
    courseId: object.courseId ?? null,
    courseType: object.courseType ?? null,
  };
}
