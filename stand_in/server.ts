// Local stand-in of the outside services: the app service with the authorisation service, the
// passport, WeChat's open API and the service's web pages, each on its own loopback port.

import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type BuildEnvironment, buildProfile, localPorts } from '../src/constants/config_profiles';
import { appRoutes } from './app_service';
import { AUTH_PREFIX, authRoutes } from './auth_service';
import type { Context, Ports, Route, StandInConfig } from './context';
import { CONTROL_PREFIX, controlRoutes, payRoutes } from './control';
import { type FaultSpec, FaultTable, parseFaultList, wrongTypes } from './faults';
import {
  BAD_REQUEST_CODE,
  failure,
  type Flavour,
  header,
  type JsonObject,
  parseJsonObject,
  readBody,
  type Reply,
  reply,
  RequestError,
  SERVER_ERROR_CODE,
} from './http_util';
import { passportRoutes } from './passport';
import { EXPIRED_TOKEN_MESSAGE, StandInState, UNKNOWN_TOKEN_MESSAGE } from './state';
import { webRoutes } from './web/routes';
import { weChatRoutes } from './wechat';

export type PortName = keyof Ports;
export type { Ports } from './context';

export interface StandInOptions {
  /** Port per service; 0 picks a free port. Defaults to four in a row from STAND_IN_PORT. */
  ports?: Partial<Ports>;
  /** The SMS code every "sent" message carries; STAND_IN_SMS_CODE or "123456" by default. */
  smsCode?: string;
  weChatAppId?: string;
  weChatAppSecret?: string;
  passportAppIds?: string[];
  chatAccount?: string;
  /** The one origin allowed to call the services from a browser; STAND_IN_APP_ORIGIN by default. */
  appOrigin?: string;
  /** Fault switches at start, in the STAND_IN_FAULTS format; STAND_IN_FAULTS by default. */
  faults?: string;
  log?: (line: string) => void;
  /** Clock in milliseconds, for tests that let tokens run out. */
  now?: () => number;
  /** Where the defaults come from; process.env by default. */
  env?: BuildEnvironment;
}

export interface StandInHandle {
  ports: Ports;
  close(): Promise<void>;
  state: StandInState;
  faults: FaultTable;
}

export const ALLOWED_HEADERS = [
  'Content-Type',
  'token',
  'X-PQX-TOKEN',
  'X-PQX-APPID',
  'Version',
  'DeviceUUID',
  'Device-Type',
  'Platform',
];

const ROUTES: Record<PortName, Route[]> = {
  app: [...appRoutes, ...authRoutes, ...controlRoutes, ...payRoutes],
  passport: passportRoutes,
  web: webRoutes,
  weChat: weChatRoutes,
};

/** Ports whose services the app calls from its own origin and that therefore answer CORS. */
const CORS_PORTS = new Set<PortName>(['app', 'passport', 'weChat']);

function defaultFlavour(port: PortName, pathname: string): Flavour {
  if (port === 'passport') return 'passport';
  if (port === 'weChat') return 'wechat';
  if (port === 'app' && pathname.startsWith(AUTH_PREFIX)) return 'auth';
  return 'app';
}

