import type {
  StudyMyFlagData,
  StudyMyFlagDataRecords,
} from '../../modules/login_module/service/study_flag_service/models/study_my_flag_entity';
import { decoderOf, defineConversion, encoderOf, field } from './base/json_convert_content';

export const studyMyFlagDataRecordsConversion = defineConversion<StudyMyFlagDataRecords>({
  subjectId: field.integer,
  subjectName: field.text,
});

export const studyMyFlagDataConversion = defineConversion<StudyMyFlagData>({
  records: field.listOf(studyMyFlagDataRecordsConversion),
});

export const studyMyFlagDataRecordsFromJson = decoderOf(studyMyFlagDataRecordsConversion);
export const studyMyFlagDataRecordsToJson = encoderOf(studyMyFlagDataRecordsConversion);
export const studyMyFlagDataFromJson = decoderOf(studyMyFlagDataConversion);
export const studyMyFlagDataToJson = encoderOf(studyMyFlagDataConversion);
