import type http from 'node:http';

import { createNodeTransport, type NodeHttpTransport } from '../../test/http_transport_node';
import {
  type Closable,
  REFUSED_PORT,
  sendJson,
  startProxy,
  startServer,
  startSilentServer,
  startUntrustedTlsServer,
  type TestServer,
} from '../../test/http_transport_test_servers';
import {
  HttpFailure,
  type HttpFailureKind,
  type HttpRequest,
  type HttpTransport,
} from './http_transport';
import { createFetchTransport } from './http_transport_fetch';
import { Logger } from './logger';
import { recordingSink } from './logger_double';

const LIMIT_MS = 150;
const limits = { connectTimeoutMs: LIMIT_MS, receiveTimeoutMs: LIMIT_MS };

let server: TestServer;
let silentPort: number;
const refusedPort = REFUSED_PORT;
let untrustedOrigin: string;
const closables: Closable[] = [];
const node: NodeHttpTransport = createNodeTransport();
const fetchTransport = createFetchTransport();

function script(request: { url: string }, response: http.ServerResponse): void {
  switch (request.url) {
    case '/stalled-body':
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"data":');
      return;
    case '/500':
      // Not valid JSON: an error status is not decoded into a failure of its own.
      response.writeHead(500, { 'content-type': 'application/json' });
      response.end('{oops');
      return;
    case '/bad-json':
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('{oops');
      return;
    case '/text':
      response.writeHead(200, { 'content-type': 'text/plain' });
      response.end('{"looks":"like json"}');
      return;
    case '/hop':
      response.writeHead(302, { location: '/echo?after=hop' });
      response.end();
      return;
    default:
      sendJson(response, { url: request.url });
  }
}

beforeAll(async () => {
  Logger.installSink(recordingSink());
  server = await startServer(script);
  const silent = await startSilentServer();
  const untrusted = await startUntrustedTlsServer();
  closables.push(server, silent, untrusted);
  silentPort = silent.port;
  untrustedOrigin = untrusted.origin;
});

afterAll(async () => {
  await node.close();
  await Promise.all(closables.map((closable) => closable.close()));
});

function get(url: string, extra: Partial<HttpRequest> = {}): HttpRequest {
  return { method: 'GET', url, headers: {}, limits, ...extra };
}

async function failureOf(transport: HttpTransport, request: HttpRequest): Promise<HttpFailure> {
  try {
    await transport.send(request);
  } catch (error) {
    if (error instanceof HttpFailure) return error;
    throw error;
  }
  throw new Error('the request succeeded');
}

type Case = [
  label: string,
  request: () => HttpRequest,
  node: HttpFailureKind,
  fetch: HttpFailureKind,
];

// The fetch adapter cannot see when the connection stands: its first limit ends at the headers.
const failures: Case[] = [
  [
    'accepted, never answered',
    () => get(`http://127.0.0.1:${silentPort}/`),
    'receiveTimeout',
    'connectTimeout',
  ],
  [
    'TLS hello never answered',
    () => get(`https://127.0.0.1:${silentPort}/`),
    'connectTimeout',
    'connectTimeout',
  ],
  [
    'body stalls after the headers',
    () => get(`${server.origin}/stalled-body`),
    'receiveTimeout',
    'receiveTimeout',
  ],
  [
    'connection refused',
    () => get(`http://127.0.0.1:${refusedPort}/`),
    'connectionError',
    'connectionError',
  ],
  [
    'certificate not trusted',
    () => get(`${untrustedOrigin}/`),
    'connectionError',
    'connectionError',
  ],
  ['status 500', () => get(`${server.origin}/500`), 'badResponse', 'badResponse'],
  ['JSON that does not parse', () => get(`${server.origin}/bad-json`), 'unknown', 'unknown'],
  [
    'body without a JSON form',
    () => ({ ...get(`${server.origin}/echo`), method: 'POST', body: { n: 1n } }),
    'unknown',
    'unknown',
  ],
];

