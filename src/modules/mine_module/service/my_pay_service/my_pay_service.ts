import { textForm } from '@/generated/json/base/json_field';
import { LogUtil } from '@/utils/log_util';
import { RequestUtil, type ResultEnvelope } from '@/utils/request_util';
import { Toast } from '@/widgets/toast/toast';

/** The user's orders. */
export class MyPayService {
  private static single: MyPayService | undefined;

  static get instance(): MyPayService {
    MyPayService.single ??= new MyPayService();
    return MyPayService.single;
  }

  private constructor() {}

  /** The whole envelope of the order list, or nothing when the request failed. */
  async getMyPayListTag(): Promise<ResultEnvelope | undefined> {
    Toast.showLoading();
    let answer: ResultEnvelope | undefined;
    try {
      answer = await RequestUtil.get('/order/list');
    } finally {
      Toast.hideLoading();
    }
    LogUtil.log(`结果是 getMyPayListTag ${textForm(answer)}`);
    return answer;
  }
}
