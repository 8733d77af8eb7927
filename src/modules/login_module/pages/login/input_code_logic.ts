import { SensorUtil } from '../../../../utils/sensor_util';
import { runLoginSuccess } from '../../login_success';
import { LoginService } from '../../service/login_service/login_service';
import { CodeEntryLogic } from './code_entry_logic';
import { InputCodeNeedModel } from './input_code_need_model';

/** The code page of the phone login. */
export class InputCodeLogic extends CodeEntryLogic {
  readonly needModel: InputCodeNeedModel;

  constructor(argument: unknown, service: LoginService = LoginService.instance) {
    super(service);
    this.needModel = argument instanceof InputCodeNeedModel ? argument : new InputCodeNeedModel('');
  }

  get mobile(): string {
    return this.needModel.mobile;
  }

  override onReady(): void {
    super.onReady();
    SensorUtil.track('PQX_APP_login_verification_code_button_clk', {});
  }

  async onSubmitted(code: string): Promise<void> {
    await this.service.passportPhoneLogin(this.digitsOnlyMobile, code, this._loginSuccess);
  }

  readonly _loginSuccess = (): Promise<void> => runLoginSuccess({ page: 'InputCodePage' });
}
