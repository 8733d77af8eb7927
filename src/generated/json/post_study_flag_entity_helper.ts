import type {
  PostStudyFlagEntity,
  PostStudyFlagTargets,
} from '../../modules/login_module/service/study_flag_service/models/post_study_flag_entity';
import type { JsonMap } from './base/json_field';

export function postStudyFlagEntityToJson(object: PostStudyFlagEntity): JsonMap {
  return {
    targets: object.targets?.map(postStudyFlagTargetsToJson) ?? null,
  };
}

export function postStudyFlagTargetsToJson(object: PostStudyFlagTargets): JsonMap {
  return {
    subjectId: object.subjectId ?? null,
    subjectName: object.subjectName ?? null,
  };
}
