// The fault matrix's world: one stand-in on ephemeral ports for the whole file, the app's own
// request stack over real sockets, and doubles only at the platform seams (storage, navigator,
// OS, analytics, WeChat SDK, and a transport that shortens the client's limits).

import { AppConfigStore } from '../src/constants/app_config';
import { buildProfile } from '../src/constants/config_profiles';
import { EnvType } from '../src/constants/env';
import { LoginData } from '../src/modules/login_module/service/login_service/models/login_entity';
import { Toast } from '../src/modules/splash_module/toast';
import { analyticsSdk, recordingAnalytics } from '../src/platform/analytics_sdk';
import {
  type HttpRequest,
  httpTransport,
  type HttpTransport,
} from '../src/platform/http_transport';
import { createNodeTransport } from '../src/platform/http_transport_node';
import { type Closable, startSilentServer } from '../src/platform/http_transport_test_servers';
import { Logger, recordingSink } from '../src/platform/logger';
import { memoryNavigator, type MemoryNavigator } from '../src/platform/navigation/memory_navigator';
import { installNavigator } from '../src/platform/navigation/navigator';
import { fixedOs, installOs } from '../src/platform/os';
import {
  memoryPlainBackend,
  memorySecureBackend,
  plainBackend,
  PreferenceStore,
  secureBackend,
} from '../src/platform/preferences';
import { randomSource, webCryptoRandom } from '../src/platform/random';
import { recordingWebSiteData, webSiteData } from '../src/platform/web_site_data';
import { recordingWeChat, weChatSdk } from '../src/platform/wechat_sdk';
import { Navigation } from '../src/routes/navigation';
import { GlobalData } from '../src/utils/global_data';
import type { FaultSpec } from '../stand_in/faults';
import {
  AUTH,
  phoneLogin,
  startTestServer,
  type TestServer,
  WECHAT_APP_ID,
  WECHAT_SECRET,
  weChatTokenMap,
} from '../stand_in/test_support';

/** The client's connect and receive limits in this world, instead of ten seconds each. */
export const SHORT_LIMIT_MS = 200;

const node = createNodeTransport();
let unreachable: ((pathname: string) => boolean) | undefined;
let silent: (Closable & { port: number }) | undefined;

/**
 * The Node transport with the short limits, and a host that never completes a connection for the
 * paths `unreachable` names: their requests go to a TCP listener that accepts and stays silent,
 * over TLS, so the handshake, and with it the connection, never completes.
 */
const transport: HttpTransport = {
  send(request: HttpRequest) {
    const limits = {
      ...request.limits,
      connectTimeoutMs: Math.min(request.limits.connectTimeoutMs, SHORT_LIMIT_MS),
      receiveTimeoutMs: Math.min(request.limits.receiveTimeoutMs, SHORT_LIMIT_MS),
    };
    const url = new URL(request.url);
    if (unreachable?.(url.pathname) === true && silent !== undefined) {
      const target = `https://127.0.0.1:${silent.port}${url.pathname}${url.search}`;
      return node.send({ ...request, url: target, limits });
    }
    return node.send({ ...request, limits });
  },
};

export interface Session {
  readonly mobile: string;
  readonly record: LoginData;
  readonly accessToken: string;
  /** The stand-in's headers of this session, for the test's own calls. */
  readonly headers: Record<string, string>;
}

export interface Cell {
  readonly session: Session;
  readonly nav: MemoryNavigator;
  readonly weChat: ReturnType<typeof recordingWeChat>;
  readonly secure: ReturnType<typeof memorySecureBackend>;
  readonly plain: ReturnType<typeof memoryPlainBackend>;
  /** Text toasts shown while the cell acted, in order. */
  readonly toasts: string[];
  /** Promise rejections nobody handled while the cell acted. */
  readonly unhandled: unknown[];
  /** Runs the app's call, recording toasts and unhandled rejections until it has settled. */
  act<T>(run: () => Promise<T>): Promise<T>;
  /** The stored value of `key` once every write has landed. */
  stored(key: 'accToken' | 'LoginEntity'): Promise<string | undefined>;
  /** The open expired-login alerts. */
  expiryAlerts(): number;
}

let server: TestServer | undefined;
let mobileSeed = 0;

export function standIn(): TestServer {
  if (server === undefined)
    throw new Error('the stand-in runs only between startWorld and stopWorld');
  return server;
}

/** A mobile number no earlier cell has used. */
export function freshMobile(): string {
  mobileSeed += 1;
  return `139${String(mobileSeed).padStart(8, '0')}`;
}

export async function startWorld(): Promise<void> {
  EnvType.CURRENT_ENV = 'qa';
  server = await startTestServer();
  silent = await startSilentServer();
  const loopback = (port: number) => `http://127.0.0.1:${port}`;
  const { ports } = server.handle;
  const hosts = {
    app: loopback(ports.app),
    passport: loopback(ports.passport),
    web: `${loopback(ports.web)}/`,
  };
  AppConfigStore.set({
    ...buildProfile('local', { WECHAT_APP_SECRET: WECHAT_SECRET }),
    hosts: { qa: hosts, prod: hosts },
    weChatApiHost: loopback(ports.weChat),
  });
  installOs(fixedOs('android'));
  analyticsSdk.install(recordingAnalytics());
  Logger.installSink(recordingSink());
  // DioUtil keeps the transport it was created with: it must be in place before the first request.
  httpTransport.install(transport);
}

