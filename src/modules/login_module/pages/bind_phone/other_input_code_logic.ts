import { runLoginSuccess } from '../../login_success';
import { LoginService, type MobileInfo } from '../../service/login_service/login_service';
import { CodeEntryLogic } from '../login/code_entry_logic';
import { OtherInputCodeNeedModel } from './other_input_code_need_model';

/** The code page that completes a WeChat or Apple login with a phone number. */
export class OtherInputCodeLogic extends CodeEntryLogic {
  readonly needModel: OtherInputCodeNeedModel | undefined;

  constructor(
    argument: OtherInputCodeNeedModel | undefined,
    service: LoginService = LoginService.instance,
  ) {
    super(service);
    this.needModel = argument;
  }

  get mobile(): string {
    return this.needModel?.mobile ?? '';
  }

  /** Repeats the WeChat or Apple login with the number and its code attached. */
  async onSubmitted(code: string): Promise<void> {
    const model = this.needModel?.bindPhonePageNeedModel;
    if (model === undefined) return;
    const mobileInfo: MobileInfo = { mobile: this.mobile, verify_code: code };
    if (model.isAppleLogin) {
      await this.service.passportAppleLogin(model.identityToken, this._loginSuccess, {
        isBind: true,
        mobileInfo,
      });
      return;
    }
    await this.service.passportWxLogin(model.wechatMobileInfo, this._loginSuccess, {
      isBind: true,
      mobileInfo,
    });
  }

  readonly _loginSuccess = (): Promise<void> => runLoginSuccess({ page: 'OtherBindPhoneNum' });
}
