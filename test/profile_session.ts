// The profile pages' Node tests: the app's request stack over real sockets, against the stand-in
// started in-process or against a small recording server of the test's own.

import { fetch as nodeFetch } from 'undici';

import { AppConfigStore } from '../src/constants/app_config';
import { buildProfile, type EnvHosts } from '../src/constants/config_profiles';
import type { LoginData } from '../src/modules/login_module/service/login_service/models/login_entity';
import { httpTransport } from '../src/platform/http_transport';
import type { MemoryNavigator } from '../src/platform/navigation/memory_navigator';
import { GlobalData } from '../src/utils/global_data';
import { phoneLogin, startTestServer, type TestServer } from '../stand_in/test_support';
import { loginRecord } from './builders';
import { createNodeTransport } from './http_transport_node';
import { sendJson, startServer } from './http_transport_test_servers';
import { closeToast, counted, enterWorld, FAKE_TIME } from './world';

export function pointAt(origin: string): void {
  const hosts: EnvHosts = { app: origin, passport: origin, web: `${origin}/` };
  AppConfigStore.set({ ...buildProfile('local', {}), hosts: { qa: hosts, prod: hosts } });
}

export interface ProfileSession {
  readonly server: TestServer;
  readonly nav: MemoryNavigator;
  /** Logs `mobile` in at the stand-in and leaves the app signed in as that user. */
  signIn(mobile: string, gender?: string): Promise<LoginData>;
}

export interface ProfileSessionOptions {
  /**
   * Component tests draw the real navigation stack instead of the memory navigator, and run on
   * fake timers (see `settle`).
   */
  memoryNavigator?: boolean;
}

/**
 * Installs the hooks of a test file: the Node transport, the stand-in on ephemeral ports before
 * each test, empty preferences, a memory navigator and the "qa" environment.
 */
export function setUpProfileSession(options: ProfileSessionOptions = {}): ProfileSession {
  const withMemoryNavigator = options.memoryNavigator ?? true;
  const transport = createNodeTransport();
  let server: TestServer | undefined;
  let nav: MemoryNavigator | undefined;

  beforeAll(() => {
    httpTransport.install(counted(transport));
  });

  afterAll(async () => {
    closeToast();
    await transport.close();
    if (!withMemoryNavigator) jest.useRealTimers();
  });

  beforeEach(async () => {
    if (!withMemoryNavigator) jest.useFakeTimers(FAKE_TIME);
    server = await startTestServer();
    const world = await enterWorld(server, { initialRoute: '/tabViewPage' });
    if (withMemoryNavigator) nav = world.nav;
  });

  afterEach(async () => {
    await server?.handle.close();
  });

  return {
    get server() {
      if (server === undefined) throw new Error('the stand-in runs only inside a test');
      return server;
    },
    get nav() {
      if (nav === undefined) throw new Error('the navigator exists only inside a test');
      return nav;
    },
    async signIn(mobile, gender) {
      // The stand-in's helpers speak through the global fetch, which React Native's test
      // environment replaces with a stub: they get Node's own for the sign-in.
      const global = globalThis as { fetch: typeof fetch };
      const appFetch = global.fetch;
      global.fetch = nodeFetch as unknown as typeof fetch;
      let user;
      try {
        user = await phoneLogin(this.server, mobile);
      } finally {
        global.fetch = appFetch;
      }
      const record = loginRecord({
        token: user.appToken,
        uid: user.uid,
        telephone: mobile,
        ...(gender === undefined ? {} : { gender }),
      });
      GlobalData.loginData = record;
      GlobalData.accToken = user.accessToken;
      return record;
    },
  };
}

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** The body exactly as it arrived. */
  readonly body: string;
}

export interface RecordingServer {
  readonly origin: string;
  readonly requests: RecordedRequest[];
  /** Holds every answer back until `release` is called. */
  hold(): void;
  release(): void;
  close(): Promise<void>;
}

/**
 * A loopback JSON server that records every request and answers each with `answer(path)` as the
 * envelope (success with no data by default).
 */
export async function startRecordingServer(
  answer: (path: string) => unknown = () => ({ code: '00000', message: '成功', data: null }),
): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let held: (() => void)[] | undefined;
  const server = await startServer((request, response) => {
    requests.push({ method: request.method, path: request.url, body: request.body });
    const send = () => sendJson(response, answer(request.url));
    if (held === undefined) send();
    else held.push(send);
  });
  return {
    origin: server.origin,
    requests,
    hold() {
      held ??= [];
    },
    release() {
      const waiting = held ?? [];
      held = undefined;
      for (const send of waiting) send();
    },
    close: server.close,
  };
}
