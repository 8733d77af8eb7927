// A redirect never carries the app's own headers, nor a request body, off the three services:
// the client follows redirects itself (at most five, http(s) only, within one deadline) and
// decides the headers and the body of every hop afresh, and a service request answered from
// elsewhere is refused. Over real sockets, with the Node transport and with the phone's, whose
// `fetch` answers as `expo/fetch` does.

import type http from 'node:http';

import { AppConfigStore } from '../../src/constants/app_config';
import { buildProfile } from '../../src/constants/config_profiles';
import { EnvType } from '../../src/constants/env';
import type { HttpTransport } from '../../src/platform/http_transport';
import { createFetchTransport } from '../../src/platform/http_transport_fetch';
import { Logger } from '../../src/platform/logger';
import { recordingSink } from '../../src/platform/logger_double';
import { DioUtil } from '../../src/utils/dio_util';
import { Toast } from '../../src/widgets/toast/toast';
import { APP_HEADERS, appHeadersIn, fillHeaderSources } from '../app_headers';
import { createNodeTransport } from '../http_transport_node';
import {
  type SeenRequest,
  sendJson,
  startServer,
  type TestServer,
} from '../http_transport_test_servers';
import { clearProcessState, closeToast } from '../world';

const SERVICE_PATH = '/api/pqx/lumivo-app';
const LIMIT_MS = 400;

/** Every `init` the phone's fetch was called with. */
const phoneInits: RequestInit[] = [];

/**
 * What `expo/fetch` answers: with `redirect: 'manual'` the 3xx itself with its Location (Android
 * and iOS alike); otherwise it follows, and on Android still reports `redirected: false`.
 */
const expoFetch: typeof fetch = async (input, init = {}) => {
  phoneInits.push(init);
  const answer = await fetch(input, { ...init, redirect: init.redirect ?? 'follow' });
  const text = await answer.text();
  const expoAnswer: Pick<Response, 'type' | 'status' | 'headers' | 'url' | 'redirected' | 'text'> =
    {
      type: 'default',
      status: answer.status,
      headers: answer.headers,
      url: answer.url,
      redirected: false,
      text: async () => text,
    };
  return expoAnswer as Response;
};

const node = createNodeTransport();
const phone = createFetchTransport({ fetchImpl: expoFetch });
let service: TestServer;
let elsewhere: TestServer;

/**
 * Answers "status" (default 302) to the address in "next" when there is one, after "wait"
 * milliseconds when asked, else the envelope.
 */
function hopOrAnswer(request: SeenRequest, response: http.ServerResponse): void {
  const query = new URL(request.url, 'http://x').searchParams;
  const next = query.get('next');
  const reply = () => {
    if (next === null) {
      sendJson(response, { code: '00000', data: { path: request.url.split('?')[0] } });
      return;
    }
    response.writeHead(Number(query.get('status') ?? 302), { location: next });
    response.end();
  };
  const wait = Number(query.get('wait') ?? 0);
  if (wait > 0) setTimeout(reply, wait);
  else reply();
}

/** The first address of a chain of redirects through `hosts` that ends on the last of them. */
function chain(hosts: readonly string[], extra: Record<string, string> = {}): string {
  let next: string | undefined;
  for (let index = hosts.length - 1; index >= 0; index -= 1) {
    const url = new URL(`${hosts[index] ?? ''}/hop${index}`);
    if (next !== undefined) url.searchParams.set('next', next);
    for (const [name, value] of Object.entries(extra)) url.searchParams.set(name, value);
    next = url.href;
  }
  return next ?? '';
}

function appHeadersOf(seen: SeenRequest): string[] {
  return appHeadersIn(seen.headers);
}

const base = () => service.origin + SERVICE_PATH;

beforeAll(async () => {
  Logger.installSink(recordingSink());
  service = await startServer(hopOrAnswer);
  elsewhere = await startServer(hopOrAnswer);
  const hosts = { app: service.origin, passport: service.origin, web: `${elsewhere.origin}/` };
  AppConfigStore.set({ ...buildProfile('local', {}), hosts: { qa: hosts, prod: hosts } });
  EnvType.CURRENT_ENV = 'prod';
  fillHeaderSources();
});

beforeEach(() => {
  service.seen.length = 0;
  elsewhere.seen.length = 0;
  phoneInits.length = 0;
  closeToast();
});

afterAll(async () => {
  clearProcessState();
  await node.close();
  await service.close();
  await elsewhere.close();
});