const FAULT_HTML = `<!doctype html><html><head><title>500 Internal Server Error</title></head>
<body><center><h1>500 Internal Server Error</h1></center><hr><center>nginx</center></body></html>
`;
const MAINTENANCE_HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>系统维护</title></head>
<body><h1>系统维护中</h1><p>服务正在升级，请稍后再试。</p></body></html>
`;

function faultReply(spec: FaultSpec, flavour: Flavour): Reply | undefined {
  switch (spec.fault) {
    case '500':
      return reply.html(FAULT_HTML, 500);
    case 'non_json':
      return reply.html(MAINTENANCE_HTML);
    case 'failure':
      return reply.json(
        failure(
          flavour,
          spec.code ?? SERVER_ERROR_CODE[flavour],
          spec.message ?? '系统繁忙，请稍后再试',
        ),
      );
    case 'A0230':
      return reply.json(failure(flavour, 'A0230', EXPIRED_TOKEN_MESSAGE));
    case 'A0301':
      return reply.json(failure(flavour, 'A0301', UNKNOWN_TOKEN_MESSAGE));
    case 'empty_message':
      return reply.json(failure(flavour, SERVER_ERROR_CODE[flavour], ''));
    default:
      return undefined;
  }
}

function requestUrl(req: IncomingMessage): URL | undefined {
  try {
    return new URL(req.url ?? '/', 'http://127.0.0.1');
  } catch {
    return undefined;
  }
}

/** Whether a Host header names this server by a loopback name: 127.0.0.1 or localhost, with its port. */
export function isLoopbackHost(host: string, port: number): boolean {
  const wanted = String(port);
  return host === `127.0.0.1:${wanted}` || host.toLowerCase() === `localhost:${wanted}`;
}

function isJsonType(contentType: string): boolean {
  return contentType.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

function checkSmsCode(code: string): string {
  if (!/^\d{6}$/.test(code)) throw new Error(`the SMS code must be six digits, not "${code}"`);
  return code;
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandInHandle> {
  const env = options.env ?? process.env;
  const profile = buildProfile('local', env);
  const log = options.log ?? ((line: string) => console.log(line));
  const config: StandInConfig = {
    smsCode: checkSmsCode(options.smsCode ?? env.STAND_IN_SMS_CODE ?? '123456'),
    weChatAppId: options.weChatAppId ?? profile.weChatAppId,
    weChatAppSecret: options.weChatAppSecret ?? profile.weChatAppSecret,
    passportAppIds: options.passportAppIds ?? Object.values(profile.passportAppId),
    chatAccount: options.chatAccount ?? profile.chatAccount,
    appOrigin: options.appOrigin ?? env.STAND_IN_APP_ORIGIN ?? 'http://127.0.0.1:8081',
    appleKey: randomBytes(32),
  };
  if (config.weChatAppSecret === '') {
    log('WECHAT_APP_SECRET is not set: the WeChat token exchange refuses every request (40125).');
  }
  const state = new StandInState(config.smsCode, options.now ?? Date.now);
  const faults = new FaultTable();
  for (const [path, spec] of parseFaultList(options.faults ?? env.STAND_IN_FAULTS ?? '')) {
    faults.set(path, spec);
  }
  const wanted: Ports = { ...localPorts(env), ...options.ports };
  const ports: Ports = { app: 0, passport: 0, web: 0, weChat: 0 };
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  function send(res: ServerResponse, out: Reply, base: Record<string, string>) {
    const body = out.kind === 'json' ? JSON.stringify(out.value) : out.body;
    const type = out.kind === 'json' ? 'application/json; charset=utf-8' : out.contentType;
    res.writeHead(out.status, {
      ...base,
      'Content-Type': type,
      'Content-Length': String(Buffer.byteLength(body)),
    });
    res.end(body);
  }

  async function serve(port: PortName, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = requestUrl(req);
    if (url === undefined) {
      send(res, reply.raw('bad request', 'text/plain; charset=utf-8', 400), {});
      return;
    }
    // A page on a name that resolves to this machine (DNS rebinding) reaches these ports as a
    // site of its own: only requests addressed to the loopback names are answered.
    if (!isLoopbackHost(header(req, 'host'), ports[port])) {
      send(res, reply.raw('misdirected request', 'text/plain; charset=utf-8', 421), {});
      return;
    }
    const pathname = url.pathname;
    const control = port === 'app' && pathname.startsWith(CONTROL_PREFIX);
    const origin = header(req, 'origin');
    const corsAllowed = CORS_PORTS.has(port) && !control && origin === config.appOrigin;
    const base: Record<string, string> = { 'Cache-Control': 'no-store', Vary: 'Origin' };
    if (corsAllowed) base['Access-Control-Allow-Origin'] = origin;

    if (req.method === 'OPTIONS') {
      if (!corsAllowed) {
        send(res, reply.raw('origin not allowed', 'text/plain; charset=utf-8', 403), base);
        return;
      }
      res.writeHead(204, {
        ...base,
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': ALLOWED_HEADERS.join(', '),
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    let flavour = defaultFlavour(port, pathname);
    const fault = control ? undefined : faults.take(pathname);
    if (fault !== undefined) {
      log(`[故障] ${req.method} ${pathname} → ${fault.fault}`);
      if (fault.ms !== undefined) await wait(fault.ms);
      // Nothing listens for a single path, so "refused" is the closest honest thing on an open
      // port: the connection closes before a byte of the answer; "reset" aborts it with a RST.
      if (fault.fault === 'refused') {
        req.socket.destroy();
        return;
      }
      if (fault.fault === 'reset') {
        req.socket.resetAndDestroy();
        return;
      }
      if (fault.fault === 'stall') {
        res.writeHead(200, {
          ...base,
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': '4096',
        });
        res.write('{"code":');
        return;
      }
    }

    let text: string;
    try {
      text = await readBody(req);
    } catch (error) {
      if (req.socket.destroyed) return;
      if (!(error instanceof RequestError)) throw error;
      send(res, reply.json(failure(flavour, error.code, error.message), error.status), base);
      return;
    }
    const candidates = ROUTES[port].filter((r) =>
      r.prefix === true ? pathname.startsWith(r.path) : pathname === r.path,
    );
    const route = candidates.find((r) => r.method === req.method);
    if (route !== undefined) flavour = route.flavour;

    const planned = fault === undefined ? undefined : faultReply(fault, flavour);
    if (planned !== undefined) {
      send(res, planned, base);
      return;
    }
    if (route === undefined) {
      const status = candidates.length === 0 ? 404 : 405;
      const message = status === 404 ? '接口不存在' : '不支持的请求方法';
      send(res, reply.json(failure(flavour, BAD_REQUEST_CODE[flavour], message), status), base);
      return;
    }

    let out: Reply;
    try {
      let body: JsonObject = {};
      if (req.method !== 'GET') {
        // A page elsewhere cannot send JSON here without a preflight, which only the app's origin
        // passes (control paths: none); a form or text/plain POST needs none, so none is taken.
        if (req.method === 'POST' && !isJsonType(header(req, 'content-type'))) {
          throw new RequestError('A0400', '只接受 application/json', 415);
        }
        body = parseJsonObject(text, BAD_REQUEST_CODE[flavour]);
      }
      const ctx: Context = { req, url, body, state, faults, config, ports, log };
      out = await route.handle(ctx);
    } catch (error) {
      if (error instanceof RequestError) {
        out = reply.json(failure(flavour, error.code, error.message), error.status);
      } else {
        log(`[错误] ${req.method} ${pathname}: ${(error as Error).stack ?? String(error)}`);
        out = reply.json(failure(flavour, SERVER_ERROR_CODE[flavour], '服务器内部错误'), 500);
      }
    }
    if (fault?.fault === 'wrong_types' && out.kind === 'json') {
      out = reply.json(wrongTypes(out.value), out.status);
    }
    send(res, out, base);
  }

  function listener(port: PortName) {
    return (req: IncomingMessage, res: ServerResponse) => {
      const started = Date.now();
      // Paths only: a query may carry a secret (the WeChat exchange).
      const path = requestUrl(req)?.pathname ?? '(bad address)';
      res.on('finish', () => {
        log(`${port} ${req.method} ${path} ${res.statusCode} ${Date.now() - started}ms`);
      });
      serve(port, req, res).catch((error: unknown) => {
        log(`[错误] ${req.method} ${path}: ${(error as Error).stack ?? String(error)}`);
        if (res.headersSent) {
          res.destroy();
          return;
        }
        const flavour = defaultFlavour(port, path);
        send(res, reply.json(failure(flavour, SERVER_ERROR_CODE[flavour], '服务器内部错误'), 500), {
          'Cache-Control': 'no-store',
        });
      });
    };
  }

  const servers: Server[] = [];
  const close = async () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    await Promise.all(
      servers.map(
        (server) =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
            server.closeAllConnections();
          }),
      ),
    );
    servers.length = 0;
  };

  try {
    for (const name of Object.keys(ROUTES) as PortName[]) {
      const server = createServer(listener(name));
      servers.push(server);
      await new Promise<void>((resolve, reject) => {
        server.once('error', (error: NodeJS.ErrnoException) => {
          reject(
            error.code === 'EADDRINUSE'
              ? new Error(`port ${wanted[name]} (${name}) is already in use`)
              : error,
          );
        });
        server.listen(wanted[name], '127.0.0.1', () => resolve());
      });
      ports[name] = (server.address() as AddressInfo).port;
    }
  } catch (error) {
    await close();
    throw error;
  }

  return { ports, close, state, faults };
}
