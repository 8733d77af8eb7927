import { textForm } from '@/generated/json/base/json_field';
import type { DioParams } from '@/utils/dio_util';
import { LogUtil } from '@/utils/log_util';
import { RequestUtil, type ResultEnvelope } from '@/utils/request_util';
import { Toast } from '@/widgets/toast/toast';

/** Feedback: the topic tags and the sending. */
export class FeedUsService {
  private static single: FeedUsService | undefined;

  static get instance(): FeedUsService {
    FeedUsService.single ??= new FeedUsService();
    return FeedUsService.single;
  }

  private constructor() {}

  /** The "data" of the tag list, or nothing when the request failed. */
  async getFeedBackTag(): Promise<unknown> {
    Toast.showLoading();
    let answer: ResultEnvelope | undefined;
    try {
      answer = await RequestUtil.get('/feedback/tag-list');
    } finally {
      Toast.hideLoading();
    }
    LogUtil.log(`结果是 getFeedBackTag ${textForm(answer)}`);
    return answer?.data;
  }

  /** Sends one piece of feedback; the whole answer, or nothing when the request failed. */
  async postFeedBackSave(map: DioParams): Promise<ResultEnvelope | undefined> {
    const answer = await RequestUtil.post('/feedback/save', map);
    LogUtil.log(`结果是 postFeedBackSave ${textForm(answer)}`);
    return answer;
  }
}
