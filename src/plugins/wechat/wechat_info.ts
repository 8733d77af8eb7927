// WeChat sign-in: the authorisation request through the WeChat SDK, whose answer travels to the
// login page as WxLoginEvent, and the exchange of its code at WeChat's OAuth token endpoint.

import { AppConfigStore } from '../../constants/app_config';
import type { JsonMap, JsonValue } from '../../generated/json/base/json_convert_content';
import { isJsonObject } from '../../generated/json/base/json_field';
import { randomHex } from '../../platform/random';
import { type Unsubscribe, type WeChatResponse, weChatSdk } from '../../platform/wechat_sdk';
import { DioUtil } from '../../utils/dio_util';
import { EventBusUtil, WxLoginEvent } from '../../utils/event_bus_util';
import { LogUtil } from '../../utils/log_util';
import { onSessionEnd } from '../../utils/session';
import { Toast } from '../../widgets/toast/toast';

/**
 * WeChat's token answer ("access_token", "expires_in", "refresh_token", "openid", "scope",
 * "unionid") with "app_id" added last.
 */
export type WeChatTokenMap = JsonMap;

export const WX_AUTH_SCOPE = 'snsapi_userinfo';
export const WX_TOKEN_PATH = '/sns/oauth2/access_token';
/** The kind of SDK answer that carries an authorisation. */
export const WX_AUTH_RESPONSE = 'auth';

/** The one active subscription to the SDK's answers; each authorisation replaces it. */
let _streamAuthSubscription: Unsubscribe | undefined;

/**
 * The state of the one authorisation request outstanding. Only an answer carrying exactly it
 * counts, once: an answer forged by another app or left over from an earlier request does not.
 */
let _outstandingState: string | undefined;
/** What the outstanding request's caller wants to hear when it ends without an authorisation. */
let _outstandingRefused: (() => void) | undefined;

function endWithoutAuthorisation(): void {
  const refused = _outstandingRefused;
  _outstandingState = undefined;
  _outstandingRefused = undefined;
  refused?.();
}

/** A fresh state for a request: its kind (login or binding), then a part no one can guess. */
function newState(kind: string): string {
  return `${kind}_${randomHex(16)}`;
}

/** Whether `state`, carried by an answer, belongs to a request of `kind`. */
export function isStateOfKind(state: string, kind: string): boolean {
  return state.startsWith(`${kind}_`);
}

function sameResponse(a: WeChatResponse, b: WeChatResponse): boolean {
  return a.type === b.type && a.errCode === b.errCode && a.code === b.code && a.state === b.state;
}

// The authorisation code is a credential: the logs show only whether there was one.
function describe(response: WeChatResponse): string {
  const code = response.code === undefined ? 'none' : '***';
  return `{type: ${response.type}, errCode: ${response.errCode}, code: ${code}, state: ${response.state ?? ''}}`;
}

function onAuthResponse(response: WeChatResponse): void {
  LogUtil.log(`微信响应结果${describe(response)}`);
  if (response.type !== WX_AUTH_RESPONSE) return;
  if (_outstandingState === undefined || response.state !== _outstandingState) {
    LogUtil.log('微信登录结果不属于当前请求，已忽略');
    return;
  }
  LogUtil.log(`微信登录结果${describe(response)}`);
  if (response.errCode !== 0) {
    LogUtil.log(`微信登录失败 ${response.errCode}`);
    endWithoutAuthorisation();
    return;
  }
  _outstandingState = undefined;
  _outstandingRefused = undefined;
  LogUtil.log('微信登录成功');
  EventBusUtil.fire(new WxLoginEvent(response.code ?? '', response.state ?? ''));
}

/**
 * Forgets the authorisation request outstanding, if any: its answer, however late, announces
 * nothing. A login that completed, a logout and an expiry each end what was asked before them.
 */
export function resetWxLogin(): void {
  _streamAuthSubscription?.();
  _streamAuthSubscription = undefined;
  _outstandingState = undefined;
}

