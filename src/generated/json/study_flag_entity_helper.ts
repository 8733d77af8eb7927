import type {
  StudyFlagData,
  StudyFlagDataRecords,
  StudyFlagDataRecordsSecondList,
} from '../../modules/login_module/service/study_flag_service/models/study_flag_entity';
import { decoderOf, defineConversion, encoderOf, field } from './base/json_convert_content';

export const studyFlagDataRecordsSecondListConversion =
  defineConversion<StudyFlagDataRecordsSecondList>({
    id: field.integer,
    name: field.text,
    parentId: field.text,
  });

export const studyFlagDataRecordsConversion = defineConversion<StudyFlagDataRecords>({
  id: field.integer,
  name: field.text,
  secondList: field.listOf(studyFlagDataRecordsSecondListConversion),
});

export const studyFlagDataConversion = defineConversion<StudyFlagData>({
  records: field.listOf(studyFlagDataRecordsConversion),
});

export const studyFlagDataRecordsSecondListFromJson = decoderOf(
  studyFlagDataRecordsSecondListConversion,
);
export const studyFlagDataRecordsSecondListToJson = encoderOf(
  studyFlagDataRecordsSecondListConversion,
);
export const studyFlagDataRecordsFromJson = decoderOf(studyFlagDataRecordsConversion);
export const studyFlagDataRecordsToJson = encoderOf(studyFlagDataRecordsConversion);
export const studyFlagDataFromJson = decoderOf(studyFlagDataConversion);
export const studyFlagDataToJson = encoderOf(studyFlagDataConversion);
