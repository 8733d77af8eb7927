import { request } from 'node:http';

import { parseFaultList, wrongTypes } from './faults';
import {
  APP,
  APP_ORIGIN,
  data,
  phoneLogin,
  startTestServer,
  type TestServer,
} from './test_support';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.handle.close();
});

const AUDIT = `${APP}/aduit/isAudit`;

const setFault = (body: Record<string, unknown>) =>
  server.call('app', 'POST', '/__stand_in/faults', { body });

/** A raw GET that reports how the connection ended, for faults fetch cannot tell apart. */
function rawGet(port: number, path: string): Promise<{ status?: number; error?: string }> {
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, path, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode }));
    });
    req.on('error', (error) => resolve({ error: error.message }));
    req.end();
  });
}

describe('fault list syntax', () => {
  test('entries of STAND_IN_FAULTS', () => {
    expect(
      parseFaultList(
        '/login=delay:250; /a/*=500;/verify_code=failure:-10:发送:太频繁;/x=failure:00000;/y=failure',
      ),
    ).toEqual([
      ['/login', { fault: 'delay', ms: 250 }],
      ['/a/*', { fault: '500' }],
      ['/verify_code', { fault: 'failure', code: -10, message: '发送:太频繁' }],
      ['/x', { fault: 'failure', code: '00000' }],
      ['/y', { fault: 'failure' }],
    ]);
  });

  test.each([
    ['/login', 'expected PATH=KIND'],
    ['login=500', 'the path must start with /'],
    ['/login=boom', 'unknown fault "boom"'],
    ['/login=delay', 'ms must be an integer'],
    ['/login=500:3', '500 takes no argument'],
  ])('%s is refused', (text, message) => {
    expect(() => parseFaultList(text)).toThrow(message);
  });

  test('wrong_types swaps every member type but keeps the code', () => {
    expect(
      wrongTypes({
        code: '00000',
        message: '成功',
        data: { records: [{ id: 1, name: '功能异常', on: true, gone: null }] },
      }),
    ).toEqual({
      code: '00000',
      message: 500,
      data: { records: { items: [{ id: 'n1', name: ['功能异常'], on: 1, gone: null }] } },
    });
  });
});