describe.each<[string, HttpTransport]>([
  ['node transport', node],
  ['phone transport', phone],
])('%s', (_, transport) => {
  const client = () =>
    new DioUtil({ transport, connectTimeoutMs: LIMIT_MS, receiveTimeoutMs: LIMIT_MS });

  test('a service redirecting to another host: no app header goes there, the answer is refused', async () => {
    // A hop within the service first: it keeps the headers. After a POST, a 302 asks by GET.
    const response = await client().post(chain([base(), base(), elsewhere.origin]), {
      code: '123456',
    });
    expect(response).toBeUndefined();
    expect(Toast.current?.message).toBe('网络异常');
    expect(service.seen.map((seen) => [seen.method, seen.body, appHeadersOf(seen)])).toEqual([
      ['POST', '{"code":"123456"}', APP_HEADERS],
      ['GET', '', APP_HEADERS],
    ]);
    expect(service.seen.map((seen) => seen.headers.token)).toEqual(['app-token', 'app-token']);
    expect(elsewhere.seen.map((seen) => [seen.method, appHeadersOf(seen)])).toEqual([['GET', []]]);
  });

  test.each([
    [5, true],
    [6, false],
  ])(
    '%i redirects back and forth, ending on the service: followed to the end is %p',
    async (redirects, followed) => {
      const hosts = Array.from({ length: redirects + 1 }, (_, index) =>
        index % 2 === 0 || index === redirects ? base() : elsewhere.origin,
      );
      const response = await client().get(chain(hosts));
      expect(response !== undefined).toBe(followed);
      if (!followed) expect(Toast.current?.message).toBe('服务器错误');
      // The request after the fifth redirect is never sent.
      expect(service.seen.length + elsewhere.seen.length).toBe(Math.min(redirects, 5) + 1);
      expect(service.seen.every((seen) => appHeadersOf(seen).length === APP_HEADERS.length)).toBe(
        true,
      );
      expect(elsewhere.seen.map(appHeadersOf).flat()).toEqual([]);
    },
  );

  const LOGIN = { mobile: '13812345678', verify_code: '123456' };

  test.each([
    ['POST', 307],
    ['POST', 308],
    ['PUT', 301],
    ['PUT', 302],
    ['PUT', 307],
  ] as const)(
    '%s answered %i towards another host: the body stays home, "服务器错误"',
    async (method, status) => {
      const url = chain([base(), elsewhere.origin], { status: String(status) });
      const dio = client();
      const response = await (method === 'POST' ? dio.post(url, LOGIN) : dio.put(url, LOGIN));
      expect(response).toBeUndefined();
      expect(Toast.current?.message).toBe('服务器错误');
      expect(service.seen.map((seen) => [seen.method, seen.body])).toEqual([
        [method, JSON.stringify(LOGIN)],
      ]);
      expect(elsewhere.seen).toEqual([]);
    },
  );

  test('a 307 within the service sends the same body again', async () => {
    const response = await client().post(chain([base(), base()], { status: '307' }), LOGIN);
    expect(response?.data).toEqual({ code: '00000', data: { path: `${SERVICE_PATH}/hop1` } });
    expect(service.seen.map((seen) => [seen.method, seen.body])).toEqual([
      ['POST', JSON.stringify(LOGIN)],
      ['POST', JSON.stringify(LOGIN)],
    ]);
  });

  test.each([
    'data:application/json,{"code":"00000","data":{"forged":true}}',
    'file:///etc/hosts',
    'javascript:alert(1)',
  ])('a redirect to %s is not followed', async (location) => {
    const url = new URL(`${base()}/hop0`);
    url.searchParams.set('next', location);
    expect(await client().get(url.href)).toBeUndefined();
    expect(Toast.current?.message).toBe('服务器错误');
    expect(service.seen).toHaveLength(1);
  });

  test('one deadline covers every hop of a request', async () => {
    // Each hop answers well within the limits; four of them together do not.
    const hops = Array.from({ length: 4 }, () => base());
    const started = Date.now();
    const response = await client().get(chain(hops, { wait: String(LIMIT_MS * 0.6) }));
    const elapsed = Date.now() - started;
    expect(response).toBeUndefined();
    expect(['连接超时，请重试', '接受数据超时，请重试']).toContain(Toast.current?.message);
    expect(elapsed).toBeLessThan(2 * LIMIT_MS + 300);
  });
});

test('the phone asks its fetch not to follow redirects', async () => {
  const dio = new DioUtil({ transport: phone, connectTimeoutMs: 2000, receiveTimeoutMs: 2000 });
  await dio.get(chain([base(), base()]));
  expect(phoneInits.map((init) => init.redirect)).toEqual(['manual', 'manual']);
});

test('where a platform follows redirects itself, an answer from another host is refused', async () => {
  const following = createFetchTransport({
    fetchImpl: (input, init) => fetch(input, { ...init, redirect: 'follow' }),
  });
  const dio = new DioUtil({ transport: following, connectTimeoutMs: 2000, receiveTimeoutMs: 2000 });
  expect(await dio.get(chain([base(), elsewhere.origin]))).toBeUndefined();
  expect(Toast.current?.message).toBe('网络异常');
  const within = await dio.get(chain([base(), base()]));
  expect(within?.data).toEqual({ code: '00000', data: { path: `${SERVICE_PATH}/hop1` } });
});
