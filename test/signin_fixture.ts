// The sign-in tests' world: the stand-in on ephemeral ports, the app configured to reach it over
// real HTTP, and doubles only at the platform seams (storage, OS, analytics, WeChat, navigator).

import type { recordingAnalytics } from '../src/platform/analytics_sdk_double';
import {
  encodeBody,
  type HttpRequest,
  type HttpTransport,
  httpTransport,
} from '../src/platform/http_transport';
import type { MemoryNavigator } from '../src/platform/navigation/memory_navigator';
import type { OsName } from '../src/platform/os';
import type { memoryPlainBackend, memorySecureBackend } from '../src/platform/preferences_double';
import type { recordingWeChat } from '../src/platform/wechat_sdk_double';
import { startTestServer, type TestServer } from '../stand_in/test_support';
import { createNodeTransport, type NodeHttpTransport } from './http_transport_node';
import { watchToasts } from './toasts';
import { counted, enterWorld, leaveWorld } from './world';

export interface SentRequest {
  readonly method: string;
  readonly url: URL;
  readonly headers: Readonly<Record<string, string>>;
  /** The body exactly as it went on the wire. */
  readonly bodyText: string | undefined;
}

// One connection pool for the whole test file, closed once by closeSigninTransport.
let node: NodeHttpTransport | undefined;
const sent: SentRequest[] = [];
const recordingTransport: HttpTransport = {
  send(request: HttpRequest) {
    sent.push({
      method: request.method,
      url: new URL(request.url),
      headers: request.headers,
      bodyText: encodeBody(request),
    });
    node ??= createNodeTransport();
    return node.send(request);
  },
};
const transport = counted(recordingTransport);

export interface SigninWorld {
  server: TestServer;
  weChat: ReturnType<typeof recordingWeChat>;
  analytics: ReturnType<typeof recordingAnalytics>;
  nav: MemoryNavigator;
  plain: ReturnType<typeof memoryPlainBackend>;
  secure: ReturnType<typeof memorySecureBackend>;
  /** Every request the app sent in this test, in order. */
  sent: SentRequest[];
  /** The messages of the text toasts shown in this test, in order. */
  toasts: string[];
  /** The loading toasts shown in this test, in order. */
  loadings: { crossPage: boolean; blocksTaps: boolean }[];
  /** Promise rejections nobody handled during this test. */
  unhandled: unknown[];
  logs: string[];
  /** The bodies sent to `path`, decoded. */
  bodies(path: string): unknown[];
  /** The key order of the body sent to `path` (the last request to it). */
  keysOf(path: string): string[];
  close(): Promise<void>;
}

export interface SigninWorldOptions {
  os?: OsName;
  weChatInstalled?: boolean;
}

export async function startSigninWorld(options: SigninWorldOptions = {}): Promise<SigninWorld> {
  const server = await startTestServer();
  const world = await enterWorld(server, {
    os: options.os,
    weChatInstalled: options.weChatInstalled,
  });
  const { plain, secure, analytics, weChat, logs, nav } = world;
  httpTransport.install(transport);
  sent.length = 0;

  const { seen: toasts, loadings, stop: unsubscribe } = watchToasts();
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);

  const toPath = (path: string) => sent.filter((request) => request.url.pathname.endsWith(path));
  return {
    server,
    weChat,
    analytics,
    nav,
    plain,
    secure,
    sent,
    toasts,
    loadings,
    unhandled,
    logs: logs.lines,
    bodies: (path) => toPath(path).map((request) => JSON.parse(request.bodyText ?? 'null')),
    keysOf(path) {
      const last = toPath(path).at(-1);
      if (last === undefined) throw new Error(`nothing was sent to ${path}`);
      return Object.keys(JSON.parse(last.bodyText ?? '{}') as object);
    },
    async close() {
      unsubscribe();
      process.off('unhandledRejection', onUnhandled);
      await leaveWorld();
      await server.handle.close();
    },
  };
}

/** Closes the file's connection pools; call it in afterAll. */
export async function closeSigninTransport(): Promise<void> {
  await node?.close();
  node = undefined;
}
