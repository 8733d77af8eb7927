import { AppConfigStore } from '../../constants/app_config';
import { EnvType, H5DomainName } from '../../constants/env';
import { ContextExt } from '../../extension/context_ext';
import { JsonDecodeError } from '../../generated/json/base/json_convert_content';
import { LoginNeedModel, LoginType } from '../../modules/login_module/login_type';
import { currentOs } from '../../platform/os';
import { bridgeOrigin, isBridgeOrigin } from '../../platform/web_view/bridge_origin';
import type { ChannelMessage, WebViewController } from '../../platform/web_view/web_view';
import { MrvPayPlugin } from '../../plugins/mrvpay/mrv_pay_plugin';
import { PayEntity, type PayParams } from '../../plugins/mrvpay/pay_entity';
import { Navigation } from '../../routes/navigation';
import { GlobalData } from '../../utils/global_data';
import { LogUtil } from '../../utils/log_util';

/** The JavaScript channels of every web view, in the order they are defined in the page. */
export const BRIDGE_CHANNELS = ['getToken', 'login', 'payParams'] as const;

/** The origin whose pages may use the bridge: the current environment's web root. */
export function currentBridgeOrigin(): string | undefined {
  return bridgeOrigin(H5DomainName.lookup(EnvType.CURRENT_ENV), AppConfigStore.get().profile);
}

/** The course of a payment request, or undefined when the text is no usable request. */
export function decodePayRequest(text: string): PayParams | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  try {
    return new PayEntity().fromJson(json).params;
  } catch (error) {
    if (error instanceof JsonDecodeError) return undefined;
    throw error;
  }
}

function openLogin(): void {
  void Navigation.push('/loginPage', new LoginNeedModel(LoginType.H5_LOGIN_TYPE));
}

/** What the native side does with the messages the pages post on the channels. */
export class JsBridge {
  constructor(
    private readonly page: () => Pick<WebViewController, 'callPage'> | undefined,
    private readonly origin: () => string | undefined = currentBridgeOrigin,
  ) {}

  onMessage(message: ChannelMessage): void {
    // Only the service's own pages may use the bridge, wherever the web view has wandered.
    if (!isBridgeOrigin(message.sender, this.origin())) return;
    switch (message.channel) {
      case 'getToken':
        this.page()?.callPage('getFlutterParams', GlobalData.loginData?.token ?? '');
        return;
      case 'login':
        openLogin();
        return;
      case 'payParams':
        this.payRequest(message.message);
        return;
    }
  }

  private payRequest(text: string): void {
    const login = GlobalData.loginData;
    if (login === undefined) {
      openLogin();
      return;
    }
    const os = currentOs();
    if (os === 'ios') {
      if (GlobalData.appleCheckPeriod) {
        ContextExt.showCupertinoAlertDialog(GlobalData.globalContext, '你已经报名成功', () =>
          this.page()?.callPage('goBack'),
        );
      } else {
        void Navigation.push('/consultingServicePage');
      }
      return;
    }
    if (os !== 'android') return;
    const params = decodePayRequest(text);
    if (params === undefined) {
      LogUtil.log('支付参数无法识别，已忽略');
      return;
    }
    void MrvPayPlugin.openPay(
      params.channelCode ?? '',
      params.courseCode ?? '',
      params.courseId ?? '',
      params.courseType === undefined ? '' : String(params.courseType),
      login.telephone ?? '',
      login.uid ?? '',
      login.token ?? '',
    );
  }
}
