import { JsonConvert, type JsonMap } from '@/generated/json/base/json_convert_content';
import {
  studyFlagDataConversion,
  studyFlagDataRecordsConversion,
  studyFlagDataRecordsSecondListConversion,
} from '@/generated/json/study_flag_entity_helper';

/** The subject tree, the "data" of GET "/subject/tree": categories with their subjects. */
export class StudyFlagData {
  records?: StudyFlagDataRecords[];

  fromJson(json: unknown): this {
    return JsonConvert.fromJson(this, json);
  }

  toJson(): JsonMap {
    return JsonConvert.toJson(this);
  }
}

/** A subject category, "日常学习" and the like. */
export class StudyFlagDataRecords {
  id?: number;
  name?: string;
  secondList?: StudyFlagDataRecordsSecondList[];

  fromJson(json: unknown): this {
    return JsonConvert.fromJson(this, json);
  }

  toJson(): JsonMap {
    return JsonConvert.toJson(this);
  }
}

/** A subject; its name is what the study-target page selects by. */
export class StudyFlagDataRecordsSecondList {
  id?: number;
  name?: string;
  /** Id of the category. */
  parentId?: string;

  fromJson(json: unknown): this {
    return JsonConvert.fromJson(this, json);
  }

  toJson(): JsonMap {
    return JsonConvert.toJson(this);
  }
}

JsonConvert.register(StudyFlagData, studyFlagDataConversion);
JsonConvert.register(StudyFlagDataRecords, studyFlagDataRecordsConversion);
JsonConvert.register(StudyFlagDataRecordsSecondList, studyFlagDataRecordsSecondListConversion);
