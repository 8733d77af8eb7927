import { APP_HEADERS, appHeadersIn } from '../../test/app_headers';
import { createNodeTransport } from '../../test/http_transport_node';
import {
  type Closable,
  REFUSED_PORT,
  sendJson,
  startProxy,
  startServer,
  startSilentServer,
  type TestServer,
} from '../../test/http_transport_test_servers';
import { watchToasts } from '../../test/toasts';
import { installSeams, type World } from '../../test/world';
import { AppConfigStore } from '../constants/app_config';
import { buildProfile } from '../constants/config_profiles';
import { EnvType } from '../constants/env';
import { LoginData } from '../modules/login_module/service/login_service/models/login_entity';
import { HttpFailure, type HttpFailureKind, httpTransport } from '../platform/http_transport';
import { PreferenceStore } from '../platform/preferences';
import { Toast } from '../widgets/toast/toast';
import { DioUtil, type DioUtilOptions } from './dio_util';
import { GlobalData } from './global_data';

const transport = createNodeTransport();
const closables: Closable[] = [];
let sink: World['logs'];
let app: TestServer;
let passport: TestServer;
let other: TestServer;
let silentPort: number;
const refusedPort = REFUSED_PORT;

const APP_BASE = () => `${app.origin}/api/pqx/lumivo-app`;
const AUTH_BASE = () => `${app.origin}/api/pqx/pqx-auth-server`;

function client(options: DioUtilOptions = {}): DioUtil {
  return new DioUtil({ transport, connectTimeoutMs: 150, receiveTimeoutMs: 150, ...options });
}

beforeAll(async () => {
  app = await startServer();
  passport = await startServer();
  other = await startServer();
  const silent = await startSilentServer();
  closables.push(app, passport, other, silent);
  silentPort = silent.port;
  const local = buildProfile('local', {});
  const hosts = { app: app.origin, passport: passport.origin, web: `${other.origin}/` };
  AppConfigStore.set({ ...local, hosts: { qa: hosts, prod: hosts } });
});

beforeEach(async () => {
  EnvType.CURRENT_ENV = 'qa';
  ({ logs: sink } = await installSeams());
  for (const server of [app, passport, other]) {
    server.seen.length = 0;
    server.reply((request, response) => sendJson(response, { code: '00000' }));
  }
});

afterAll(async () => {
  // A new toast closes the one on screen, and with it the timer that would keep Jest waiting.
  Toast.showLoading()();
  await transport.close();
  await Promise.all(closables.map((closable) => closable.close()));
});

test('the singleton uses the installed transport and the ten-second limits', async () => {
  httpTransport.install(transport);
  expect(DioUtil.instance).toBe(DioUtil.instance);
  expect(DioUtil.instance.connectTimeout).toBe(10000);
  expect(DioUtil.instance.receiveTimeout).toBe(10000);
  expect((await DioUtil.instance.get(`${APP_BASE()}/aduit/isAudit`))?.data).toEqual({
    code: '00000',
  });
  // Looked up at each request: a transport installed later serves the same singleton.
  const later: string[] = [];
  httpTransport.install({
    async send(request) {
      later.push(request.url);
      return { status: 200, headers: {}, data: { code: 'later' } };
    },
  });
  try {
    expect((await DioUtil.instance.get(`${APP_BASE()}/user/detail`))?.data).toEqual({
      code: 'later',
    });
    expect(later).toEqual([`${APP_BASE()}/user/detail`]);
  } finally {
    httpTransport.install(transport);
  }
});

