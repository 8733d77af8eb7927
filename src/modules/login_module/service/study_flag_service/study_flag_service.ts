import { DomainType } from '@/constants/env';
import type { JsonMap } from '@/generated/json/base/json_convert_content';
import { LogUtil } from '@/utils/log_util';
import { RequestUtil } from '@/utils/request_util';
import { Toast } from '@/widgets/toast/toast';

/** The request layer yielded nothing; it has already told the user why. */
export class StudyFlagRequestError extends Error {
  override name = 'StudyFlagRequestError';

  constructor(path: string) {
    super(`${path} yielded no result`);
  }
}

/** The subject tree and the user's study targets, on the app service. */
export class StudyFlagService {
  private static _studyFlagService: StudyFlagService | undefined;

  static get instance(): StudyFlagService {
    StudyFlagService._studyFlagService ??= new StudyFlagService();
    return StudyFlagService._studyFlagService;
  }

  /** The "data" of the user's targets, to decode as StudyMyFlagData; rejects without a result. */
  async getMyFlagTarget(): Promise<unknown> {
    const path = '/study-target/my-target';
    const result = await RequestUtil.get(path, { domainType: DomainType.tavrelo });
    if (result === undefined) throw new StudyFlagRequestError(path);
    return result.data;
  }

  /** The "data" of the subject tree, to decode as StudyFlagData; rejects without a result. */
  async getSubjectList(): Promise<unknown> {
    const path = '/subject/tree';
    const hide = Toast.showLoading();
    try {
      const result = await RequestUtil.get(path, { domainType: DomainType.tavrelo });
      if (result === undefined) throw new StudyFlagRequestError(path);
      return result.data;
    } finally {
      hide();
    }
  }

  /**
   * Saves the chosen targets; completes when the request returns, with whether the server took
   * them (a failure has been reported by the request layer).
   */
  async postStudyFlagTarget(body: JsonMap): Promise<boolean> {
    const hide = Toast.showLoading();
    try {
      const result = await RequestUtil.post('/study-target/save', body, {
        domainType: DomainType.tavrelo,
      });
      return result !== undefined;
    } catch (error) {
      LogUtil.log(`StudyFlagService.postStudyFlagTarget: ${String(error)}`);
      return false;
    } finally {
      hide();
    }
  }
}
