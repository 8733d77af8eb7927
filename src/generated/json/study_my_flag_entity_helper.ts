import {
  type StudyMyFlagData,
  StudyMyFlagDataRecords,
} from '../../modules/login_module/service/study_flag_service/models/study_my_flag_entity';
import { type JsonMap, type JsonObject, readInteger, readList, readText } from './base/json_field';

export function studyMyFlagDataFromJson(
  object: StudyMyFlagData,
  json: JsonObject,
  path = '$',
): StudyMyFlagData {
  const records = readList(json, 'records', path, (element, elementPath) =>
    studyMyFlagDataRecordsFromJson(new StudyMyFlagDataRecords(), element, elementPath),
  );
  if (records !== undefined) object.records = records;
  return object;
}

export function studyMyFlagDataToJson(object: StudyMyFlagData): JsonMap {
  return {
    records: object.records?.map(studyMyFlagDataRecordsToJson) ?? null,
  };
}

export function studyMyFlagDataRecordsFromJson(
  object: StudyMyFlagDataRecords,
  json: JsonObject,
  path = '$',
): StudyMyFlagDataRecords {
  const subjectId = readInteger(json, 'subjectId', path);
  if (subjectId !== undefined) object.subjectId = subjectId;
  const subjectName = readText(json, 'subjectName');
  if (subjectName !== undefined) object.subjectName = subjectName;
  return object;
}

export function studyMyFlagDataRecordsToJson(object: StudyMyFlagDataRecords): JsonMap {
  return {
    subjectId: object.subjectId ?? null,
    subjectName: object.subjectName ?? null,
  };
}
