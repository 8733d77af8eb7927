import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import tls from 'node:tls';

/**
 * Real servers on 127.0.0.1 for the tests of the HTTP transport, the client and the request
 * layer: a scripted HTTP server, listeners that never answer, a free port nobody listens on, a
 * TLS server with a certificate no platform trusts, and a CONNECT/forwarding proxy.
 */

export interface Closable {
  close(): Promise<void>;
}

export interface SeenRequest {
  readonly method: string;
  /** Path and query exactly as they arrived. */
  readonly url: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
}

export type Reply = (request: SeenRequest, response: http.ServerResponse) => void;

export interface TestServer extends Closable {
  readonly origin: string;
  readonly port: number;
  readonly seen: SeenRequest[];
  /** Replaces how the server answers from now on. */
  reply(handler: Reply): void;
}

function tracked(server: net.Server): Closable {
  const sockets = new Set<net.Socket>();
  server.on('connection', (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return {
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

function listen(server: net.Server): Promise<number> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port));
  });
}

/** Answers JSON with `json`, or as told by `reply`. */
export function sendJson(response: http.ServerResponse, json: unknown, status = 200): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(json));
}

export async function startServer(handler?: Reply): Promise<TestServer> {
  let current: Reply = handler ?? ((request, response) => sendJson(response, { ok: true }));
  const seen: SeenRequest[] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const entry: SeenRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(entry);
      current(entry, response);
    });
  });
  const closable = tracked(server);
  const port = await listen(server);
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    seen,
    reply(next) {
      current = next;
    },
    close: closable.close,
  };
}

/** Accepts connections and never writes a byte: no HTTP answer, no TLS handshake. */
export async function startSilentServer(): Promise<Closable & { port: number }> {
  const server = net.createServer(() => undefined);
  const closable = tracked(server);
  const port = await listen(server);
  return { port, close: closable.close };
}

/**
 * A port on loopback that refuses every connection: port 0 names no port, so no listener (of this
 * run or any other) can hold it. A port bound once and released could be taken in between.
 */
export const REFUSED_PORT = 0;

/** A TLS server whose self-signed certificate fails every standard check. */
export async function startUntrustedTlsServer(): Promise<Closable & { origin: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'untrusted-tls-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    const server = tls.createServer(
      { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
      (socket) => socket.end('HTTP/1.1 200 OK\r\ncontent-length: 0\r\n\r\n'),
    );
    const closable = tracked(server);
    const port = await listen(server);
    return { origin: `https://127.0.0.1:${port}`, close: closable.close };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface TestProxy extends Closable {
  readonly address: string;
  /** "host:port" of every CONNECT tunnel and the absolute address of every forwarded request. */
  readonly used: string[];
}

/** An HTTP proxy: CONNECT tunnels and plain forwarding of absolute-form requests. */
export async function startProxy(): Promise<TestProxy> {
  const used: string[] = [];
  const server = http.createServer((request, response) => {
    const target = new URL(request.url ?? '');
    used.push(target.href);
    const upstream = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method: request.method,
        headers: request.headers,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  });
  server.on('connect', (request: http.IncomingMessage, client: net.Socket, head: Buffer) => {
    const authority = request.url ?? '';
    used.push(authority);
    const [host, port] = authority.split(':');
    const upstream = net.connect(Number(port), host, () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
    client.on('close', () => upstream.destroy());
  });
  const closable = tracked(server);
  const port = await listen(server);
  return { address: `127.0.0.1:${port}`, used, close: closable.close };
}
