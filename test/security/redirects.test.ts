// A redirect never carries the app's own headers off the three services: the client follows
// redirects itself (at most five) and decides the headers of every hop afresh; where the platform
// follows them unseen, an answer from elsewhere is refused. Over real sockets.

import type http from 'node:http';

import { AppConfigStore } from '../../src/constants/app_config';
import { buildProfile } from '../../src/constants/config_profiles';
import { EnvType } from '../../src/constants/env';
import { Toast } from '../../src/widgets/toast/toast';
import type { HttpTransport } from '../../src/platform/http_transport';
import { createFetchTransport } from '../../src/platform/http_transport_fetch';
import { createNodeTransport } from '../http_transport_node';
import {
  type SeenRequest,
  sendJson,
  startServer,
  type TestServer,
} from '../http_transport_test_servers';
import { Logger } from '../../src/platform/logger';
import { recordingSink } from '../../src/platform/logger_double';
import { DioUtil } from '../../src/utils/dio_util';
import { APP_HEADERS, appHeadersIn, fillHeaderSources } from '../app_headers';
import { clearProcessState } from '../world';

const SERVICE_PATH = '/api/pqx/lumivo-app';

const node = createNodeTransport();
let service: TestServer;
let elsewhere: TestServer;

/** Redirects to the address in "next" when there is one, else answers the envelope. */
function hopOrAnswer(request: SeenRequest, response: http.ServerResponse): void {
  const next = new URL(request.url, 'http://x').searchParams.get('next');
  if (next === null) {
    sendJson(response, { code: '00000', data: { path: request.url.split('?')[0] } });
    return;
  }
  response.writeHead(302, { location: next });
  response.end();
}

/** The first address of a chain of redirects through `hosts` that ends on the last of them. */
function chain(hosts: readonly string[]): string {
  return hosts.reduceRight<string | undefined>((next, host, index) => {
    const url = new URL(`${host}/hop${index}`);
    if (next !== undefined) url.searchParams.set('next', next);
    return url.href;
  }, undefined)!;
}

function appHeadersOf(seen: SeenRequest): string[] {
  return appHeadersIn(seen.headers);
}

function client(transport: HttpTransport = node): DioUtil {
  return new DioUtil({ transport, connectTimeoutMs: 2000, receiveTimeoutMs: 2000 });
}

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
});

afterAll(async () => {
  clearProcessState();
  await node.close();
  await service.close();
  await elsewhere.close();
});

test('a service answering 302 to another host: that host sees none of the app headers', async () => {
  const base = service.origin + SERVICE_PATH;
  // A hop within the service first: it keeps the headers. After a POST, a 302 asks by GET.
  const response = await client().post(chain([base, base, elsewhere.origin]), { code: '123456' });
  expect(response?.data).toEqual({ code: '00000', data: { path: '/hop2' } });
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
  '%i redirects back and forth: followed to the end is %p, headers only on the service',
  async (redirects, followed) => {
    const base = service.origin + SERVICE_PATH;
    const hosts = Array.from({ length: redirects + 1 }, (_, index) =>
      index % 2 === 0 ? base : elsewhere.origin,
    );
    const response = await client().get(chain(hosts));
    expect(response !== undefined).toBe(followed);
    if (!followed) expect(Toast.current?.message).toBe('服务器错误');
    // The request after the fifth redirect is never sent.
    const sent = Math.min(redirects, 5) + 1;
    expect(service.seen.length + elsewhere.seen.length).toBe(sent);
    expect(service.seen.every((seen) => appHeadersOf(seen).length === APP_HEADERS.length)).toBe(
      true,
    );
    expect(elsewhere.seen.map(appHeadersOf).flat()).toEqual([]);
  },
);

test('where the platform follows redirects itself, an answer from another host is refused', async () => {
  const platform = createFetchTransport();
  const base = service.origin + SERVICE_PATH;
  expect(await client(platform).get(chain([base, elsewhere.origin]))).toBeUndefined();
  expect(Toast.current?.message).toBe('网络异常');
  const within = await client(platform).get(chain([base, base]));
  expect(within?.data).toEqual({ code: '00000', data: { path: `${SERVICE_PATH}/hop1` } });
});
