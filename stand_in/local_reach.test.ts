// What a web page elsewhere can make of the stand-in's ports: a page on a rebinding name reaches
// them under its own Host, and a form or text/plain POST needs no preflight.
import { request } from 'node:http';

import type { PortName } from './server';
import { APP, startTestServer, type TestServer } from './test_support';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.handle.close();
});

/** A raw request with exactly these headers (fetch would set Host itself). */
function raw(
  port: PortName,
  options: { method?: string; path: string; headers: Record<string, string>; body?: string },
): Promise<{ status?: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.handle.ports[port],
        method: options.method ?? 'GET',
        path: options.path,
        headers: options.headers,
        agent: false,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode, body }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

describe('Host', () => {
  const own = (port: PortName) => String(server.handle.ports[port]);
  test.each([
    ['127.0.0.1:<port>', (p: PortName) => `127.0.0.1:${own(p)}`, 200],
    ['localhost:<port>', (p: PortName) => `localhost:${own(p)}`, 200],
    ['a rebinding name', (p: PortName) => `rebind.evil.example:${own(p)}`, 421],
    ['localhost as a subdomain', (p: PortName) => `localhost.evil.example:${own(p)}`, 421],
    ['no port', () => '127.0.0.1', 421],
    ['another port', () => '127.0.0.1:1', 421],
    ['the address with user information', (p: PortName) => `x@127.0.0.1:${own(p)}`, 421],
  ])('Host %s', async (_name, host, status) => {
    for (const [port, path] of [
      ['app', '/__stand_in/state'],
      ['web', '/index'],
      ['passport', '/verify_code'],
    ] as const) {
      const answer = await raw(port, { path, headers: { Host: host(port) } });
      // The passport answers a GET of a POST path with 405 once it is reached at all.
      const reached = port === 'passport' && status === 200 ? 405 : status;
      expect([port, answer.status]).toEqual([port, reached]);
      if (status === 421) expect(answer.body).not.toContain('smsCode');
    }
  });
});

describe('POST bodies', () => {
  const mobile = '13900139000';
  const host = () => `127.0.0.1:${server.handle.ports.passport}`;
  const body = JSON.stringify({ mobile, type: 1, channel: 6 });

  test.each(['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data', ''])(
    'a code request sent as "%s" is refused and sends no code',
    async (type) => {
      const headers: Record<string, string> = { Host: host() };
      if (type !== '') headers['Content-Type'] = type;
      const answer = await raw('passport', { method: 'POST', path: '/verify_code', headers, body });
      expect(answer.status).toBe(415);
      expect(server.handle.state.lastSms(mobile)).toBeUndefined();
    },
  );

  test('JSON is taken in any spelling of its type, on every service', async () => {
    const sent = await raw('passport', {
      method: 'POST',
      path: '/verify_code',
      headers: { Host: host(), 'Content-Type': 'Application/JSON; charset=utf-8' },
      body,
    });
    expect(sent.status).toBe(200);
    expect(server.handle.state.lastSms(mobile)).toBeDefined();

    const appHost = `127.0.0.1:${server.handle.ports.app}`;
    const plain = await raw('app', {
      method: 'POST',
      path: `${APP}/feedback/save`,
      headers: { Host: appHost, 'Content-Type': 'text/plain' },
      body: '{}',
    });
    expect(plain.status).toBe(415);
  });
});
