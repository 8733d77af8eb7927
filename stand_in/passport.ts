// The passport service: SMS codes, phone / WeChat / Apple login and the single-sign-on exchange.
// Success is the text "1"; code 3 (a number) means a WeChat or Apple account without a phone.

import { createHmac, timingSafeEqual } from 'node:crypto';

import type { Context, Route } from './context';
import {
  Fields,
  isObject,
  type JsonObject,
  type JsonValue,
  maskMobile,
  MOBILE_PATTERN,
  reply,
  RequestError,
  success,
} from './http_util';
import { type Account, TTL } from './state';
import { checkWeChatInfo } from './wechat';

const CHANNEL_ID = 'mrv_tvr_app';
const FAIL = 0;

function fields(ctx: Context): Fields {
  return new Fields(ctx.body, FAIL);
}

function mobileOf(f: Fields): string {
  const mobile = f.text('mobile');
  if (!MOBILE_PATTERN.test(mobile)) throw new RequestError(FAIL, '请输入正确的手机号');
  return mobile;
}

function checkChannel(f: Fields): void {
  if (f.text('channel_id') !== CHANNEL_ID) throw new RequestError(FAIL, '登录渠道不存在');
}

function loggedIn(ctx: Context, account: Account) {
  return reply.json(
    success('passport', {
      sso_token: ctx.state.issueSso(account.uid),
      uid: account.uid,
      mobile: account.telephone,
    }),
  );
}

function verifyCode(ctx: Context) {
  const f = fields(ctx);
  const mobile = mobileOf(f);
  if (f.integer('type') !== 1) throw new RequestError(FAIL, '不支持的验证码类型');
  f.integer('channel');
  const record = ctx.state.sendSms(mobile);
  ctx.log(`[短信] 验证码 ${record.code} 已发送至 ${maskMobile(mobile)}，5分钟内有效`);
  return reply.json(success('passport', null));
}

function phoneLogin(ctx: Context) {
  const f = fields(ctx);
  const mobile = mobileOf(f);
  const code = f.text('verify_code');
  checkChannel(f);
  const extInfo = f.optionalText('extInfo');
  if (extInfo !== undefined) {
    let parsed: JsonValue;
    try {
      parsed = JSON.parse(extInfo) as JsonValue;
    } catch {
      throw new RequestError(FAIL, '参数错误：extInfo必须是JSON文本');
    }
    if (!isObject(parsed)) throw new RequestError(FAIL, '参数错误：extInfo必须是JSON对象');
  }
  ctx.state.useSms(mobile, code);
  return loggedIn(ctx, ctx.state.findOrCreateAccount(mobile));
}

interface OutsideIdentity {
  label: string;
  owner(): Account | undefined;
  linkedTo(account: Account): string | null;
  link(account: Account): void;
}

/**
 * The shared rule of WeChat and Apple logins: a linked account logs in; an unlinked identity gets
 * code 3 until a phone number with its SMS code is sent along, which links the two.
 */
function identityLogin(ctx: Context, f: Fields, identity: OutsideIdentity) {
  checkChannel(f);
  const binding = f.has('mobile') || f.has('verify_code');
  const owner = identity.owner();
  if (!binding) {
    if (owner === undefined) {
      return reply.json({
        code: 3,
        msg: `该${identity.label}账号未绑定手机号，请先绑定`,
        data: null,
      });
    }
    return loggedIn(ctx, owner);
  }
  const mobile = mobileOf(f);
  const code = f.text('verify_code');
  const existing = ctx.state.accountByMobile(mobile);
  if (owner !== undefined && owner.telephone !== mobile) {
    throw new RequestError(FAIL, `该${identity.label}账号已绑定其他手机号`);
  }
  if (owner === undefined && existing !== undefined && identity.linkedTo(existing) !== null) {
    throw new RequestError(FAIL, `该手机号已绑定其他${identity.label}账号`);
  }
  ctx.state.useSms(mobile, code);
  const account = ctx.state.findOrCreateAccount(mobile);
  identity.link(account);
  return loggedIn(ctx, account);
}

function parseWeChatInfo(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    throw new RequestError(FAIL, '参数错误：wechat_mobile_info必须是JSON文本');
  }
}

function weChatLogin(ctx: Context) {
  const f = fields(ctx);
  const info = parseWeChatInfo(f.text('wechat_mobile_info'));
  const grant = checkWeChatInfo(ctx, info, FAIL);
  if (isObject(info) && ('refresh_token' in info || 'unionid' in info)) {
    throw new RequestError(FAIL, '参数错误：wechat_mobile_info不得包含refresh_token或unionid');
  }
  return identityLogin(ctx, f, {
    label: '微信',
    owner: () => ctx.state.accountByOpenId(grant.openid),
    linkedTo: (account) => account.weChatOpenId,
    link: (account) => {
      account.weChatOpenId = grant.openid;
    },
  });
}

