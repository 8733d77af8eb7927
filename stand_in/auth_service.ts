// The authorisation service: app session from the access token, WeChat binding, nickname, logout.

import type { Context, Route } from './context';
import { Fields, header, reply, RequestError, success } from './http_util';
import type { AccessGrant, Account } from './state';
import { checkWeChatInfo } from './wechat';

export const AUTH_PREFIX = '/api/pqx/pqx-auth-server';
const NICKNAME_MAX = 20;

/** The account of the app session named by the "token" header. */
export function sessionAccount(ctx: Context): { account: Account; token: string } {
  const token = header(ctx.req, 'token');
  const session = ctx.state.checkSession(token);
  return { account: ctx.state.account(session.uid), token };
}

/** The account of the access token in "X-PQX-TOKEN", which is all the app has before authorising. */
function accessAccount(ctx: Context): { account: Account; grant: AccessGrant; token: string } {
  const token = header(ctx.req, 'X-PQX-TOKEN');
  const grant = ctx.state.checkAccess(token);
  return { account: ctx.state.account(grant.uid), grant, token };
}

function authorize(ctx: Context) {
  const { account, grant, token } = accessAccount(ctx);
  if (header(ctx.req, 'X-PQX-APPID') !== grant.appId) {
    throw new RequestError('A0402', '应用标识与登录凭证不匹配');
  }
  const issued = ctx.state.issueSession(token, grant);
  return reply.json(
    success('auth', {
      appid: grant.appId,
      token: issued.token,
      uid: account.uid,
      telephone: account.telephone,
      nickname: account.nickname,
      expire: String(Math.floor(issued.session.expiresAt / 1000)),
      avatarUrl: account.avatarUrl,
      gender: account.gender,
    }),
  );
}

function isBindWechat(ctx: Context) {
  const { account } = accessAccount(ctx);
  return reply.json(success('auth', account.weChatOpenId !== null));
}

function bindWechat(ctx: Context) {
  const { account } = accessAccount(ctx);
  // The app always sends these five members, null where WeChat gave it none.
  for (const key of ['access_token', 'expires_in', 'openid', 'scope', 'app_id']) {
    if (!(key in ctx.body)) throw new RequestError('A0400', `参数错误：缺少${key}`);
  }
  const grant = checkWeChatInfo(ctx, ctx.body, 'A0402');
  if (account.weChatOpenId === grant.openid) return reply.json(success('auth', true));
  if (account.weChatOpenId !== null) throw new RequestError('A0402', '该账号已绑定其他微信');
  const other = ctx.state.accountByOpenId(grant.openid);
  if (other !== undefined) throw new RequestError('A0402', '该微信已绑定其他账号');
  account.weChatOpenId = grant.openid;
  return reply.json(success('auth', true));
}

function logout(ctx: Context) {
  const { token } = sessionAccount(ctx);
  ctx.state.endSession(token);
  return reply.json(success('auth', null));
}

function editNickname(ctx: Context) {
  const { account } = sessionAccount(ctx);
  const nickname = new Fields(ctx.body, 'A0400').text('nickname');
  if (nickname.trim() === '') throw new RequestError('A0402', '昵称不能为空');
  if (nickname.length > NICKNAME_MAX) {
    throw new RequestError('A0402', `昵称不能超过${NICKNAME_MAX}个字`);
  }
  account.nickname = nickname;
  return reply.json(success('auth', null));
}

const route = (method: Route['method'], path: string, handle: Route['handle']): Route => ({
  method,
  path: AUTH_PREFIX + path,
  flavour: 'auth',
  handle,
});

export const authRoutes: Route[] = [
  route('POST', '/app/authorize', authorize),
  route('GET', '/app/isBindWechat', isBindWechat),
  route('POST', '/app/bindWechat', bindWechat),
  route('POST', '/app/logout', logout),
  route('PUT', '/app/edit', editNickname),
];
