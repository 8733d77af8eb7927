import { DomainName, DomainType, domainTypeText, EnvType } from '../constants/env';
import { isJsonObject } from '../generated/json/base/json_field';
import { Toast } from '../widgets/toast/toast';
import { type DioParams, type DioResponse, DioUtil, HttpType } from './dio_util';
import { LogUtil } from './log_util';
import { NetLogUploadUtil } from './net_log_upload_util';
import { ParseUtil } from './parse_util';
import { endSession } from './session';

/**
 * The body of every answer of the three services. Members are unchecked: a service decodes
 * `data` with its model (`JsonConvert.fromJson`), which rejects a wrong shape.
 */
export interface ResultEnvelope {
  /** Text or number. */
  readonly code?: unknown;
  /** The failure message of the app service. */
  readonly message?: unknown;
  /** The failure message of the passport and authorisation services. */
  readonly msg?: unknown;
  readonly data?: unknown;
  readonly [member: string]: unknown;
}

export interface GetOptions {
  domainType?: DomainType;
  /** Whether an expired login opens the dialog leading to the login page. */
  showTimeOut?: boolean;
}

export interface SendOptions {
  domainType?: DomainType;
}

const SUCCESS_CODE: Record<DomainType, string> = {
  [DomainType.tavrelo]: '00000',
  [DomainType.passport]: '1',
  [DomainType.authorize]: '00000',
};

const MESSAGE_MEMBER: Record<DomainType, 'message' | 'msg'> = {
  [DomainType.tavrelo]: 'message',
  [DomainType.passport]: 'msg',
  [DomainType.authorize]: 'msg',
};

const EXPIRED_CODES: readonly unknown[] = ['A0230', 'A0301'];
const PASSPORT_RETURNED_CODE = 3;
/** A passport failure that is not worth reporting to the network log. */
const PASSPORT_UNLOGGED_CODE = -10;
const FALLBACK_MESSAGE = '请求失败';

// Installed by the shell at start-up: leading the user to log in again needs the routes, which
// sit above this layer.
let loginExpired: (() => void) | undefined;

/**
 * The one way the app's services talk to the three server services. Each call yields the result
 * envelope, or nothing once the user has been told why; it never rejects.
 */
export class RequestUtil {
  /** What an expired login shows, when the caller asked for it (`showTimeOut`). */
  static installLoginExpired(show: () => void): void {
    loginExpired = show;
  }

  static get(path: string, options: GetOptions = {}): Promise<ResultEnvelope | undefined> {
    const { domainType = DomainType.tavrelo, showTimeOut = true } = options;
    return RequestUtil._request(HttpType.Get, path, undefined, domainType, showTimeOut);
  }

  static post(
    path: string,
    params: DioParams,
    options: SendOptions = {},
  ): Promise<ResultEnvelope | undefined> {
    return RequestUtil._request(
      HttpType.POST,
      path,
      params,
      options.domainType ?? DomainType.tavrelo,
      true,
    );
  }

  static put(
    path: string,
    params: DioParams,
    options: SendOptions = {},
  ): Promise<ResultEnvelope | undefined> {
    return RequestUtil._request(
      HttpType.PUT,
      path,
      params,
      options.domainType ?? DomainType.tavrelo,
      true,
    );
  }

  private static async _request(
    method: HttpType.Get | HttpType.POST | HttpType.PUT,
    path: string,
    params: DioParams | undefined,
    domainType: DomainType,
    showTimeOut: boolean,
  ): Promise<ResultEnvelope | undefined> {
    const base = DomainName.lookup(domainType, EnvType.CURRENT_ENV);
    if (base === undefined) {
      LogUtil.log(
        `RequestUtil: ${domainTypeText(domainType)} has no address in "${EnvType.CURRENT_ENV}"; ` +
          `${path} not sent`,
      );
      return undefined;
    }
    try {
      const dio = DioUtil.instance;
      const url = base + path;
      let response: DioResponse | undefined;
      if (method === HttpType.Get) response = await dio.get(url);
      else if (method === HttpType.POST) response = await dio.post(url, params);
      else response = await dio.put(url, params);
      if (response === undefined) return undefined;
      return RequestUtil._handleResult(response, domainType, showTimeOut);
    } catch (error) {
      // Nothing above throws by design; should it, the caller still just receives nothing.
      LogUtil.log(`RequestUtil: ${path} failed: ${String(error)}`);
      Toast.showMessage(RequestUtil._dataError());
      return undefined;
    }
  }

  private static _handleResult(
    response: DioResponse,
    domainType: DomainType,
    showTimeOut: boolean,
  ): ResultEnvelope | undefined {
    const envelope = response.data;
    if (!isJsonObject(envelope)) {
      LogUtil.log('RequestUtil: the answer is not a JSON object');
      Toast.showMessage(RequestUtil._dataError());
      return undefined;
    }
    const code = envelope.code;
    if (ParseUtil.getString(code) === SUCCESS_CODE[domainType]) return envelope;
    if (EXPIRED_CODES.includes(code)) {
      RequestUtil._endLogin(showTimeOut);
      return undefined;
    }
    if (domainType === DomainType.passport && ParseUtil.getInt(code) === PASSPORT_RETURNED_CODE) {
      return envelope;
    }
    const message = envelope[MESSAGE_MEMBER[domainType]];
    if (message !== undefined && message !== null && typeof message !== 'string') {
      LogUtil.log(`RequestUtil: "${MESSAGE_MEMBER[domainType]}" is not a text`);
      Toast.showMessage(RequestUtil._dataError());
      return undefined;
    }
    Toast.showMessage(typeof message === 'string' && message !== '' ? message : FALLBACK_MESSAGE);
    if (domainType === DomainType.passport && code !== PASSPORT_UNLOGGED_CODE) {
      NetLogUploadUtil.postNetLog(message).catch((error: unknown) => {
        LogUtil.log(`RequestUtil: the network log failed: ${String(error)}`);
      });
    }
    return undefined;
  }

  /** The client's message for an answer it cannot use. */
  private static _dataError(): string {
    return DioUtil.failureMessage('unknown');
  }

  private static _endLogin(showTimeOut: boolean): void {
    endSession();
    if (!showTimeOut) return;
    if (loginExpired === undefined)
      LogUtil.log('RequestUtil: nothing installed for an expired login');
    else loginExpired();
  }
}
