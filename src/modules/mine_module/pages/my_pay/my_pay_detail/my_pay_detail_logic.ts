import { JsonDecodeError } from '@/generated/json/base/json_convert_content';
import { textForm } from '@/generated/json/base/json_field';
import { Logic } from '@/platform/registry/logic';
import { LogUtil } from '@/utils/log_util';
import { Toast } from '@/widgets/toast/toast';

import { MyPayDetailTagData } from '../../../service/my_pay_detail/models/my_pay_detail_entity';
import { MyPayDetailService } from '../../../service/my_pay_detail/my_pay_detail_service';
import type { MyPayDetailState } from './my_pay_detail_state';

/** Loads one order, the one the page was opened for. */
export class MyPayDetailLogic extends Logic {
  constructor(
    readonly no: string,
    readonly state: MyPayDetailState,
    private readonly service: MyPayDetailService = MyPayDetailService.instance,
  ) {
    super();
  }

  override onReady(): void {
    super.onReady();
    void this._initData();
  }

  /** Started by `onReady`; a failed request leaves the record absent (an empty page). */
  async _initData(): Promise<void> {
    const value = await this.service.getMyPayDetailData({ no: this.no });
    LogUtil.log(`getMyPayDetailData  no == ${this.no}  value = ${textForm(value)}`);
    if (value !== undefined && value !== null) {
      try {
        this.state.myPayDetailTagData = new MyPayDetailTagData().fromJson(value);
      } catch (error) {
        if (!(error instanceof JsonDecodeError)) throw error;
        LogUtil.log(`order detail: ${error.message}`);
        Toast.showMessage('请求失败');
      }
    }
    this.update();
  }
}
