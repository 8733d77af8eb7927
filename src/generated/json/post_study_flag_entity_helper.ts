import type {
  PostStudyFlagEntity,
  PostStudyFlagTargets,
} from '../../modules/login_module/service/study_flag_service/models/post_study_flag_entity';
import { defineConversion, encoderOf, field } from './base/json_convert_content';

export const postStudyFlagTargetsConversion = defineConversion<PostStudyFlagTargets>(
  {
    subjectId: field.integer,
    subjectName: field.text,
  },
  { encodeOnly: true },
);

export const postStudyFlagEntityConversion = defineConversion<PostStudyFlagEntity>(
  {
    targets: field.listOf(postStudyFlagTargetsConversion),
  },
  { encodeOnly: true },
);

export const postStudyFlagTargetsToJson = encoderOf(postStudyFlagTargetsConversion);
export const postStudyFlagEntityToJson = encoderOf(postStudyFlagEntityConversion);
