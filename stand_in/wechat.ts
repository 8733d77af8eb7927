// WeChat's open platform as the app meets it: the SDK's authorisation (simulated by an endpoint the
// app's web build calls in place of the WeChat app) and the OAuth token exchange.

import type { Context, Route } from './context';
import {
  Fields,
  isObject,
  type JsonObject,
  type JsonValue,
  reply,
  RequestError,
} from './http_util';
import { newToken, TTL, type WeChatToken } from './state';

const DEFAULT_USER = 'wechat_tester';

function weChatError(errcode: number, errmsg: string) {
  return reply.json({ errcode, errmsg });
}

function sdkResponse(errCode: number, errStr: string, extra: JsonObject = {}) {
  return reply.json({ errCode, errStr, ...extra });
}

function authorizeRequest(body: JsonObject) {
  const f = new Fields(body, -1);
  return {
    appId: f.text('appid'),
    scope: f.text('scope'),
    authState: f.optionalText('state') ?? '',
    user: f.optionalText('user') ?? DEFAULT_USER,
    decision: f.optionalText('decision') ?? 'allow',
  };
}

/**
 * POST /__sim/wechat/authorize {appid, scope, state, user?, decision?}: what the WeChat app would
 * answer an authorisation request with. `user` picks a simulated WeChat user (one default user
 * otherwise); `decision` "deny" or "cancel" answers as WeChat does when the user refuses.
 */
function authorize(ctx: Context) {
  let request: ReturnType<typeof authorizeRequest>;
  try {
    request = authorizeRequest(ctx.body);
  } catch (error) {
    // Answered in the SDK's own shape, like every other outcome of this endpoint.
    if (error instanceof RequestError) return sdkResponse(-1, error.message);
    throw error;
  }
  const { appId, scope, authState, user, decision } = request;
  if (appId !== ctx.config.weChatAppId) return sdkResponse(-1, '应用未在微信开放平台登记');
  if (!scope.split(',').includes('snsapi_userinfo')) return sdkResponse(-1, 'scope 参数错误');
  if (decision === 'deny') return sdkResponse(-4, '用户拒绝授权', { state: authState });
  if (decision === 'cancel') return sdkResponse(-2, '用户取消', { state: authState });
  if (decision !== 'allow') {
    return sdkResponse(-1, '参数错误：decision 只能是 allow、deny 或 cancel');
  }
  ctx.state.weChatIdentity(user);
  const code = newToken('wxc_').slice(0, 36);
  ctx.state.weChatCodes.set(code, {
    user,
    appId,
    scope,
    expiresAt: ctx.state.now() + TTL.weChatCode,
  });
  return sdkResponse(0, '', { code, state: authState, lang: 'zh_CN', country: 'CN' });
}

/** GET /sns/oauth2/access_token?appid&secret&code&grant_type=authorization_code */
function accessToken(ctx: Context) {
  const q = ctx.url.searchParams;
  const appId = q.get('appid') ?? '';
  const secret = q.get('secret') ?? '';
  const code = q.get('code') ?? '';
  if (appId === '') return weChatError(41002, 'appid missing');
  if (appId !== ctx.config.weChatAppId) return weChatError(40013, 'invalid appid');
  if (secret === '') return weChatError(41004, 'appsecret missing');
  // An unset secret on this side matches nothing: the exchange must prove the configured secret.
  if (ctx.config.weChatAppSecret === '' || secret !== ctx.config.weChatAppSecret) {
    return weChatError(40125, 'invalid appsecret');
  }
  if (q.get('grant_type') !== 'authorization_code') return weChatError(40002, 'invalid grant_type');
  if (code === '') return weChatError(41008, 'missing code');
  const issued = ctx.state.weChatCodes.get(code);
  if (issued === undefined || issued.appId !== appId) return weChatError(40029, 'invalid code');
  ctx.state.weChatCodes.delete(code);
  if (issued.expiresAt <= ctx.state.now()) return weChatError(40029, 'invalid code');
  const identity = ctx.state.weChatIdentity(issued.user);
  const token = newToken('wxat_');
  const grant: WeChatToken = {
    ...identity,
    scope: issued.scope,
    refreshToken: newToken('wxrt_'),
    expiresAt: ctx.state.now() + TTL.weChatToken,
  };
  ctx.state.weChatTokens.set(token, grant);
  return reply.json({
    access_token: token,
    expires_in: TTL.weChatToken / 1000,
    refresh_token: grant.refreshToken,
    openid: grant.openid,
    scope: grant.scope,
    unionid: grant.unionid,
  });
}

/**
 * Checks the WeChat token map the app hands on ("access_token", "openid", "app_id"): the token
 * must be one this stand-in issued, for that openid, and still valid.
 */
export function checkWeChatInfo(
  ctx: Context,
  info: JsonValue | undefined,
  code: string | number,
): WeChatToken {
  if (!isObject(info)) throw new RequestError(code, '参数错误：微信授权信息必须是对象');
  const { access_token: token, openid, app_id: appId } = info;
  if (typeof token !== 'string' || token === '') {
    throw new RequestError(code, '参数错误：缺少微信 access_token');
  }
  if (typeof openid !== 'string' || openid === '') {
    throw new RequestError(code, '参数错误：缺少微信 openid');
  }
  if (appId !== ctx.config.weChatAppId) throw new RequestError(code, '微信应用标识不匹配');
  const grant = ctx.state.weChatTokens.get(token);
  if (grant === undefined || grant.openid !== openid) {
    throw new RequestError(code, '微信授权无效，请重新授权');
  }
  if (grant.expiresAt <= ctx.state.now())
    throw new RequestError(code, '微信授权已过期，请重新授权');
  return grant;
}

export const weChatRoutes: Route[] = [
  { method: 'GET', path: '/sns/oauth2/access_token', flavour: 'wechat', handle: accessToken },
  { method: 'POST', path: '/__sim/wechat/authorize', flavour: 'wechat', handle: authorize },
];
