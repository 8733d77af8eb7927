import { AppConfigStore } from '@/constants/app_config';
import { DomainType, EnvType, PassportAppId } from '@/constants/env';
import { isJsonObject } from '@/generated/json/base/json_field';
import { isIOS } from '@/platform/os';
import { PreferenceStore } from '@/platform/preferences';
import {
  getWxAccessToken,
  isStateOfKind,
  resetWxLogin,
  type WeChatTokenMap,
  wxLogin,
} from '@/plugins/wechat/wechat_info';
import { Navigation } from '@/routes/navigation';
import { GlobalData } from '@/utils/global_data';
import { LogUtil } from '@/utils/log_util';
import { ParseUtil } from '@/utils/parse_util';
import type { ResultEnvelope } from '@/utils/request_util';
import { RequestUtil } from '@/utils/request_util';
import { SensorUtil } from '@/utils/sensor_util';
import { Toast } from '@/widgets/toast/toast';

import type { LoginTypeValue } from '../../login_type';
import { BindPhonePageNeedModel } from '../../pages/bind_phone/bind_phone_page_need_model';
import { LoginData } from './models/login_entity';

/** The kind of a WeChat authorisation that logs in: its state text begins with it. */
export const WX_LOGIN_STATE = 'WxLoginState';
/** The kind of a WeChat authorisation that binds WeChat after a phone login. */
export const WX_BINDING_STATE = 'WxBindingState';

/** Whether a WeChat answer's state belongs to a binding request. */
export const isWxBindingState = (state: string): boolean => isStateOfKind(state, WX_BINDING_STATE);

/** Whether the logged-in account is bound to WeChat. */
export const BindingStatus = {
  bound: 0,
  notBound: 1,
  /** The check itself failed. */
  failed: -1,
} as const;

export type BindingStatusValue = (typeof BindingStatus)[keyof typeof BindingStatus];

/** The passport accepted a WeChat or Apple login, but the account has no phone number. */
export const PASSPORT_NO_PHONE_CODE = 3;

export const CHANNEL_ID = 'mrv_tvr_app';
const SESSION_EXPIRE_SECONDS = 86400;
const SOURCE_ID = 21001;
const CALLER_ID = 11;

/** A page's success step, run once the login has stored its session record. */
export type LoginSuccess = () => void | Promise<void>;

/** The number and SMS code that bind a phone number to a WeChat or Apple account. */
export interface MobileInfo {
  readonly mobile: string;
  readonly verify_code: string;
}

/** A plain login, or, with `isBind`, the same login completed with a phone number and its code. */
export type BindOptions =
  | { readonly isBind?: false; readonly mobileInfo?: undefined }
  | { readonly isBind: true; readonly mobileInfo: MobileInfo };

export type WxLoginOptions = BindOptions & { readonly loginType?: LoginTypeValue };

function dataOf(envelope: ResultEnvelope): Readonly<Record<string, unknown>> {
  return isJsonObject(envelope.data) ? envelope.data : {};
}

