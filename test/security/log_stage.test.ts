// The HTTP log stage ("qa") never changes what a call yields, and what it writes hides every
// credential: however a member is named, inside JSON held in text, behind a byte-order mark, and
// wherever a live secret still stands in a line. Over real sockets.

import { AppConfigStore } from '../../src/constants/app_config';
import { buildProfile } from '../../src/constants/config_profiles';
import { EnvType } from '../../src/constants/env';
import { LoginData } from '../../src/modules/login_module/service/login_service/models/login_entity';
import { Logger } from '../../src/platform/logger';
import { recordingSink } from '../../src/platform/logger_double';
import { DioUtil, LogStage } from '../../src/utils/dio_util';
import { GlobalData } from '../../src/utils/global_data';
import { Toast } from '../../src/widgets/toast/toast';
import { createNodeTransport } from '../http_transport_node';
import { startServer, type TestServer } from '../http_transport_test_servers';
import { clearProcessState, closeToast } from '../world';

const APP_TOKEN = 'live-app-token-0001';
const ACCESS_TOKEN = 'live-access-token-0002';
const WECHAT_SECRET = 'live-wechat-secret-0003';

const node = createNodeTransport();
const sink = recordingSink();
let server: TestServer;

function answer(type: string, text: string): void {
  server.reply((request, response) => {
    response.writeHead(200, { 'content-type': type });
    response.end(text);
  });
}

function client(): DioUtil {
  return new DioUtil({ transport: node, connectTimeoutMs: 5000, receiveTimeoutMs: 5000 });
}

const url = () => `${server.origin}/api/pqx/lumivo-app/user/detail`;

beforeAll(async () => {
  server = await startServer();
  const hosts = { app: server.origin, passport: server.origin, web: `${server.origin}/` };
  AppConfigStore.set({
    ...buildProfile('local', {}),
    hosts: { qa: hosts, prod: hosts },
    weChatAppSecret: WECHAT_SECRET,
  });
  EnvType.CURRENT_ENV = 'qa';
  GlobalData.loginData = new LoginData().fromJson({ token: APP_TOKEN });
  GlobalData.accToken = ACCESS_TOKEN;
});

beforeEach(() => {
  Logger.installSink(sink);
  sink.lines.length = 0;
  closeToast();
});

afterAll(async () => {
  clearProcessState();
  await node.close();
  await server.close();
});

describe('logging never changes a result', () => {
  const deep = `${'['.repeat(20000)}"bottom"${']'.repeat(20000)}`;

  test('a text answer nested 20,000 levels deep is handed back and logged', async () => {
    answer('text/plain', deep);
    const response = await client().get(url());
    expect(Toast.current).toBeUndefined();
    expect(response?.data).toBe(deep);
    expect(sink.lines.join('')).toContain('"bottom"');
  });

  test('a console that fails leaves the call as it was', async () => {
    answer('application/json', '{"code":"00000","data":{"nickname":"小明"}}');
    Logger.installSink({
      write() {
        throw new Error('the console is gone');
      },
    });
    const response = await client().post(url(), { nickname: '小明' });
    expect(Toast.current).toBeUndefined();
    expect(response?.data).toEqual({ code: '00000', data: { nickname: '小明' } });
  });

  test('a body that has no JSON form is written as one fixed line', async () => {
    answer('application/json', '{"code":"00000"}');
    const looped: Record<string, unknown> = { nickname: 'visible' };
    looped.self = looped;
    await client().get(url());
    // The request body alone is unwritable; the call itself fails at the transport.
    expect(await client().put(url(), looped)).toBeUndefined();
    expect(Toast.current?.message).toBe('数据错误');
    expect(sink.lines).toContain('HTTP log: this call could not be written');
  });
});

