// Shared by the stand-in's tests: a server on ephemeral ports and small typed request helpers.

import { type PortName, type StandInHandle, type StandInOptions, startStandIn } from './server';

export const APP = '/api/pqx/lumivo-app';
export const AUTH = '/api/pqx/pqx-auth-server';
export const WECHAT_APP_ID = 'wx0a1b2c3d4e5f6a7b';
export const WECHAT_SECRET = '0123456789abcdef0123456789abcdef';
export const PASSPORT_APP_ID = 'mtq1000000000001';
export const APP_ORIGIN = 'http://127.0.0.1:8081';

/** A JSON value read from a response, loosely typed for assertions. */
export type Body = Record<string, unknown> & {
  code?: unknown;
  msg?: unknown;
  message?: unknown;
  data?: unknown;
};

export interface Answer {
  status: number;
  headers: Headers;
  body: Body;
}

export interface TestServer {
  handle: StandInHandle;
  /** Milliseconds added to the real clock, to let tokens run out. */
  advance(ms: number): void;
  lines: string[];
  url(port: PortName, path: string): string;
  call(
    port: PortName,
    method: string,
    path: string,
    options?: { body?: unknown; headers?: Record<string, string> },
  ): Promise<Answer>;
}

export async function startTestServer(options: StandInOptions = {}): Promise<TestServer> {
  let offset = 0;
  const lines: string[] = [];
  const handle = await startStandIn({
    ports: { app: 0, passport: 0, web: 0, weChat: 0 },
    env: {},
    weChatAppSecret: WECHAT_SECRET,
    log: (line) => lines.push(line),
    now: () => Date.now() + offset,
    ...options,
  });
  const url = (port: PortName, path: string) => `http://127.0.0.1:${handle.ports[port]}${path}`;
  return {
    handle,
    lines,
    advance(ms) {
      offset += ms;
    },
    url,
    async call(port, method, path, { body, headers = {} } = {}) {
      const response = await fetch(url(port, path), {
        method,
        headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
        body:
          body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      });
      const text = await response.text();
      let parsed: Body;
      try {
        parsed = JSON.parse(text) as Body;
      } catch {
        parsed = { text };
      }
      return { status: response.status, headers: response.headers, body: parsed };
    },
  };
}

export function data(answer: Answer): Record<string, unknown> {
  return answer.body.data as Record<string, unknown>;
}

export interface LoggedIn {
  uid: string;
  accessToken: string;
  appToken: string;
  headers: Record<string, string>;
}

/** Sends a code, logs in at the passport, exchanges the sso token and authorises the app. */
export async function phoneLogin(server: TestServer, mobile: string): Promise<LoggedIn> {
  await server.call('passport', 'POST', '/verify_code', { body: { mobile, type: 1, channel: 6 } });
  const login = await server.call('passport', 'POST', '/login', {
    body: {
      mobile,
      verify_code: server.handle.state.smsCode,
      remember: 1,
      channel_id: 'mrv_tvr_app',
      extInfo: '{"deviceType":2,"sourceId":21001,"callerId":11,"source_url":""}',
    },
  });
  return authorise(server, String(data(login).sso_token));
}

export async function authorise(server: TestServer, ssoToken: string): Promise<LoggedIn> {
  const session = await server.call('passport', 'POST', '/login/session', {
    body: { sso_token: ssoToken, app_id: PASSPORT_APP_ID, platform: 'mobile', expire_time: 86400 },
  });
  const accessToken = String(data(session).access_token);
  const authorised = await server.call('app', 'POST', `${AUTH}/app/authorize`, {
    body: {},
    headers: { 'X-PQX-TOKEN': accessToken, 'X-PQX-APPID': PASSPORT_APP_ID, token: '' },
  });
  const appToken = String(data(authorised).token);
  return {
    uid: String(data(authorised).uid),
    accessToken,
    appToken,
    headers: { token: appToken, 'X-PQX-TOKEN': accessToken, 'X-PQX-APPID': PASSPORT_APP_ID },
  };
}

/** Runs the simulated WeChat authorisation and the token exchange; yields the app's token map. */
export async function weChatTokenMap(
  server: TestServer,
  user = 'wechat_tester',
): Promise<Record<string, unknown>> {
  const auth = await server.call('weChat', 'POST', '/__sim/wechat/authorize', {
    body: { appid: WECHAT_APP_ID, scope: 'snsapi_userinfo', state: 'WxLoginState', user },
  });
  const query = new URLSearchParams({
    appid: WECHAT_APP_ID,
    secret: WECHAT_SECRET,
    code: String(auth.body.code),
    grant_type: 'authorization_code',
  });
  const token = await server.call('weChat', 'GET', `/sns/oauth2/access_token?${query}`);
  return { ...token.body, app_id: WECHAT_APP_ID };
}

/** The map as the app sends it inside "wechat_mobile_info": without refresh_token and unionid. */
export function withoutRefresh(map: Record<string, unknown>): Record<string, unknown> {
  const { refresh_token: _refresh, unionid: _union, ...rest } = map;
  return rest;
}
