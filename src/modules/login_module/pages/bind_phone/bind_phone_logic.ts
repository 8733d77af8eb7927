import { Logic } from '@/platform/registry/logic';
import type { PageRoute } from '@/routes/navigation';
import { SensorUtil } from '@/utils/sensor_util';
import { StringUtil } from '@/utils/string_util';
import { Toast } from '@/widgets/toast/toast';

import { LoginService } from '../../service/login_service/login_service';
import { GROUPED_PHONE_LENGTH, splitPhoneNumber } from '../../widgets/split_phone_number';
import type { BindPhoneController } from './bind_phone_controller';
import { BindPhonePageNeedModel } from './bind_phone_page_need_model';
import { OtherInputCodeNeedModel } from './other_input_code_need_model';

/**
 * The bind-phone page: a number for a WeChat or Apple account that has none. No agreement is
 * asked for here; the user accepted it on the login page.
 */
export class BindPhoneLogic extends Logic {
  readonly needModel: BindPhonePageNeedModel | undefined;
  phoneText = '';
  caret: number | undefined;

  constructor(
    readonly controller: BindPhoneController,
    argument: BindPhonePageNeedModel | undefined,
    /** The page's own route: a code that arrives after the page has gone opens nothing. */
    private readonly route: PageRoute,
    private readonly service: LoginService = LoginService.instance,
  ) {
    super();
    this.needModel = argument;
  }

  override onReady(): void {
    SensorUtil.track('PQX_APP_login_other_style_bind_number_pv', {});
  }

  _splitPhoneNumber(text: string): void {
    const result = splitPhoneNumber(this.phoneText, text);
    this.phoneText = result.text;
    this.caret = result.changed ? result.text.length : undefined;
    this.controller.changeCanGetCodeNum(result.text.length === GROUPED_PHONE_LENGTH);
    this.update();
  }

  async _getCodeNum(): Promise<void> {
    if (!this.controller.canGetCodeNum.value) return;
    const mobile = this.phoneText.replace(/\s+/g, '');
    const refusal = StringUtil.validatePhoneNum(mobile);
    if (refusal !== '') {
      Toast.showMessage(refusal);
      return;
    }
    const model = this.needModel;
    if (model === undefined) return;
    if (await this.service.getVerificationCode(mobile)) {
      void this.route.push(
        '/otherInputCodePage',
        new OtherInputCodeNeedModel(model, mobile, model.loginType),
      );
    }
  }
}