describe('failures', () => {
  test.each([
    [
      'a server that accepts and never answers',
      '接受数据超时，请重试',
      () => `http://127.0.0.1:${silentPort}/`,
    ],
    [
      'a TLS listener that never answers the hello',
      '连接超时，请重试',
      () => `https://127.0.0.1:${silentPort}/`,
    ],
    ['a refused connection', '网络异常', () => `http://127.0.0.1:${refusedPort}/`],
    ['a 500, whatever its body', '服务器错误', () => `${APP_BASE()}/500`],
    ['a JSON answer that does not parse', '数据错误', () => `${APP_BASE()}/broken`],
  ])('%s: one toast "%s" and nothing', async (label, message, url) => {
    app.reply((request, response) => {
      response.writeHead(request.url.endsWith('/500') ? 500 : 200, {
        'content-type': 'application/json',
      });
      response.end('{"code":');
    });
    const toasts = watchToasts();
    expect(await client().get(url())).toBeUndefined();
    toasts.stop();
    expect(toasts.seen).toEqual([message]);
  });

  test('cancelled by the caller', async () => {
    const toasts = watchToasts();
    const cancel = new AbortController();
    const pending = client({ receiveTimeoutMs: 5000 }).post(
      `http://127.0.0.1:${silentPort}/`,
      {},
      { signal: cancel.signal },
    );
    setTimeout(() => cancel.abort(), 30);
    expect(await pending).toBeUndefined();
    toasts.stop();
    expect(toasts.seen).toEqual(['用户取消了请求']);
  });

  test('a transport that throws instead of rejecting: one toast, logged, and nothing', async () => {
    const toasts = watchToasts();
    const throwing = client({
      transport: {
        send() {
          throw new Error('the platform refused the call');
        },
      },
    });
    expect(await throwing.get(`${APP_BASE()}/user/detail`)).toBeUndefined();
    toasts.stop();
    expect(toasts.seen).toEqual(['Error: the platform refused the call']);
    expect(sink.lines.join('\n')).toContain('*** Error ***');
  });

  test('overlapping failures each show their own toast', async () => {
    app.reply((request, response) => sendJson(response, {}, 500));
    const toasts = watchToasts();
    const dio = client();
    const results = await Promise.all([
      dio.get(`http://127.0.0.1:${refusedPort}/a`),
      dio.put(`${APP_BASE()}/500`, {}),
      dio.delete(`http://127.0.0.1:${refusedPort}/b`),
    ]);
    toasts.stop();
    expect(results).toEqual([undefined, undefined, undefined]);
    expect(toasts.seen).toHaveLength(3);
  });
});

describe('handleErr', () => {
  const dio = () => client();
  const kinds: [HttpFailureKind, string][] = [
    ['connectTimeout', '连接超时，请重试'],
    ['sendTimeout', '发送数据超时，请重试'],
    ['receiveTimeout', '接受数据超时，请重试'],
    ['badResponse', '服务器错误'],
    ['cancel', '用户取消了请求'],
    ['connectionError', '网络异常'],
    ['unknown', '数据错误'],
  ];

  test.each(kinds)('%s → %s', (kind, message) => {
    expect(dio().handleErr(new HttpFailure(kind, 'x'))).toBe(message);
  });

  test.each([
    ['51 characters whole', 'e'.repeat(51), 'e'.repeat(51)],
    ['52 characters cut to 50', 'f'.repeat(52), 'f'.repeat(50)],
    ['type errors as 参数错误', "type 'String' is not a subtype of type 'int'", '参数错误'],
    ['an Error by its text form', new RangeError('bad'), 'RangeError: bad'],
    ['no half surrogate pair at the cut', `${'g'.repeat(49)}😀😀`, 'g'.repeat(49)],
  ])('other errors: %s', (label, error, message) => {
    expect(dio().handleErr(error)).toBe(message);
  });
});

describe('request headers', () => {
  test('present and empty before login, filled from the login and device record', async () => {
    const dio = client();
    await dio.get(`${APP_BASE()}/user/detail`);
    expect(app.seen[0]?.headers).toMatchObject({
      version: '',
      deviceuuid: '',
      'device-type': '',
      platform: 'mobile',
      token: '',
      'x-pqx-token': '',
      'x-pqx-appid': 'mtq1000000000001',
    });
    GlobalData.deviceInfoEntity.appVersion = '2.3.0';
    GlobalData.deviceInfoEntity.deviceUUID = 'uuid-1';
    GlobalData.deviceInfoEntity.deviceType = '3';
    GlobalData.loginData = new LoginData().fromJson({ token: 'app-token' });
    GlobalData.accToken = 'access-token';
    EnvType.CURRENT_ENV = 'prod';
    await dio.get(`${APP_BASE()}/user/detail`);
    expect(app.seen[1]?.headers).toMatchObject({
      version: '2.3.0',
      deviceuuid: 'uuid-1',
      'device-type': '3',
      token: 'app-token',
      'x-pqx-token': 'access-token',
      'x-pqx-appid': 'mtp1000000000001',
    });
  });

  test('only on the three base addresses of the current environment', async () => {
    const dio = client();
    await dio.post(`${APP_BASE()}/feedback/save`, { a: 1 });
    await dio.post(`${AUTH_BASE()}/app/authorize`, {});
    await dio.post(`${passport.origin}/login`, {});
    await dio.get(`${other.origin}/sns/oauth2/access_token`, { appid: 'wx' });
    await dio.get(`${app.origin}/api/pqx/lumivo-appendix/x`);
    await dio.get(`${app.origin}/`);
    expect(app.seen.map((seen) => appHeadersIn(seen.headers))).toEqual([
      APP_HEADERS,
      APP_HEADERS,
      [],
      [],
    ]);
    expect(appHeadersIn(passport.seen[0]?.headers ?? {})).toEqual(APP_HEADERS);
    expect(appHeadersIn(other.seen[0]?.headers ?? {})).toEqual([]);
  });
});

