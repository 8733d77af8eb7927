import type { PageRoute } from '@/routes/navigation';
import { SensorUtil } from '@/utils/sensor_util';

import { runLoginSuccess } from '../../login_success';
import { LoginService } from '../../service/login_service/login_service';
import { CodeEntryLogic } from './code_entry_logic';
import { InputCodeNeedModel } from './input_code_need_model';

/** The code page of the phone login. */
export class InputCodeLogic extends CodeEntryLogic {
  readonly needModel: InputCodeNeedModel;
  private stopBindingWatch: (() => void) | undefined;
  private stopRefusalWatch: (() => void) | undefined;
  private _bindingRefused = false;

  constructor(
    argument: InputCodeNeedModel | undefined,
    /** The page's own route, above the login page. */
    readonly route: PageRoute,
    service: LoginService = LoginService.instance,
  ) {
    super(service);
    this.needModel = argument ?? new InputCodeNeedModel('');
  }

  get mobile(): string {
    return this.needModel.mobile;
  }

  override onReady(): void {
    super.onReady();
    // A refused WeChat binding (say, a WeChat that belongs to another account) leaves a used code
    // here; the login page beneath offers the other ways in and keeps the number.
    this.stopBindingWatch = this.service.onBindingFailed(() => this.route.close());
    // WeChat gave no authorisation: the code is used, but the login waits for the binding alone.
    this.stopRefusalWatch = this.service.onBindingRefused(() => {
      this._bindingRefused = true;
      this.update();
    });
    SensorUtil.track('PQX_APP_login_verification_code_button_clk', {});
  }

  override onClose(): void {
    super.onClose();
    this.stopBindingWatch?.();
    this.stopBindingWatch = undefined;
    this.stopRefusalWatch?.();
    this.stopRefusalWatch = undefined;
  }

  /** Whether WeChat refused the binding this login waits for, which the page then says. */
  get bindingRefused(): boolean {
    return this._bindingRefused;
  }

  /** "重新授权微信": asks WeChat again; the login goes on from its answer. */
  async retryBinding(): Promise<void> {
    this._bindingRefused = false;
    this.update();
    await this.service.retryBinding();
  }

  async onSubmitted(code: string): Promise<void> {
    await this.service.passportPhoneLogin(this.digitsOnlyMobile, code, this._loginSuccess);
  }

  readonly _loginSuccess = (): Promise<void> => runLoginSuccess({ page: 'InputCodePage' });
}
