import { requestAppleIdentityToken } from '@/platform/apple_sign_in';
import { currentOs } from '@/platform/os';
import { Logic } from '@/platform/registry/logic';
import { weChatSdk } from '@/platform/wechat_sdk';
import type { WeChatTokenMap } from '@/plugins/wechat/wechat_info';
import type { PageRoute } from '@/routes/navigation';
import { EventBusUtil, type EventSubscription, WxLoginEvent } from '@/utils/event_bus_util';
import { GlobalData } from '@/utils/global_data';
import { LogUtil } from '@/utils/log_util';
import { SensorUtil } from '@/utils/sensor_util';
import { StringUtil } from '@/utils/string_util';
import { Toast } from '@/widgets/toast/toast';

import { runLoginSuccess } from '../../login_success';
import { LoginNeedModel } from '../../login_type';
import {
  isWxBindingState,
  LoginService,
  WX_LOGIN_STATE,
} from '../../service/login_service/login_service';
import { GROUPED_PHONE_LENGTH, splitPhoneNumber } from '../../widgets/split_phone_number';
import { canShowAppleLogin } from './apple_login_rule';
import { InputCodeNeedModel } from './input_code_need_model';
import type { LoginController } from './login_controller';

export const AGREEMENT_REQUIRED = '请您先勾选同意《服务协议》和《隐私协议》';
export const WX_LOGIN_FAILED = '微信登录失败，请重试';

const WHITESPACE = /\s+/g;

/**
 * The login page's state and actions: the number field, the code request, and the WeChat and
 * Apple sign-ins. While the page exists it also receives every WeChat answer, including the one
 * of the binding that a phone login on the code page starts.
 */
export class LoginLogic extends Logic {
  /** The page's argument; absent when the session-expiry dialog opened the page. */
  readonly loginNeedModel: LoginNeedModel | undefined;
  /** The text of the number field. */
  phoneText = '';
  /** Where the field puts its caret after the page rewrote the text. */
  caret: number | undefined;
  private _wxSubscription: EventSubscription | undefined;

  constructor(
    readonly controller: LoginController,
    argument: LoginNeedModel | undefined,
    /** The page's own route: a code that arrives after the page has gone opens nothing. */
    private readonly route: PageRoute,
    private readonly service: LoginService = LoginService.instance,
  ) {
    super();
    this.loginNeedModel = argument;
  }

  override onReady(): void {
    this._wxSubscription = EventBusUtil.listen(WxLoginEvent, (event) => this._onWxLogin(event));
    SensorUtil.track('PQX_APP_login_phone_number_page_delete_clk', {});
    void this.checkWeChatInstall();
  }

  override onClose(): void {
    this._wxSubscription?.cancel();
    this._wxSubscription = undefined;
  }

  /** Whether the Apple icon is offered on this device. */
  get showAppleLogin(): boolean {
    return canShowAppleLogin(currentOs(), GlobalData.deviceInfoEntity.systemVersion);
  }

  async checkWeChatInstall(): Promise<void> {
    let installed = false;
    try {
      installed = await weChatSdk.get().isInstalled();
    } catch (error) {
      LogUtil.log(`微信安装检查失败：${String(error)}`);
    }
    this.controller.changeWeChatInstall(installed);
  }

  /** Every change of the field text: keeps the number in groups of 3-4-4. */
  _splitPhoneNumber(text: string): void {
    const result = splitPhoneNumber(this.phoneText, text);
    this.phoneText = result.text;
    this.caret = result.changed ? result.text.length : undefined;
    const n = result.text.length;
    this.controller.changeCanGetCodeNum(n === GROUPED_PHONE_LENGTH);
    this.controller.changeCanShowClear(n !== 0);
    this.update();
  }

  /** The clear button; the button state waits for the next change. */
  clearPhone(): void {
    this.phoneText = '';
    this.caret = 0;
    this.controller.changeCanShowClear(false);
    this.update();
  }

  toggleAgreement(): void {
    this.controller.changeChooseService(!this.controller.chooseService.value);
  }

  /** "获取验证码": requests the SMS code and opens the code page. */
  async _getCodeNum(): Promise<void> {
    if (!this.controller.canGetCodeNum.value) return;
    if (!this.controller.chooseService.value) {
      Toast.showMessage(AGREEMENT_REQUIRED);
      return;
    }
    const shown = this.phoneText;
    const mobile = shown.replace(WHITESPACE, '');
    const refusal = StringUtil.validatePhoneNum(mobile);
    if (refusal !== '') {
      Toast.showMessage(refusal);
      return;
    }
    if (await this.service.getVerificationCode(mobile)) {
      void this.route.push('/inputCodePage', new InputCodeNeedModel(shown));
    }
  }

  /** The WeChat icon. */
  async weChatLogin(): Promise<void> {
    if (!this.controller.chooseService.value) {
      Toast.showMessage(AGREEMENT_REQUIRED);
      return;
    }
    await this.service.mWxLogin(WX_LOGIN_STATE);
  }

  /** The Apple icon. */
  async appleLogin(): Promise<void> {
    if (!this.controller.chooseService.value) {
      Toast.showMessage(AGREEMENT_REQUIRED);
      return;
    }
    await this._appleLogin();
  }

  /** Signs in with an Apple identity token; a cancelled or failed sheet simply ends. */
  async _appleLogin(): Promise<void> {
    const identityToken = await requestAppleIdentityToken();
    if (identityToken === undefined) return;
    await this.service.passportAppleLogin(identityToken, this._loginSuccess);
  }

  /** A WeChat answer: a login, or the binding that follows a phone login. */
  async _onWxLogin(event: WxLoginEvent): Promise<void> {
    const binding = isWxBindingState(event.state);
    let exchanged = false;
    await this.service.mGetWxAccessToken(
      event.code,
      (tokenMap: WeChatTokenMap) => {
        exchanged = true;
        if (binding) {
          return this.service.phoneAndWxBinding(tokenMap, this._loginSuccess);
        }
        return this.service.passportWxLogin(tokenMap, this._loginSuccess, {
          loginType: this.loginNeedModel?.loginType,
        });
      },
      () => {
        Toast.showMessage(WX_LOGIN_FAILED);
      },
    );
    // Without WeChat's token the binding cannot go on, and the phone login's code is used up.
    if (binding && !exchanged) this.service.bindingFailed();
  }

  readonly _loginSuccess = (): Promise<void> =>
    runLoginSuccess({ page: 'LoginPage', loginNeedModel: this.loginNeedModel });
}