/**
 * Asks WeChat for an authorisation of the kind `state` ("WxLoginState" or "WxBindingState"),
 * carrying a fresh state of that kind. WeChat's answer arrives later on the SDK's response stream
 * and is announced as WxLoginEvent. A refusal, a cancel, a missing WeChat or a request that could
 * not be sent is logged and reported to `onRefused` alone, if given.
 */
export async function wxLogin(state: string, onRefused?: () => void): Promise<void> {
  try {
    const sdk = weChatSdk.get();
    let installed = false;
    try {
      installed = await sdk.isInstalled();
    } catch (error) {
      LogUtil.log(`微信安装检查失败：${String(error)}`);
    }
    if (!installed) {
      Toast.showMessage('未安装微信');
      onRefused?.();
      return;
    }
    onSessionEnd(resetWxLogin);
    const hide = Toast.showLoading();
    try {
      _streamAuthSubscription?.();
      _streamAuthSubscription = undefined;
      let previous: WeChatResponse | undefined;
      _streamAuthSubscription = sdk.onResponse((response) => {
        // The SDK may report one answer twice in a row: only the first counts.
        if (previous !== undefined && sameResponse(previous, response)) return;
        previous = response;
        onAuthResponse(response);
      });
      const requestState = newState(state);
      _outstandingState = requestState;
      _outstandingRefused = onRefused;
      await sdk.sendAuth({ scope: WX_AUTH_SCOPE, state: requestState });
      LogUtil.log('微信授权登录true');
    } catch (error) {
      LogUtil.log(`微信授权登录报错： ${String(error)}`);
      endWithoutAuthorisation();
    } finally {
      hide();
    }
  } catch (error) {
    LogUtil.log(`微信授权登录报错： ${String(error)}`);
    onRefused?.();
  }
}

class WeChatTokenError extends Error {
  override name = 'WeChatTokenError';
}

function decodeTokenAnswer(data: unknown): WeChatTokenMap {
  let value: unknown = data;
  if (typeof data === 'string') {
    // WeChat answers with a JSON body labelled as plain text.
    try {
      value = JSON.parse(data);
    } catch {
      throw new WeChatTokenError('the token answer is not JSON');
    }
  }
  if (!isJsonObject(value)) throw new WeChatTokenError('the token answer is not a JSON object');
  const errcode = value.errcode;
  if (errcode !== undefined && errcode !== '') {
    throw new WeChatTokenError(`WeChat refused the code: errcode ${String(errcode)}`);
  }
  return { ...(value as Record<string, JsonValue>) };
}

function withoutSecret(text: string, secret: string): string {
  return secret === '' ? text : text.split(secret).join('***');
}

/**
 * Exchanges an authorisation code for WeChat's token map. `onSuccess` receives the map with
 * "app_id" as its last key; `onError` runs when the exchange fails or WeChat refuses the code.
 * Without any answer from WeChat (the client has shown why) neither runs.
 */
export async function getWxAccessToken(
  code: string | undefined,
  onSuccess?: (tokenMap: WeChatTokenMap) => void | Promise<void>,
  onError?: () => void | Promise<void>,
): Promise<void> {
  if (code === undefined || code === '') return;
  const config = AppConfigStore.get();
  const hide = Toast.showLoading();
  let tokenMap: WeChatTokenMap;
  try {
    const response = await DioUtil.instance.get(config.weChatApiHost + WX_TOKEN_PATH, {
      appid: config.weChatAppId,
      secret: config.weChatAppSecret,
      code,
      grant_type: 'authorization_code',
    });
    hide();
    if (response === undefined) return;
    tokenMap = decodeTokenAnswer(response.data);
    delete tokenMap.app_id;
    tokenMap.app_id = config.weChatAppId;
  } catch (error) {
    LogUtil.log(`错误：${withoutSecret(String(error), config.weChatAppSecret)}`);
    hide();
    await runCallback(() => onError?.());
    return;
  }
  await runCallback(() => onSuccess?.(tokenMap));
}

async function runCallback(callback: () => void | Promise<void>): Promise<void> {
  try {
    await callback();
  } catch (error) {
    LogUtil.log(`微信回调出错：${String(error)}`);
  }
}
