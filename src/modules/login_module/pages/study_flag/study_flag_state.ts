import type { PostStudyFlagTargets } from '../../service/study_flag_service/models/post_study_flag_entity';
import type {
  StudyFlagData,
  StudyFlagDataRecords,
} from '../../service/study_flag_service/models/study_flag_entity';
import type { StudyMyFlagData } from '../../service/study_flag_service/models/study_my_flag_entity';

/** The study-target page's state; `chooseList` alone says what is chosen. */
export class StudyFlagState {
  /** The subject tree; nothing until loaded. */
  flagData: StudyFlagData | undefined;
  /** The targets as stored on the server. */
  myFlagData: StudyMyFlagData | undefined;
  /** Names of the chosen subjects, in the order chosen. */
  chooseList: string[] = [];
  /** The targets assembled for saving. */
  postTargets: PostStudyFlagTargets[] = [];
  /** The categories shown, in tree order. */
  recordList: StudyFlagDataRecords[] = [];
  /** Per category, the names of its subjects in order. */
  secondNameList: string[][] = [];
  /** Per category, per subject: chosen or not. */
  chooseStateList: boolean[][] = [];
}