test('GET sends its map as the query, after any query already there; the others send JSON', async () => {
  const dio = client();
  await dio.get(`${other.origin}/sns/oauth2/access_token`, { appid: 'wx1', code: 'a b&c', n: 2 });
  await dio.get(`${APP_BASE()}/order/list?page=1`, { size: 20 });
  await dio.get(`${APP_BASE()}/order/list?page=1`);
  await dio.put(`${APP_BASE()}/user/edit`, { nickname: '小明', age: null });
  expect(other.seen[0]?.url).toBe('/sns/oauth2/access_token?appid=wx1&code=a%20b%26c&n=2');
  expect(app.seen.map((seen) => seen.url)).toEqual([
    '/api/pqx/lumivo-app/order/list?page=1&size=20',
    '/api/pqx/lumivo-app/order/list?page=1',
    '/api/pqx/lumivo-app/user/edit',
  ]);
  expect(app.seen[2]).toMatchObject({ method: 'PUT', body: '{"nickname":"小明","age":null}' });
  expect(app.seen[2]?.headers['content-type']).toBe('application/json; charset=utf-8');
});

test('"ProxyUrl" routes every request through the proxy, read once at construction', async () => {
  const proxy = await startProxy();
  closables.push(proxy);
  await client().get(`${APP_BASE()}/direct`);
  expect(proxy.used).toEqual([]);

  PreferenceStore.setString('ProxyUrl', proxy.address);
  const proxied = client();
  PreferenceStore.remove('ProxyUrl');
  await proxied.get(`${APP_BASE()}/through`);
  await proxied.get(`${other.origin}/sns/oauth2/access_token`);
  expect(proxy.used).toEqual(
    expect.arrayContaining([`127.0.0.1:${app.port}`, `127.0.0.1:${other.port}`]),
  );

  const used = proxy.used.length;
  await client().get(`${APP_BASE()}/direct-again`);
  expect(proxy.used).toHaveLength(used);
  expect(app.seen.map((seen) => seen.url.split('/').pop())).toEqual([
    'direct',
    'through',
    'direct-again',
  ]);
});

describe('log stage', () => {
  const SECRETS = [
    'app-token-1',
    'access-2',
    'sso-3',
    'nested-4',
    'answer-5',
    'refresh-6',
    'secret-7',
    '13800138000',
    '654321',
  ];

  test('writes every call with the secrets masked', async () => {
    GlobalData.loginData = new LoginData().fromJson({ token: SECRETS[0] });
    GlobalData.accToken = SECRETS[1];
    passport.reply((request, response) =>
      sendJson(response, {
        code: '1',
        data: { access_token: SECRETS[4], refresh_token: SECRETS[5], expire: 86400 },
      }),
    );
    const dio = client();
    await dio.post(`${passport.origin}/login/session`, {
      sso_token: SECRETS[2],
      deep: [{ token: SECRETS[3] }],
      mobile: SECRETS[7],
      verify_code: SECRETS[8],
      platform: 'mobile-visible',
    });
    await dio.get(`${other.origin}/sns/oauth2/access_token`, {
      appid: 'wx-visible',
      secret: SECRETS[6],
    });
    await dio.get(`http://127.0.0.1:${refusedPort}/gone`);
    const log = sink.lines.join('\n');
    for (const secret of SECRETS) expect(log).not.toContain(secret);
    expect(log).toContain('POST http://127.0.0.1');
    expect(log).toContain('X-PQX-TOKEN: ***');
    expect(log).toContain('"sso_token":"***"');
    expect(log).toContain('mobile-visible');
    expect(log).toContain('"expire":86400');
    expect(log).toContain('appid=wx-visible&secret=***');
    expect(log).toContain('connectionError');
  });

  test('is not installed in "prod"', async () => {
    EnvType.CURRENT_ENV = 'prod';
    const dio = client();
    await dio.post(`${APP_BASE()}/feedback/save`, { token: 'x' });
    // Even once the environment reads otherwise, the stage chosen at construction stays out.
    EnvType.CURRENT_ENV = 'qa';
    await dio.post(`${APP_BASE()}/feedback/save`, { token: 'x' });
    expect(app.seen).toHaveLength(2);
    expect(sink.lines).toEqual([]);
  });
});

test('the response cache serves only the requests that ask for it', async () => {
  const dio = client();
  const url = `${APP_BASE()}/subject/tree`;
  await dio.get(url);
  await dio.get(url);
  expect(app.seen).toHaveLength(2);
  const first = await dio.get(url, undefined, { cache: true });
  const second = await dio.get(url, undefined, { cache: true });
  expect(app.seen).toHaveLength(3);
  expect(second).toEqual(first);
});
