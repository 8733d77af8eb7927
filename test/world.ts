// The world the app's tests run in: the configuration pointed at a stand-in on ephemeral ports, a
// double at every platform seam the request stack and the pages reach, and no process state left
// from an earlier test. The transport stays with each set-up: they differ in what they do with it.

import { AppConfigStore } from '../src/constants/app_config';
import { buildProfile, type EnvHosts } from '../src/constants/config_profiles';
import { EnvType } from '../src/constants/env';
import { showLoginExpiredAlert } from '../src/modules/login_module/login_expired_alert';
import { analyticsSdk } from '../src/platform/analytics_sdk';
import { recordingAnalytics } from '../src/platform/analytics_sdk_double';
import type { HttpTransport } from '../src/platform/http_transport';
import { Logger } from '../src/platform/logger';
import { recordingSink } from '../src/platform/logger_double';
import { type MemoryNavigator, memoryNavigator } from '../src/platform/navigation/memory_navigator';
import { installNavigator } from '../src/platform/navigation/navigator';
import { installOs, type OsName } from '../src/platform/os';
import { fixedOs } from '../src/platform/os_double';
import { plainBackend, PreferenceStore, secureBackend } from '../src/platform/preferences';
import { memoryPlainBackend, memorySecureBackend } from '../src/platform/preferences_double';
import { randomSource, webCryptoRandom } from '../src/platform/random';
import { webSiteData } from '../src/platform/web_site_data';
import { recordingWebSiteData } from '../src/platform/web_site_data_double';
import { weChatSdk } from '../src/platform/wechat_sdk';
import { recordingWeChat } from '../src/platform/wechat_sdk_double';
import { GlobalData } from '../src/utils/global_data';
import { RequestUtil } from '../src/utils/request_util';
import { Toast } from '../src/widgets/toast/toast';
import { type TestServer, WECHAT_SECRET } from '../stand_in/test_support';

export interface WorldOptions {
  os?: OsName;
  weChatInstalled?: boolean;
  /** The route the memory navigator starts on; a component test's shell installs its own. */
  initialRoute?: string;
}

export interface World {
  readonly plain: ReturnType<typeof memoryPlainBackend>;
  readonly secure: ReturnType<typeof memorySecureBackend>;
  readonly analytics: ReturnType<typeof recordingAnalytics>;
  readonly weChat: ReturnType<typeof recordingWeChat>;
  readonly siteData: ReturnType<typeof recordingWebSiteData>;
  readonly logs: ReturnType<typeof recordingSink>;
  readonly nav: MemoryNavigator;
}

const loopback = (port: number) => `http://127.0.0.1:${port}`;

/** Points the app's "qa" and "prod" hosts and the WeChat API at `server`. */
export function pointAtStandIn(server: TestServer): void {
  const { ports } = server.handle;
  const hosts: EnvHosts = {
    app: loopback(ports.app),
    passport: loopback(ports.passport),
    web: `${loopback(ports.web)}/`,
  };
  AppConfigStore.set({
    ...buildProfile('local', { WECHAT_APP_SECRET: WECHAT_SECRET }),
    hosts: { qa: hosts, prod: hosts },
    weChatApiHost: loopback(ports.weChat),
  });
}

/** Ends the toast on screen together with its timer: a newer one replaces it. */
export function closeToast(): void {
  Toast.showLoading();
  Toast.hideLoading();
}

/** Forgets the signed-in user and the toast on screen. */
export function clearProcessState(): void {
  GlobalData.loginData = undefined;
  GlobalData.accToken = undefined;
  closeToast();
}

export interface SeamOptions extends WorldOptions {
  /** What the plain and the secure preferences hold before the app opens them. */
  plain?: Record<string, string>;
  secure?: Record<string, string>;
}

/** Fresh doubles at every seam and nobody signed in, whatever the app talks to. */
export async function installSeams(options: SeamOptions = {}): Promise<World> {
  installOs(fixedOs(options.os ?? 'android'));
  const plain = memoryPlainBackend(options.plain);
  const secure = memorySecureBackend(options.secure);
  plainBackend.install(plain);
  secureBackend.install(secure);
  await PreferenceStore.open();
  const analytics = recordingAnalytics();
  analyticsSdk.install(analytics);
  const weChat = recordingWeChat(options.weChatInstalled ?? true);
  weChatSdk.install(weChat);
  randomSource.install(webCryptoRandom);
  const siteData = recordingWebSiteData();
  webSiteData.install(siteData);
  const logs = recordingSink();
  Logger.installSink(logs);
  const nav = memoryNavigator({ initial: options.initialRoute ?? '/' });
  installNavigator(nav);
  clearProcessState();
  return { plain, secure, analytics, weChat, siteData, logs, nav };
}

/** The app in "qa" against `server`, fresh doubles at every seam, nobody signed in. */
export async function enterWorld(server: TestServer, options: WorldOptions = {}): Promise<World> {
  EnvType.CURRENT_ENV = 'qa';
  pointAtStandIn(server);
  const world = await installSeams(options);
  // What the shell installs at start-up.
  RequestUtil.installLoginExpired(showLoginExpiredAlert);
  return world;
}

/** Lets every storage write land and stops the toast's timer, before the stand-in closes. */
export async function leaveWorld(): Promise<void> {
  closeToast();
  await PreferenceStore.flush();
}

let inFlight = 0;

/** `transport`, counting the requests that have not settled yet. */
export function counted(transport: HttpTransport): HttpTransport {
  return {
    send(request) {
      inFlight += 1;
      return transport.send(request).finally(() => {
        inFlight -= 1;
      });
    },
  };
}

/** Requests sent through a `counted` transport that have not settled yet. */
export function requestsInFlight(): number {
  return inFlight;
}

/**
 * Fake timers for tests that still talk to a stand-in over sockets: undici and Node's streams need
 * the real microtask and immediate queues to make progress.
 */
export const FAKE_TIME: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'],
};
