import { textForm } from '@/generated/json/base/json_field';
import { LogUtil } from '@/utils/log_util';
import { RequestUtil, type ResultEnvelope } from '@/utils/request_util';
import { Toast } from '@/widgets/toast/toast';

// Letters, digits, "_" and "-" only: a "." or ".." would survive encoding and turn the detail
// path into another endpoint.
const ORDER_NO = /^[A-Za-z0-9_-]+$/;

/** One order's details. */
export class MyPayDetailService {
  private static single: MyPayDetailService | undefined;

  static get instance(): MyPayDetailService {
    MyPayDetailService.single ??= new MyPayDetailService();
    return MyPayDetailService.single;
  }

  private constructor() {}

  /**
   * The "data" of the order `map.no`, or nothing when the request failed or the number is not
   * one (it is sent only when it cannot name another path).
   */
  async getMyPayDetailData(map: { readonly no: string }): Promise<unknown> {
    if (!ORDER_NO.test(map.no)) {
      LogUtil.log('getMyPayDetailData: 订单号不合法，未发送');
      Toast.showMessage('请求失败');
      return undefined;
    }
    Toast.showLoading();
    let answer: ResultEnvelope | undefined;
    try {
      answer = await RequestUtil.get(`/order/detail/${map.no}`);
    } finally {
      Toast.hideLoading();
    }
    LogUtil.log(`结果是 getMyPayDetailData ${textForm(answer)}`);
    return answer?.data;
  }
}
