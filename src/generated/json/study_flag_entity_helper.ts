import {
  type StudyFlagData,
  StudyFlagDataRecords,
  StudyFlagDataRecordsSecondList,
} from '../../modules/login_module/service/study_flag_service/models/study_flag_entity';
import { type JsonMap, type JsonObject, readInteger, readList, readText } from './base/json_field';

export function studyFlagDataFromJson(
  object: StudyFlagData,
  json: JsonObject,
  path = '$',
): StudyFlagData {
  const records = readList(json, 'records', path, (element, elementPath) =>
    studyFlagDataRecordsFromJson(new StudyFlagDataRecords(), element, elementPath),
  );
  if (records !== undefined) object.records = records;
  return object;
}

export function studyFlagDataToJson(object: StudyFlagData): JsonMap {
  return {
    records: object.records?.map(studyFlagDataRecordsToJson) ?? null,
  };
}

export function studyFlagDataRecordsFromJson(
  object: StudyFlagDataRecords,
  json: JsonObject,
  path = '$',
): StudyFlagDataRecords {
  const id = readInteger(json, 'id', path);
  if (id !== undefined) object.id = id;
  const name = readText(json, 'name');
  if (name !== undefined) object.name = name;
  const secondList = readList(json, 'secondList', path, (element, elementPath) =>
    studyFlagDataRecordsSecondListFromJson(
      new StudyFlagDataRecordsSecondList(),
      element,
      elementPath,
    ),
  );
  if (secondList !== undefined) object.secondList = secondList;
  return object;
}

export function studyFlagDataRecordsToJson(object: StudyFlagDataRecords): JsonMap {
  return {
    id: object.id ?? null,
    name: object.name ?? null,
    secondList: object.secondList?.map(studyFlagDataRecordsSecondListToJson) ?? null,
  };
}

export function studyFlagDataRecordsSecondListFromJson(
  object: StudyFlagDataRecordsSecondList,
  json: JsonObject,
  path = '$',
): StudyFlagDataRecordsSecondList {
  const id = readInteger(json, 'id', path);
  if (id !== undefined) object.id = id;
  const name = readText(json, 'name');
  if (name !== undefined) object.name = name;
  const parentId = readText(json, 'parentId');
  if (parentId !== undefined) object.parentId = parentId;
  return object;
}

export function studyFlagDataRecordsSecondListToJson(
  object: StudyFlagDataRecordsSecondList,
): JsonMap {
  return {
    id: object.id ?? null,
    name: object.name ?? null,
    parentId: object.parentId ?? null,
  };
}
