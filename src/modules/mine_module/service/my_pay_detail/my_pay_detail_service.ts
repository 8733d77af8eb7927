import { textForm } from '../../../../generated/json/base/json_field';
import { LogUtil } from '../../../../utils/log_util';
import { RequestUtil, type ResultEnvelope } from '../../../../utils/request_util';
import { Toast } from '../../../splash_module/toast';

/** One order's details. */
export class MyPayDetailService {
  private static single: MyPayDetailService | undefined;

  static get instance(): MyPayDetailService {
    MyPayDetailService.single ??= new MyPayDetailService();
    return MyPayDetailService.single;
  }

  private constructor() {}

  /** The "data" of the order `map.no`, or nothing when the request failed. */
  async getMyPayDetailData(map: { readonly no: string }): Promise<unknown> {
    Toast.showLoading();
    let answer: ResultEnvelope | undefined;
    try {
      // The number comes from the route argument: encoded, it can only ever name one order.
      answer = await RequestUtil.get(`/order/detail/${encodeURIComponent(map.no)}`);
    } finally {
      Toast.hideLoading();
    }
    LogUtil.log(`结果是 getMyPayDetailData ${textForm(answer)}`);
    return answer?.data;
  }
}
