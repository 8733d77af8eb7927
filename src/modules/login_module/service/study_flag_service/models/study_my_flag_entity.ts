import { JsonConvert, type JsonMap } from '@/generated/json/base/json_convert_content';
import {
  studyMyFlagDataConversion,
  studyMyFlagDataRecordsConversion,
} from '@/generated/json/study_my_flag_entity_helper';

/** The user's current study targets, the "data" of GET "/study-target/my-target". */
export class StudyMyFlagData {
  records?: StudyMyFlagDataRecords[];

  fromJson(json: unknown): this {
    return JsonConvert.fromJson(this, json);
  }

  toJson(): JsonMap {
    return JsonConvert.toJson(this);
  }
}

export class StudyMyFlagDataRecords {
  subjectId?: number;
  subjectName?: string;

  fromJson(json: unknown): this {
    return JsonConvert.fromJson(this, json);
  }

  toJson(): JsonMap {
    return JsonConvert.toJson(this);
  }
}

JsonConvert.register(StudyMyFlagData, studyMyFlagDataConversion);
JsonConvert.register(StudyMyFlagDataRecords, studyMyFlagDataRecordsConversion);