/** Listeners of one kind of news, told in the order they came. */
class Signal {
  private readonly listeners = new Set<() => void>();

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  fire(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function logUnexpected(operation: string, error: unknown): void {
  LogUtil.log(`LoginService.${operation}: ${String(error)}`);
}

// A token is a text (or a number sent as one); a list or a map in its place is no token at all.
function tokenText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/**
 * Every server exchange of signing in: SMS codes, the passport logins, the session exchange,
 * the WeChat binding and the app authorisation that yields the session record. Failures have
 * already been shown by the request layer; each chain then simply ends.
 */
export class LoginService {
  private static _loginService: LoginService | undefined;

  static get instance(): LoginService {
    LoginService._loginService ??= new LoginService();
    return LoginService._loginService;
  }

  private readonly bindingFailures = new Signal();
  private readonly bindingRefusals = new Signal();

  /**
   * Calls `listener` whenever the WeChat binding after a phone login fails (the request layer has
   * said why): the code of that login is used up, so the code page can lead nowhere.
   */
  onBindingFailed(listener: () => void): () => void {
    return this.bindingFailures.listen(listener);
  }

  /** Tells whoever waits on the binding that it failed. */
  bindingFailed(): void {
    this.bindingFailures.fire();
  }

  /**
   * Calls `listener` whenever WeChat gives no authorisation for the binding after a phone login
   * (refused, cancelled, not installed). The passport session stays, so asking WeChat again
   * (`retryBinding`) goes on where the login stopped.
   */
  onBindingRefused(listener: () => void): () => void {
    return this.bindingRefusals.listen(listener);
  }

  /** Asks WeChat again for the binding of the phone login that is waiting for it. */
  retryBinding(): Promise<void> {
    return this.mWxLogin(WX_BINDING_STATE);
  }

  /** Asks the passport to send an SMS code; true when it accepted. */
  async getVerificationCode(mobile: string): Promise<boolean> {
    const hide = Toast.showLoading();
    try {
      const result = await RequestUtil.post(
        '/verify_code',
        { mobile, type: 1, channel: 6 },
        { domainType: DomainType.passport },
      );
      return result !== undefined;
    } catch (error) {
      logUnexpected('getVerificationCode', error);
      return false;
    } finally {
      hide();
    }
  }

  /** Phone number and SMS code; an account not bound to WeChat goes on to the WeChat binding. */
  async passportPhoneLogin(
    mobile: string,
    verifyCode: string,
    success: LoginSuccess,
  ): Promise<void> {
    try {
      const status = await this._phoneLoginUntilBindingCheck(mobile, verifyCode);
      if (status === BindingStatus.bound) {
        if (await this.loginApp()) await this._runSuccess(success);
      } else if (status === BindingStatus.notBound) {
        // The binding ends in phoneAndWxBinding, which runs the login page's success step.
        await this.mWxLogin(WX_BINDING_STATE);
      }
    } catch (error) {
      logUnexpected('passportPhoneLogin', error);
    }
  }

  private async _phoneLoginUntilBindingCheck(
    mobile: string,
    verifyCode: string,
  ): Promise<BindingStatusValue | undefined> {
    const extInfo = JSON.stringify({
      deviceType: isIOS() ? 3 : 2,
      sourceId: SOURCE_ID,
      callerId: CALLER_ID,
      source_url: '',
    });
    // Bound to this page: it closes as soon as a route is pushed or removed.
    const hide = Toast.showLoading({ crossPage: false, allowClick: true });
    try {
      const result = await RequestUtil.post(
        '/login',
        { mobile, verify_code: verifyCode, remember: 1, channel_id: CHANNEL_ID, extInfo },
        { domainType: DomainType.passport },
      );
      if (result === undefined) return undefined;
      if (!(await this._exchangeSession(result))) return undefined;
      return await this.userIsBindingWx();
    } finally {
      hide();
    }
  }

  /** WeChat token map to the passport; code 3 leads to the bind-phone page. */
  async passportWxLogin(
    tokenMap: WeChatTokenMap,
    success: LoginSuccess,
    options: WxLoginOptions = {},
  ): Promise<void> {
    try {
      // The map itself loses these two, so the bind-phone page later holds the reduced map.
      delete tokenMap.refresh_token;
      delete tokenMap.unionid;
      await this._identityLogin(
        '/login/wechat/mobile',
        'wechat_mobile_info',
        JSON.stringify(tokenMap),
        options,
        success,
        () =>
          new BindPhonePageNeedModel({
            wechatMobileInfo: tokenMap,
            loginType: options.loginType,
            isAppleLogin: false,
            identityToken: '',
          }),
      );
    } catch (error) {
      logUnexpected('passportWxLogin', error);
    }
  }

  /** Apple identity token to the passport; code 3 leads to the bind-phone page. */
  async passportAppleLogin(
    identityToken: string,
    success: LoginSuccess,
    options: BindOptions = {},
  ): Promise<void> {
    try {
      await this._identityLogin(
        '/login/apple',
        'identity_token',
        identityToken,
        options,
        success,
        () =>
          new BindPhonePageNeedModel({
            wechatMobileInfo: {},
            isAppleLogin: true,
            identityToken,
          }),
      );
    } catch (error) {
      logUnexpected('passportAppleLogin', error);
    }
  }

  private async _identityLogin(
    path: string,
    credentialKey: string,
    credential: string,
    options: BindOptions,
    success: LoginSuccess,
    bindPhoneModel: () => BindPhonePageNeedModel,
  ): Promise<void> {
    const body: Record<string, unknown> = { [credentialKey]: credential };
    if (options.isBind === true) {
      body.mobile = options.mobileInfo.mobile;
      body.verify_code = options.mobileInfo.verify_code;
    }
    body.channel_id = CHANNEL_ID;

    const hide = Toast.showLoading();
    let result: ResultEnvelope | undefined;
    try {
      result = await RequestUtil.post(path, body, { domainType: DomainType.passport });
    } finally {
      hide();
    }
    if (result === undefined) return;
    if (ParseUtil.getInt(result.code) === PASSPORT_NO_PHONE_CODE) {
      void Navigation.push('/bindPhonePage', bindPhoneModel());
      return;
    }
    if (!(await this._exchangeSession(result))) return;
    if (await this.loginApp()) await this._runSuccess(success);
  }

  /** Turns the passport's single-sign-on token into the access token, and stores that. */
  private async _exchangeSession(loginResult: ResultEnvelope): Promise<boolean> {
    const ssoToken = tokenText(dataOf(loginResult).sso_token);
    if (ssoToken === '') {
      LogUtil.log('LoginService: the passport login carried no sso_token');
      Toast.showMessage('登录失败，请重试');
      return false;
    }
    const accessToken = await this.talkCenterLogin(ssoToken);
    // Nothing: the request layer has already said why. Empty: the exchange carried no token.
    if (accessToken === undefined) return false;
    if (accessToken === '') {
      LogUtil.log('LoginService: the session exchange carried no access_token');
      Toast.showMessage('登录失败，请重试');
      return false;
    }
    GlobalData.accToken = accessToken;
    PreferenceStore.setString('accToken', accessToken);
    return true;
  }

  /** The session exchange: the access token for an sso token, or absent. */
  async talkCenterLogin(ssoToken: string): Promise<string | undefined> {
    const body: Record<string, unknown> = { sso_token: ssoToken };
    const appId = PassportAppId.lookup(EnvType.CURRENT_ENV);
    if (appId !== undefined) body.app_id = appId;
    body.platform = 'mobile';
    body.expire_time = SESSION_EXPIRE_SECONDS;
    const result = await RequestUtil.post('/login/session', body, {
      domainType: DomainType.passport,
    });
    if (result === undefined) return undefined;
    return tokenText(dataOf(result).access_token);
  }

  /** 0 bound to WeChat, 1 not bound, -1 the check failed. */
  async userIsBindingWx(): Promise<BindingStatusValue> {
    const result = await RequestUtil.get('/app/isBindWechat', {
      domainType: DomainType.authorize,
    });
    if (result === undefined) return BindingStatus.failed;
    return result.data === true ? BindingStatus.bound : BindingStatus.notBound;
  }

  /**
   * The app authorisation: stores the session record, which makes the user logged in, and
   * announces the user to analytics. True when a record was stored.
   */
  async loginApp(): Promise<boolean> {
    const result = await RequestUtil.post(
      '/app/authorize',
      {},
      { domainType: DomainType.authorize },
    );
    if (result === undefined) return false;
    let record: LoginData;
    try {
      record = new LoginData().fromJson(result.data);
    } catch (error) {
      LogUtil.log(`LoginService: the session record cannot be read: ${String(error)}`);
      Toast.showMessage('登录失败，请重试');
      return false;
    }
    GlobalData.loginData = record;
    // A WeChat answer still on its way belongs to an attempt this login has overtaken.
    resetWxLogin();
    if (record.uid !== undefined) SensorUtil.login(record.uid);
    PreferenceStore.setString('LoginEntity', JSON.stringify(record.toJson()));
    return true;
  }

  /** Binds WeChat to the account of a phone login, then authorises the app. */
  async phoneAndWxBinding(tokenMap: WeChatTokenMap, success: LoginSuccess): Promise<void> {
    try {
      delete tokenMap.refresh_token;
      delete tokenMap.unionid;
      const body = {
        access_token: tokenMap.access_token ?? null,
        expires_in: tokenMap.expires_in ?? null,
        openid: tokenMap.openid ?? null,
        scope: tokenMap.scope ?? null,
        app_id: AppConfigStore.get().weChatAppId,
      };
      const hide = Toast.showLoading();
      let result: ResultEnvelope | undefined;
      try {
        result = await RequestUtil.post('/app/bindWechat', body, {
          domainType: DomainType.authorize,
        });
      } finally {
        hide();
      }
      if (result === undefined) {
        this.bindingFailed();
        return;
      }
      Toast.show('微信绑定成功');
      if (await this.loginApp()) await this._runSuccess(success);
    } catch (error) {
      logUnexpected('phoneAndWxBinding', error);
    }
  }

  /** Starts a WeChat authorisation with `state` (WX_LOGIN_STATE or WX_BINDING_STATE). */
  mWxLogin(state: string): Promise<void> {
    const binding = state === WX_BINDING_STATE;
    return wxLogin(state, binding ? () => this.bindingRefusals.fire() : undefined);
  }

  /** Exchanges a WeChat authorisation code for the token map. */
  mGetWxAccessToken(
    code: string,
    onSuccess?: (tokenMap: WeChatTokenMap) => void | Promise<void>,
    onError?: () => void | Promise<void>,
  ): Promise<void> {
    return getWxAccessToken(code, onSuccess, onError);
  }

  private async _runSuccess(success: LoginSuccess): Promise<void> {
    try {
      await success();
    } catch (error) {
      logUnexpected('success step', error);
    }
  }
}
