import { JsonConvert, type JsonMap } from '@/generated/json/base/json_convert_content';
import {
  postStudyFlagEntityConversion,
  postStudyFlagTargetsConversion,
} from '@/generated/json/post_study_flag_entity_helper';

/** The body of POST "/study-target/save"; only ever built and sent. */
export class PostStudyFlagEntity {
  targets?: PostStudyFlagTargets[];

  toJson(): JsonMap {
    return JsonConvert.toJson(this);
  }
}

/** A chosen subject. */
export class PostStudyFlagTargets {
  subjectId?: number;
  subjectName?: string;

  toJson(): JsonMap {
    return JsonConvert.toJson(this);
  }
}

JsonConvert.register(PostStudyFlagEntity, postStudyFlagEntityConversion);
JsonConvert.register(PostStudyFlagTargets, postStudyFlagTargetsConversion);
