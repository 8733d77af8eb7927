import { JsonDecodeError } from '@/generated/json/base/json_convert_content';
import { Logic } from '@/platform/registry/logic';
import { LogUtil } from '@/utils/log_util';
import { Toast } from '@/widgets/toast/toast';

import { MyPayListTagData } from '../../service/my_pay_service/models/my_pay_list_entity';
import { MyPayService } from '../../service/my_pay_service/my_pay_service';
import type { MyPayState } from './my_pay_state';

/** Loads the order list once, when the page is ready. */
export class MyPayLogic extends Logic {
  constructor(
    readonly state: MyPayState,
    private readonly service: MyPayService = MyPayService.instance,
  ) {
    super();
  }

  override onReady(): void {
    super.onReady();
    void this._initData();
  }

  /** Started by `onReady`; a failed request leaves the list absent (an empty page). */
  async _initData(): Promise<void> {
    const envelope = await this.service.getMyPayListTag();
    if (envelope !== undefined) {
      try {
        this.state.myPayListTagData = new MyPayListTagData().fromJson(envelope);
      } catch (error) {
        if (!(error instanceof JsonDecodeError)) throw error;
        LogUtil.log(`order list: ${error.message}`);
        Toast.showMessage('请求失败');
      }
    }
    this.update();
  }
}
