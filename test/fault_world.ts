// The fault matrix's world: one stand-in on ephemeral ports for the whole file, the app's own
// request stack over real sockets, and doubles only at the platform seams (storage, navigator,
// OS, analytics, WeChat SDK, and a transport that shortens the client's limits).

import type { LoginData } from '../src/modules/login_module/service/login_service/models/login_entity';
import {
  type HttpRequest,
  type HttpTransport,
  httpTransport,
} from '../src/platform/http_transport';
import type { MemoryNavigator } from '../src/platform/navigation/memory_navigator';
import { PreferenceStore } from '../src/platform/preferences';
import {
  type memoryPlainBackend,
  type memorySecureBackend,
} from '../src/platform/preferences_double';
import type { recordingWeChat } from '../src/platform/wechat_sdk_double';
import { Navigation } from '../src/routes/navigation';
import type { FaultSpec } from '../stand_in/faults';
import {
  AUTH,
  phoneLogin,
  startTestServer,
  type TestServer,
  WECHAT_APP_ID,
  weChatTokenMap,
} from '../stand_in/test_support';
import { recordOf, signInWith } from './builders';
import { createNodeTransport } from './http_transport_node';
import { type Closable, startSilentServer } from './http_transport_test_servers';
import { watchToasts } from './toasts';
import { enterWorld, leaveWorld } from './world';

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
  server = await startTestServer();
  silent = await startSilentServer();
  // DioUtil keeps the transport it was created with: it must be in place before the first request.
  httpTransport.install(transport);
}

export async function stopWorld(): Promise<void> {
  await leaveWorld();
  await server?.handle.close();
  server = undefined;
  await silent?.close();
  silent = undefined;
  await node.close();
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

  const { plain, secure, nav, weChat } = await enterWorld(stand, { initialRoute: '/tabViewPage' });

  const mobile = freshMobile();
  const user = await phoneLogin(stand, mobile);
  const record = signInWith(recordOf(user, { telephone: mobile }), user.accessToken, {
    store: true,
  });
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
      const watch = watchToasts();
      const onUnhandled = (reason: unknown) => unhandled.push(reason);
      process.on('unhandledRejection', onUnhandled);
      try {
        return await run();
      } finally {
        // Whatever the settled call still queued (route removals, storage writes) lands first.
        await new Promise((resolve) => setTimeout(resolve, 0));
        await PreferenceStore.flush();
        watch.stop();
        toasts.push(...watch.seen);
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