// Simulated Apple identity tokens: compact JWS (HS256) signed with a key made at start.
const APPLE_ISSUER = 'https://appleid.apple.com';
const APPLE_AUDIENCE = 'cn.morvia.tavrelo';

function b64(value: JsonObject): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

function signature(key: Buffer, signed: string): string {
  return createHmac('sha256', key).update(signed).digest('base64url');
}

function signAppleIdentity(key: Buffer, payload: JsonObject): string {
  const signed = `${b64({ alg: 'HS256', kid: 'stand-in' })}.${b64(payload)}`;
  return `${signed}.${signature(key, signed)}`;
}

function verifyAppleIdentity(ctx: Context, token: string): string {
  const parts = token.split('.');
  const invalid = new RequestError(FAIL, 'Apple 身份令牌无效');
  if (parts.length !== 3) throw invalid;
  const [head = '', body = '', sig = ''] = parts;
  const expected = Buffer.from(signature(ctx.config.appleKey, `${head}.${body}`));
  const given = Buffer.from(sig);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw invalid;
  let payload: JsonValue;
  try {
    payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as JsonValue;
  } catch {
    throw invalid;
  }
  if (!isObject(payload) || payload.iss !== APPLE_ISSUER || typeof payload.sub !== 'string') {
    throw invalid;
  }
  if (typeof payload.exp !== 'number' || payload.exp * 1000 <= ctx.state.now()) {
    throw new RequestError(FAIL, 'Apple 身份令牌已过期，请重新登录');
  }
  return payload.sub;
}

function appleLogin(ctx: Context) {
  const f = fields(ctx);
  const user = verifyAppleIdentity(ctx, f.text('identity_token'));
  return identityLogin(ctx, f, {
    label: 'Apple',
    owner: () => ctx.state.accountByAppleUser(user),
    linkedTo: (account) => account.appleUser,
    link: (account) => {
      account.appleUser = user;
    },
  });
}

/**
 * POST /__sim/apple/authorize {user?, email?, decision?}: the credential the Apple sign-in sheet
 * would give; `decision` "cancel" answers as a cancelled sheet.
 */
function appleAuthorize(ctx: Context) {
  const f = fields(ctx);
  const key = f.optionalText('user') ?? 'apple_tester';
  const decision = f.optionalText('decision') ?? 'allow';
  if (decision === 'cancel') {
    return reply.json({ error: 'ERR_REQUEST_CANCELED', message: '用户取消了 Apple 登录' });
  }
  if (decision !== 'allow')
    throw new RequestError(FAIL, '参数错误：decision 只能是 allow 或 cancel');
  const user = ctx.state.appleUser(key);
  const email = f.optionalText('email') ?? `${key}@privaterelay.appleid.com`;
  const iat = Math.floor(ctx.state.now() / 1000);
  const identityToken = signAppleIdentity(ctx.config.appleKey, {
    iss: APPLE_ISSUER,
    aud: APPLE_AUDIENCE,
    sub: user,
    email,
    iat,
    exp: iat + TTL.appleIdentity / 1000,
  });
  return reply.json({ user, identityToken, email, fullName: null });
}

function session(ctx: Context) {
  const f = fields(ctx);
  const ssoToken = f.text('sso_token');
  const appId = f.text('app_id');
  const platform = f.text('platform');
  const seconds = f.integer('expire_time');
  if (!ctx.config.passportAppIds.includes(appId))
    throw new RequestError(FAIL, '应用不存在或未授权');
  if (platform !== 'mobile') throw new RequestError(FAIL, '不支持的登录平台');
  if (seconds <= 0 || seconds > TTL.maxAccessSeconds) {
    throw new RequestError(FAIL, 'expire_time超出允许范围');
  }
  const grant = ctx.state.takeSso(ssoToken);
  return reply.json(
    success('passport', {
      access_token: ctx.state.issueAccess(grant.uid, appId, seconds),
      expire_time: seconds,
      uid: grant.uid,
    }),
  );
}

const route = (path: string, handle: Route['handle']): Route => ({
  method: 'POST',
  path,
  flavour: 'passport',
  handle,
});

export const passportRoutes: Route[] = [
  route('/verify_code', verifyCode),
  route('/login', phoneLogin),
  route('/login/wechat/mobile', weChatLogin),
  route('/login/apple', appleLogin),
  route('/login/session', session),
  route('/__sim/apple/authorize', appleAuthorize),
];