describe('faults on demand', () => {
  test('delay answers normally after the time asked for', async () => {
    await setFault({ path: AUDIT, fault: 'delay', ms: 150 });
    const started = Date.now();
    const answer = await server.call('app', 'GET', AUDIT);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(answer.body).toMatchObject({ code: '00000', data: false });
  });

  test('refused closes the connection without an answer; reset aborts it', async () => {
    await setFault({ path: '/verify_code', fault: 'refused' });
    expect(await rawGet(server.handle.ports.passport, '/verify_code')).toEqual({
      error: 'socket hang up',
    });
    await expect(server.call('passport', 'POST', '/verify_code', { body: {} })).rejects.toThrow(
      'fetch failed',
    );
    await setFault({ path: '/verify_code', fault: 'reset' });
    expect(await rawGet(server.handle.ports.passport, '/verify_code')).toEqual({
      error: 'read ECONNRESET',
    });
  });

  test('stall sends headers and a body that never completes', async () => {
    await setFault({ path: AUDIT, fault: 'stall' });
    const controller = new AbortController();
    const response = await fetch(server.url('app', AUDIT), { signal: controller.signal });
    expect(response.status).toBe(200);
    const timer = setTimeout(() => controller.abort(), 200);
    await expect(response.text()).rejects.toThrow();
    clearTimeout(timer);
  });

  test.each([
    ['500', 500, /500 Internal Server Error/],
    ['non_json', 200, /系统维护中/],
  ])('%s answers HTML', async (fault, status, text) => {
    await setFault({ path: AUDIT, fault });
    const response = await fetch(server.url('app', AUDIT));
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toMatch(text);
  });

  test('wrong_types answers the real envelope with swapped member types', async () => {
    await setFault({ path: `${APP}/subject/tree`, fault: 'wrong_types' });
    const answer = await server.call('app', 'GET', `${APP}/subject/tree`);
    expect(answer.body.code).toBe('00000');
    expect(answer.body.message).toBe(500);
    expect(Array.isArray(data(answer).records)).toBe(false);
  });

  test.each([
    [
      'app',
      AUDIT,
      { fault: 'failure', code: 'B0100', message: '维护中' },
      { code: 'B0100', message: '维护中', data: null },
    ],
    [
      'app',
      AUDIT,
      { fault: 'failure' },
      { code: 'B0001', message: '系统繁忙，请稍后再试', data: null },
    ],
    [
      'passport',
      '/login',
      { fault: 'failure', code: -10, message: '太频繁' },
      { code: -10, msg: '太频繁', data: null },
    ],
    [
      'app',
      '/api/pqx/pqx-auth-server/app/logout',
      { fault: 'A0230' },
      { code: 'A0230', msg: '登录已过期，请重新登录', data: null },
    ],
    [
      'passport',
      '/login/session',
      { fault: 'A0301' },
      { code: 'A0301', msg: '用户未登录或登录已失效', data: null },
    ],
    ['app', AUDIT, { fault: 'empty_message' }, { code: 'B0001', message: '', data: null }],
    ['passport', '/verify_code', { fault: 'empty_message' }, { code: 0, msg: '', data: null }],
    [
      'weChat',
      '/sns/oauth2/access_token',
      { fault: 'failure', code: 40029, message: 'invalid code' },
      { errcode: 40029, errmsg: 'invalid code' },
    ],
  ] as const)('%s %s %j', async (port, path, fault, envelope) => {
    await setFault({ path, ...fault });
    const method = port === 'weChat' || path === AUDIT ? 'GET' : 'POST';
    const answer = await server.call(port, method, path, method === 'POST' ? { body: {} } : {});
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(envelope);
  });

  test('times, prefixes and clearing', async () => {
    await setFault({ path: AUDIT, fault: '500', times: 1 });
    expect((await server.call('app', 'GET', AUDIT)).status).toBe(500);
    expect((await server.call('app', 'GET', AUDIT)).status).toBe(200);

    const user = await phoneLogin(server, '13400134000');
    await setFault({ path: `${APP}/order/detail/*`, fault: 'A0301' });
    const detail = await server.call('app', 'GET', `${APP}/order/detail/MT1`, {
      headers: user.headers,
    });
    expect(detail.body.code).toBe('A0301');

    await setFault({ path: AUDIT, fault: '500' });
    const listed = await server.call('app', 'GET', '/__stand_in/faults');
    expect(listed.body.data).toEqual([
      { path: `${APP}/order/detail/*`, fault: 'A0301' },
      { path: AUDIT, fault: '500' },
    ]);
    await server.call('app', 'DELETE', `/__stand_in/faults?path=${encodeURIComponent(AUDIT)}`);
    expect((await server.call('app', 'GET', AUDIT)).status).toBe(200);
    expect(server.handle.faults.list()).toHaveLength(1);
    await server.call('app', 'DELETE', '/__stand_in/faults');
    expect(server.handle.faults.list()).toHaveLength(0);
  });

  test('faults set at start and through the handle', async () => {
    await server.handle.close();
    server = await startTestServer({ env: { STAND_IN_FAULTS: `${AUDIT}=500;/index=non_json` } });
    expect((await server.call('app', 'GET', AUDIT)).status).toBe(500);
    expect(await (await fetch(server.url('web', '/index'))).text()).toMatch(/系统维护中/);

    server.handle.faults.set('/login', { fault: 'A0230' });
    expect((await server.call('passport', 'POST', '/login', { body: {} })).body.code).toBe('A0230');
    await expect(startTestServer({ faults: '/x=nope' })).rejects.toThrow('unknown fault');
  });

  test('fault answers carry CORS headers for the app origin', async () => {
    await setFault({ path: AUDIT, fault: '500' });
    const response = await fetch(server.url('app', AUDIT), { headers: { Origin: APP_ORIGIN } });
    expect(response.status).toBe(500);
    expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });

  test.each([
    [{ path: 'login', fault: '500' }, 'path 必须是以 / 开头的字符串'],
    [{ path: '/login', fault: 'boom' }, 'fault 必须是以下之一'],
    [{ path: '/login', fault: 'delay' }, 'delay needs ms'],
    [{ path: '/login', fault: 'delay', ms: '5' }, 'ms 必须是整数'],
    [{ path: '/login', fault: '500', times: 0 }, 'times must be a positive integer'],
  ])('a malformed switch %j is refused', async (body, message) => {
    const answer = await setFault(body);
    expect(answer.body.code).toBe('A0400');
    expect(String(answer.body.message)).toContain(message);
  });
});

describe('controls', () => {
  test('the controls themselves cannot be faulted and want JSON', async () => {
    await setFault({ path: '/__stand_in/state', fault: 'refused' });
    expect((await server.call('app', 'GET', '/__stand_in/state')).body.code).toBe('00000');
    const plain = await fetch(server.url('app', '/__stand_in/reset'), {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '{}',
    });
    expect(plain.status).toBe(415);
  });

  test('last SMS code, expiry of an account and reset', async () => {
    const user = await phoneLogin(server, '13400134001');
    const sms = await server.call('app', 'GET', '/__stand_in/sms?mobile=13400134001');
    expect(data(sms)).toMatchObject({ mobile: '13400134001', code: '123456', used: true });
    expect(
      (await server.call('app', 'GET', '/__stand_in/sms?mobile=13400134009')).body.message,
    ).toBe('没有发送过验证码');

    const expired = await server.call('app', 'POST', '/__stand_in/expire', {
      body: { mobile: '13400134001' },
    });
    expect(data(expired)).toEqual({ expired: 2 });
    const detail = await server.call('app', 'GET', `${APP}/user/detail`, { headers: user.headers });
    expect(detail.body).toMatchObject({ code: 'A0301', message: '登录已过期，请重新登录' });

    const state = data(await server.call('app', 'GET', '/__stand_in/state'));
    expect(state.accounts).toEqual([
      expect.objectContaining({ telephone: '13400134001', weChatBound: false }),
    ]);
    expect(JSON.stringify(state)).not.toContain(user.appToken);

    await server.call('app', 'POST', '/__stand_in/reset', { body: {} });
    expect(server.handle.state.accounts.size).toBe(0);
  });
});