describe('masking', () => {
  const SECRET = 'hidden-value-4242';
  // Every case carries SECRET where the log must not show it, and "visible" where it must.
  it.each<[string, string, string]>([
    ['a member name in capitals', 'application/json', `{"Token":"${SECRET}","a":"visible"}`],
    [
      'a camel-case member, deep down',
      'application/json',
      `{"data":[{"accessToken":"${SECRET}","a":"visible"}]}`,
    ],
    [
      'JSON held in a text member',
      'application/json',
      JSON.stringify({
        data: { wx: JSON.stringify({ refresh_token: SECRET, a: 'visible' }) },
      }),
    ],
    [
      'a text answer behind a byte-order mark',
      'text/plain',
      `\ufeff{"access_token":"${SECRET}","a":"visible"}`,
    ],
    [
      'phone numbers however they are named',
      'application/json',
      `{"data":{"phone":"${SECRET}","mobilePhone":"${SECRET}","tel":"${SECRET}","a":"visible"}}`,
    ],
  ])('%s', async (_, type, text) => {
    answer(type, text);
    const response = await client().get(url());
    expect(response?.status).toBe(200);
    const log = sink.lines.join('\n');
    expect(log).toContain('visible');
    expect(log).not.toContain(SECRET);
  });

  it.each<[string, string, string]>([
    ['JSONP', 'text/javascript', `cb({"token":"${SECRET}"})`],
    ['a guard prefix', 'application/x-javascript', `)]}'\n{"access_token":"${SECRET}"}`],
    ['trailing garbage', 'text/plain', `{"refresh_token":"${SECRET}"} trailing`],
    ['JSON cut off', 'text/plain', `{"data":{"sso_token":"${SECRET}"`],
    ['a form', 'application/x-www-form-urlencoded', `access_token=${SECRET}&expires_in=7200`],
  ])(
    'text that is not clean JSON (%s) is written as its type and length only',
    async (_, type, text) => {
      answer(type, text);
      const response = await client().get(url());
      expect(response?.data).toBe(text);
      const log = sink.lines.join('\n');
      expect(log).toContain(`body: (${type}, ${text.length} characters, not shown)`);
      expect(log).not.toContain(SECRET);
    },
  );

  test('credential headers, and credential names in any query, in any case', async () => {
    server.reply((request, response) => {
      if (request.url.startsWith('/cb')) {
        response.writeHead(200, {
          'content-type': 'application/json',
          'set-cookie': `sid=${SECRET}; HttpOnly`,
          authorization: `Bearer ${SECRET}`,
          'x-page': 'page=visible',
        });
        response.end('{"code":"00000"}');
        return;
      }
      response.writeHead(302, {
        location: `/cb?code=${SECRET}&state=visible#access_token=${SECRET}`,
      });
      response.end();
    });
    const query = ['mobile', 'access_token', 'refresh_token', 'token', 'Code', 'SECRET']
      .map((name) => `${name}=${SECRET}`)
      .join('&');
    const response = await client().get(`${url()}?${query}&page=visible`);
    expect(response?.data).toEqual({ code: '00000' });
    const log = sink.lines.join('\n');
    expect(log).toContain('state=visible');
    expect(log).toContain('page=visible');
    expect(log).toContain('set-cookie: ***');
    expect(log).not.toContain(SECRET);
    // What the app itself would send in a request.
    sink.lines.length = 0;
    new LogStage().onRequest({
      method: 'GET',
      url: url(),
      headers: { Cookie: `sid=${SECRET}`, Authorization: `Bearer ${SECRET}` },
      limits: { connectTimeoutMs: 1, receiveTimeoutMs: 1 },
    });
    expect(sink.lines.join('\n')).toContain('Cookie: ***');
    expect(sink.lines.join('\n')).not.toContain(SECRET);
  });

  test('the live secrets are hidden wherever they stand, even across a piece boundary', async () => {
    // Back to back, some occurrence spans the cut between two 800-character pieces.
    answer(
      'application/json',
      JSON.stringify({
        note: APP_TOKEN.repeat(100),
        remark: `said ${ACCESS_TOKEN} and ${WECHAT_SECRET}, visible`,
      }),
    );
    await client().get(`${url()}?echo=${ACCESS_TOKEN}`);
    const lines = sink.lines;
    expect(lines.join('\n')).toContain('visible');
    for (const secret of [APP_TOKEN, ACCESS_TOKEN, WECHAT_SECRET]) {
      expect(lines.join('')).not.toContain(secret);
    }
    expect(lines.every((line) => line.length <= 800)).toBe(true);
  });
});
