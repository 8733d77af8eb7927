import {
  type FeedBackTagData,
  FeedBackTagDataRecords,
} from '../../modules/mine_module/service/feed_us_service/models/feed_back_tag_entity';
import {
  type JsonMap,
  type JsonObject,
  readBoolean,
  readInteger,
  readList,
  readText,
} from './base/json_field';

export function feedBackTagDataFromJson(
  object: FeedBackTagData,
  json: JsonObject,
  path = '$',
): FeedBackTagData {
  const records = readList(json, 'records', path, (element, elementPath) =>
    feedBackTagDataRecordsFromJson(new FeedBackTagDataRecords(), element, elementPath),
  );
  if (records !== undefined) object.records = records;
  return object;
}

export function feedBackTagDataToJson(object: FeedBackTagData): JsonMap {
  return {
    records: object.records?.map(feedBackTagDataRecordsToJson) ?? null,
  };
}

export function feedBackTagDataRecordsFromJson(
  object: FeedBackTagDataRecords,
  json: JsonObject,
  path = '$',
): FeedBackTagDataRecords {
  const id = readInteger(json, 'id', path);
  if (id !== undefined) object.id = id;
  const name = readText(json, 'name');
  if (name !== undefined) object.name = name;
  const chooseIt = readBoolean(json, 'chooseIt', path);
  if (chooseIt !== undefined) object.chooseIt = chooseIt;
  return object;
}

export function feedBackTagDataRecordsToJson(object: FeedBackTagDataRecords): JsonMap {
  return {
    id: object.id ?? null,
    name: object.name ?? null,
    chooseIt: object.chooseIt,
  };
}