export async function stopWorld(): Promise<void> {
  closeToast();
  await PreferenceStore.flush();
  await server?.handle.close();
  server = undefined;
  await silent?.close();
  silent = undefined;
  await node.close();
}

function closeToast(): void {
  // A newer toast ends the one on screen together with its timer.
  Toast.showLoading()();
}

function isExpiryAlert(key: string): boolean {
  const content = Navigation.contentOf(key);
  return (
    content?.kind === 'alert' &&
    content.alert.title === '提示' &&
    content.alert.message === '登录状态已过期'
  );
}

/**
 * A new cell: no fault, no toast, fresh storage and navigator, and the app signed in as a new
 * account of the stand-in, with both credentials stored.
 */
export async function openCell(): Promise<Cell> {
  const stand = standIn();
  stand.handle.faults.clear();
  unreachable = undefined;
  closeToast();

  const plain = memoryPlainBackend();
  const secure = memorySecureBackend();
  plainBackend.install(plain);
  secureBackend.install(secure);
  await PreferenceStore.open();
  const nav = memoryNavigator({ initial: '/tabViewPage' });
  installNavigator(nav);
  const weChat = recordingWeChat(true);
  weChatSdk.install(weChat);
  randomSource.install(webCryptoRandom);
  webSiteData.install(recordingWebSiteData());

  const mobile = freshMobile();
  const user = await phoneLogin(stand, mobile);
  const record = new LoginData();
  record.token = user.appToken;
  record.uid = user.uid;
  record.telephone = mobile;
  GlobalData.loginData = record;
  GlobalData.accToken = user.accessToken;
  PreferenceStore.setString('accToken', user.accessToken);
  PreferenceStore.setString('LoginEntity', JSON.stringify(record.toJson()));
  await PreferenceStore.flush();

  const toasts: string[] = [];
  const unhandled: unknown[] = [];
  return {
    session: { mobile, record, accessToken: user.accessToken, headers: user.headers },
    nav,
    weChat,
    secure,
    plain,
    toasts,
    unhandled,
    async act(run) {
      let lastId = Toast.current?.id;
      const stopToasts = Toast.subscribe(() => {
        const shown = Toast.current;
        if (shown === undefined || shown.id === lastId) return;
        lastId = shown.id;
        if (shown.kind === 'text') toasts.push(shown.message ?? '');
      });
      const onUnhandled = (reason: unknown) => unhandled.push(reason);
      process.on('unhandledRejection', onUnhandled);
      try {
        return await run();
      } finally {
        // Whatever the settled call still queued (route removals, storage writes) lands first.
        await new Promise((resolve) => setTimeout(resolve, 0));
        await PreferenceStore.flush();
        stopToasts();
        process.off('unhandledRejection', onUnhandled);
      }
    },
    async stored(key) {
      await PreferenceStore.flush();
      return secure.data.get(key);
    },
    expiryAlerts: () => nav.routes().filter((route) => isExpiryAlert(route.key)).length,
  };
}

/** Switches `spec` on for `path` of the stand-in, or makes the path's host unreachable. */
export function applyFault(path: string, spec: FaultSpec | 'unreachable'): void {
  if (spec === 'unreachable') {
    unreachable = path.endsWith('*')
      ? (pathname) => pathname.startsWith(path.slice(0, -1))
      : (pathname) => pathname === path;
    return;
  }
  standIn().handle.faults.set(path, spec);
}

/** A fresh authorisation code of a simulated WeChat user, as the WeChat app would hand it over. */
export async function weChatCode(user: string): Promise<string> {
  const answer = await standIn().call('weChat', 'POST', '/__sim/wechat/authorize', {
    body: { appid: WECHAT_APP_ID, scope: 'snsapi_userinfo', state: 'WxLoginState', user },
  });
  return String(answer.body.code);
}

/** The SMS code the stand-in sends to `mobile`, requested outside the app. */
export async function smsCodeFor(mobile: string): Promise<string> {
  await standIn().call('passport', 'POST', '/verify_code', {
    body: { mobile, type: 1, channel: 6 },
  });
  return standIn().handle.state.smsCode;
}

/** What the Apple sign-in sheet hands over for a simulated Apple user. */
export async function appleIdentityToken(user: string): Promise<string> {
  const answer = await standIn().call('passport', 'POST', '/__sim/apple/authorize', {
    body: { user },
  });
  return String(answer.body.identityToken);
}

/** A new phone account whose WeChat binding is done, so that its phone login goes straight on. */
export async function boundAccount(weChatUser: string): Promise<string> {
  const stand = standIn();
  const mobile = freshMobile();
  const user = await phoneLogin(stand, mobile);
  const map = await weChatTokenMap(stand, weChatUser);
  const bound = await stand.call('app', 'POST', `${AUTH}/app/bindWechat`, {
    body: {
      access_token: map.access_token,
      expires_in: map.expires_in,
      openid: map.openid,
      scope: map.scope,
      app_id: map.app_id,
    },
    headers: user.headers,
  });
  if (bound.body.code !== '00000') throw new Error(`binding failed: ${String(bound.body.msg)}`);
  return mobile;
}