describe.each([['node', () => node, 1] as const, ['fetch', () => fetchTransport, 2] as const])(
  '%s transport',
  (name, transport, column) => {
    test.each(failures)('%s', async (label, request, ...kinds) => {
      const started = Date.now();
      const failure = await failureOf(transport(), request());
      expect(failure.kind).toBe(kinds[column - 1]);
      // Time-outs end at their limit, not at a coarse timer tick.
      expect(Date.now() - started).toBeLessThan(LIMIT_MS + 400);
    });

    test('a 500 carries its response, body kept as text', async () => {
      const failure = await failureOf(transport(), get(`${server.origin}/500`));
      expect(failure.response).toMatchObject({ status: 500, data: '{oops' });
    });

    test('cancelled before and while waiting', async () => {
      const early = new AbortController();
      early.abort();
      expect(
        (await failureOf(transport(), get(`${server.origin}/echo`, { signal: early.signal }))).kind,
      ).toBe('cancel');
      const late = new AbortController();
      setTimeout(() => late.abort(), 30);
      const request = get(`http://127.0.0.1:${silentPort}/`, {
        signal: late.signal,
        limits: { ...limits, connectTimeoutMs: 5000, receiveTimeoutMs: 5000 },
      });
      const started = Date.now();
      expect((await failureOf(transport(), request)).kind).toBe('cancel');
      expect(Date.now() - started).toBeLessThan(1000);
    });

    test('JSON decoded, other types kept as text, query unchanged', async () => {
      const echo = await transport().send(get(`${server.origin}/echo?a=1&b=%E5%B7%B2&c=x+y`));
      expect(echo).toMatchObject({ status: 200, data: { url: '/echo?a=1&b=%E5%B7%B2&c=x+y' } });
      expect(echo.headers['content-type']).toContain('application/json');
      expect((await transport().send(get(`${server.origin}/text`))).data).toBe(
        '{"looks":"like json"}',
      );
    });

    test('a JSON body and the given headers reach the server', async () => {
      const before = server.seen.length;
      await transport().send({
        ...get(`${server.origin}/echo`),
        method: 'PUT',
        headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Probe': name },
        body: { list: [1, '二'], none: null },
      });
      const seen = server.seen[before];
      expect(seen).toMatchObject({ method: 'PUT', body: '{"list":[1,"二"],"none":null}' });
      expect(seen?.headers['x-probe']).toBe(name);
      expect(seen?.headers['content-type']).toBe('application/json; charset=utf-8');
    });
  },
);

describe('redirects', () => {
  test.each([
    ['node', () => node],
    ['fetch', () => fetchTransport],
  ] as const)(
    'the %s transport hands a redirect back instead of following it',
    async (_, transport) => {
      const before = server.seen.length;
      const answer = await transport().send(get(`${server.origin}/hop`));
      expect(answer).toMatchObject({ status: 302, headers: { location: '/echo?after=hop' } });
      expect(answer.url).toBeUndefined();
      expect(server.seen.slice(before).map((seen) => seen.url)).toEqual(['/hop']);
    },
  );

  test('where a platform follows regardless, the address that answered is reported', async () => {
    const seen: RequestInit[] = [];
    // React Native's own fetch ignores "manual" and follows.
    const following = createFetchTransport({
      fetchImpl: async (input, init) => {
        seen.push(init ?? {});
        const response = await fetch(input, { ...init, redirect: 'follow' });
        return response;
      },
    });
    const answer = await following.send(get(`${server.origin}/hop`));
    expect(seen[0]?.redirect).toBe('manual');
    expect(answer).toMatchObject({ status: 200, url: `${server.origin}/echo?after=hop` });
    expect((await following.send(get(`${server.origin}/echo`))).url).toBeUndefined();
  });

  test('a redirect the browser will not show is a failure', async () => {
    // What a browser answers to redirect: "manual": no status, no address.
    const opaque = { type: 'opaqueredirect', status: 0, url: '' } as Response;
    const browser = createFetchTransport({ fetchImpl: async () => opaque });
    expect((await failureOf(browser, get(`${server.origin}/hop`))).kind).toBe('badResponse');
  });
});

describe('proxy', () => {
  test('the node transport sends every request through the given proxy, and none without', async () => {
    const proxy = await startProxy();
    closables.push(proxy);
    const target = `${server.origin}/echo?via=proxy`;
    await node.send(get(target));
    expect(proxy.used).toEqual([]);
    const answer = await node.send(get(target, { proxy: proxy.address }));
    expect(answer.data).toEqual({ url: '/echo?via=proxy' });
    await node.send(get(`${server.origin}/echo?again`, { proxy: proxy.address }));
    expect(proxy.used.length).toBeGreaterThanOrEqual(1);
    expect(proxy.used.every((entry) => entry === `127.0.0.1:${server.port}`)).toBe(true);
  });

  test('a proxy that refuses connections is a connection failure', async () => {
    const failure = await failureOf(
      node,
      get(`${server.origin}/echo`, { proxy: `127.0.0.1:${refusedPort}` }),
    );
    expect(failure.kind).toBe('connectionError');
  });

  test('the fetch transport says once that it cannot use a proxy', async () => {
    const sink = recordingSink();
    Logger.installSink(sink);
    const transport = createFetchTransport();
    await transport.send(get(`${server.origin}/echo`, { proxy: '127.0.0.1:1' }));
    await transport.send(get(`${server.origin}/echo`, { proxy: '127.0.0.1:1' }));
    expect(sink.lines.filter((line) => line.includes('127.0.0.1:1'))).toHaveLength(1);
  });
});
