import { type AppConfig, AppConfigStore } from '../constants/app_config';
import { DomainName, EnvType, PassportAppId } from '../constants/env';
import { Toast } from '../widgets/toast/toast';
import {
  HttpFailure,
  type HttpFailureKind,
  type HttpLimits,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  httpTransport,
  type HttpTransport,
  isRedirect,
} from '../platform/http_transport';
import { PreferenceStore } from '../platform/preferences';
import { GlobalData } from './global_data';
import { type LogMessage, LogUtil } from './log_util';
import { jsonIn, maskedNames, writeMaskedJson } from './log_util_json';
import { ParseUtil } from './parse_util';

export enum HttpType {
  Get,
  POST,
  PUT,
  DELETE,
}

export type DioParams = Readonly<Record<string, unknown>>;

/** What the client hands back: status, headers and the decoded body (`data`). */
export type DioResponse = HttpResponse;

export interface DioRequestOptions {
  /** Aborting it cancels the request ("用户取消了请求"). */
  signal?: AbortSignal;
  /** Serve from and store into the response cache; no request of the app asks for it. */
  cache?: boolean;
}

export interface DioUtilOptions {
  /** Defaults to the platform transport installed when a request is sent. */
  transport?: HttpTransport;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

const METHOD: Record<HttpType, HttpMethod> = {
  [HttpType.Get]: 'GET',
  [HttpType.POST]: 'POST',
  [HttpType.PUT]: 'PUT',
  [HttpType.DELETE]: 'DELETE',
};

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
/** Redirects followed for one request; the answer to one more is an error status. */
const MAX_REDIRECTS = 5;

const FAILURE_MESSAGE: Record<HttpFailureKind, string> = {
  connectTimeout: '连接超时，请重试',
  sendTimeout: '发送数据超时，请重试',
  receiveTimeout: '接受数据超时，请重试',
  badResponse: '服务器错误',
  cancel: '用户取消了请求',
  connectionError: '网络异常',
  unknown: '数据错误',
};

/** A message of up to this many characters is shown whole; a longer one is cut to one less. */
const WHOLE_MESSAGE_LENGTH = 51;

export type StageResult = { readonly request: HttpRequest } | { readonly response: HttpResponse };

/** One processing stage around every request, like the interceptors of an HTTP client. */
interface HttpStage {
  onRequest?(request: HttpRequest, options: DioRequestOptions): StageResult;
  onResponse?(response: HttpResponse, request: HttpRequest, options: DioRequestOptions): void;
  onError?(error: unknown, request: HttpRequest): void;
}

function isUnderBase(url: string, base: string): boolean {
  // A whole-segment match: "https://passport.x.cn" must not match "https://passport.x.cn.evil/".
  return url.startsWith(base) && (url.length === base.length || '/?#'.includes(url[base.length]!));
}

/** The three service base addresses of the current environment, found again only on a change. */
class ServiceAddresses {
  private config: AppConfig | undefined;
  private env = '';
  private bases: readonly string[] = [];

  includes(url: string): boolean {
    const config = AppConfigStore.get();
    if (config !== this.config || EnvType.CURRENT_ENV !== this.env) {
      this.config = config;
      this.env = EnvType.CURRENT_ENV;
      this.bases = DomainName.all(this.env);
    }
    return this.bases.some((base) => isUnderBase(url, base));
  }
}

/** The app's headers, only on requests to the three services of the current environment. */
class HeaderStage implements HttpStage {
  /** The last headers made, and of what: one frozen object while neither changes. */
  private merged: {
    readonly own: Readonly<Record<string, string>>;
    readonly added: Readonly<Record<string, string>>;
    readonly headers: Readonly<Record<string, string>>;
  } = { own: {}, added: {}, headers: {} };

  constructor(
    private readonly services: ServiceAddresses,
    private readonly headers: () => Readonly<Record<string, string>>,
  ) {}

  onRequest(request: HttpRequest): StageResult {
    if (!this.services.includes(request.url)) return { request };
    const own = request.headers;
    const added = this.headers();
    if (own !== this.merged.own || added !== this.merged.added) {
      this.merged = { own, added, headers: Object.freeze(withHeaders(own, added)) };
    }
    return { request: { ...request, headers: this.merged.headers } };
  }
}

/** `own` with `added` put in, replacing headers of the same name in any case. */
function withHeaders(
  own: Readonly<Record<string, string>>,
  added: Readonly<Record<string, string>>,
): Record<string, string> {
  const replaced = new Set(Object.keys(added).map((name) => name.toLowerCase()));
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(own)) {
    if (!replaced.has(name.toLowerCase())) headers[name] = value;
  }
  return { ...headers, ...added };
}

const CACHE_CONFIG = {
  maxAgeSeconds: 604800,
  keyBase: 'zentharovik',
  maxMemoryEntries: 100,
} as const;

/**
 * Serves and stores only requests that ask for it. Entries live in memory: while no request of
 * the app asks for caching, a store on disk would hold nothing.
 */
class ResponseCacheStage implements HttpStage {
  private readonly entries = new Map<string, { response: HttpResponse; expiresAt: number }>();

  private key(request: HttpRequest): string {
    return [
      CACHE_CONFIG.keyBase,
      request.method,
      request.url,
      JSON.stringify(request.body) ?? '',
    ].join('\n');
  }

  onRequest(request: HttpRequest, options: DioRequestOptions): StageResult {
    if (options.cache !== true) return { request };
    const key = this.key(request);
    const entry = this.entries.get(key);
    if (entry === undefined) return { request };
    this.entries.delete(key);
    if (entry.expiresAt <= Date.now()) return { request };
    this.entries.set(key, entry);
    return { response: entry.response };
  }

  onResponse(response: HttpResponse, request: HttpRequest, options: DioRequestOptions): void {
    if (options.cache !== true) return;
    const key = this.key(request);
    this.entries.delete(key);
    this.entries.set(key, { response, expiresAt: Date.now() + CACHE_CONFIG.maxAgeSeconds * 1000 });
    // Map order is insertion order: the first key is the one used least recently.
    while (this.entries.size > CACHE_CONFIG.maxMemoryEntries) {
      const oldest = this.entries.keys().next();
      if (oldest.done === true) break;
      this.entries.delete(oldest.value);
    }
  }
}

const MASK = LogUtil.HIDDEN;
// Credentials, and the phone number and SMS code of a login, in headers and at any depth of a
// body, however the name is written ("Token", "accessToken"). "wechat_mobile_info" is the JSON
// text of a WeChat token answer.
const isMaskedName = maskedNames(
  new Set([
    'token',
    'xpqxtoken',
    'ssotoken',
    'accesstoken',
    'refreshtoken',
    'identitytoken',
    'wechatmobileinfo',
    'mobile',
    'verifycode',
    'telephone',
    'secret',
  ]),
);
// The WeChat token exchange carries the app secret and the one-time authorisation code in its
// query.
const MASKED_QUERY = /([?&](?:secret|code)=)[^&#]*/g;
/** Shorter values would hide ordinary text; every real credential is far longer. */
const MIN_HIDDEN_LENGTH = 8;
const LOG_FAILED = 'HTTP log: this call could not be written';

function maskUrl(url: string): string {
  return url.replace(MASKED_QUERY, `$1${MASK}`);
}

/** The live secrets, hidden wherever they still stand in a line of the log. */
function liveSecrets(): string[] {
  return [
    GlobalData.loginData?.token,
    GlobalData.accToken,
    AppConfigStore.get().weChatAppSecret,
  ].filter((value): value is string => value !== undefined && value.length >= MIN_HIDDEN_LENGTH);
}

function writeHeaders(message: LogMessage, headers: Readonly<Record<string, string>>): void {
  for (const [name, value] of Object.entries(headers)) {
    message.write(`\n ${name}: ${value !== '' && isMaskedName(name) ? MASK : value}`);
  }
}

function writeBody(message: LogMessage, body: unknown): void {
  message.write('\nbody: ');
  const write = (part: string) => message.write(part);
  if (typeof body !== 'string') {
    writeMaskedJson(body, write, isMaskedName);
    return;
  }
  // WeChat labels its JSON answers as plain text: they arrive undecoded, tokens and all.
  const json = jsonIn(body);
  if (json === undefined) message.write(body);
  else writeMaskedJson(json, write, isMaskedName);
}

/**
 * Every call on the debug console, secrets masked, written while the bodies are walked. Logging
 * never changes a result: a step that fails writes one fixed line instead. Installed only outside
 * "prod"; exported for the benchmark of its cost on large bodies.
 */
export class LogStage implements HttpStage {
  onRequest(request: HttpRequest): StageResult {
    guarded((message) => {
      message.write(`*** Request ***\n${request.method} ${maskUrl(request.url)}\nheaders:`);
      writeHeaders(message, request.headers);
      if (request.body !== undefined) writeBody(message, request.body);
    });
    return { request };
  }

  onResponse(response: HttpResponse, request: HttpRequest): void {
    guarded((message) => {
      message.write(
        `*** Response ***\n${response.status} ${request.method} ${maskUrl(request.url)}\nheaders:`,
      );
      writeHeaders(message, response.headers);
      writeBody(message, response.data);
    });
  }

  onError(error: unknown, request: HttpRequest): void {
    guarded((message) => {
      message.write(`*** Error ***\n${request.method} ${maskUrl(request.url)}\n`);
      if (!(error instanceof HttpFailure)) {
        message.write(String(error));
        return;
      }
      message.write(`${error.kind}: ${error.message}`);
      if (error.response !== undefined) {
        message.write(`\nstatus: ${error.response.status}`);
        writeBody(message, error.response.data);
      }
    });
  }
}

function guarded(step: (message: LogMessage) => void): void {
  let message: LogMessage | undefined;
  try {
    message = LogUtil.begin(liveSecrets());
    step(message);
    message.end();
  } catch {
    try {
      (message ?? LogUtil.begin()).fail(LOG_FAILED);
    } catch {
      // The console itself fails; the call goes on unlogged.
    }
  }
}

function withQuery(url: string, query: DioParams | undefined): string {
  if (query === undefined) return url;
  const pairs = Object.entries(query).map(
    ([name, value]) =>
      `${encodeURIComponent(name)}=${encodeURIComponent(ParseUtil.getString(value))}`,
  );
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/**
 * The app's one HTTP client: fixed time-outs, the standard headers on the service requests, a
 * debugging proxy when "ProxyUrl" is set, traffic logged outside "prod", and every failure
 * turned into one toast, so callers see a response or nothing.
 */
export class DioUtil {
  static readonly CONNECT_TIMEOUT = 10000;
  static readonly RECEIVE_TIMEOUT = 10000;

  private static _instance: DioUtil | undefined;

  static get instance(): DioUtil {
    DioUtil._instance ??= new DioUtil();
    return DioUtil._instance;
  }

  readonly connectTimeout: number;
  readonly receiveTimeout: number;
  private readonly transport: HttpTransport | undefined;
  /** "host:port"; read once, so a change takes effect in the next process. */
  private readonly proxy: string | undefined;
  private readonly limits: HttpLimits;
  private readonly services = new ServiceAddresses();
  private readonly stages: readonly HttpStage[];
  /** The last standard headers and what they were made of: one object while nothing changes. */
  private standard: {
    readonly of: readonly (string | undefined)[];
    readonly headers: Readonly<Record<string, string>>;
  } = {
    of: [],
    headers: {},
  };

  constructor(options: DioUtilOptions = {}) {
    this.transport = options.transport;
    this.connectTimeout = options.connectTimeoutMs ?? DioUtil.CONNECT_TIMEOUT;
    this.receiveTimeout = options.receiveTimeoutMs ?? DioUtil.RECEIVE_TIMEOUT;
    this.limits = { connectTimeoutMs: this.connectTimeout, receiveTimeoutMs: this.receiveTimeout };
    const proxy = PreferenceStore.getString('ProxyUrl') ?? '';
    this.proxy = proxy === '' ? undefined : proxy;
    const stages: HttpStage[] = [
      new HeaderStage(this.services, () => this.standardHeaders()),
      new ResponseCacheStage(),
    ];
    if (LogUtil.isLog()) stages.push(new LogStage());
    this.stages = stages;
  }

  get(
    url: string,
    params?: DioParams,
    options?: DioRequestOptions,
  ): Promise<DioResponse | undefined> {
    return this._request(HttpType.Get, url, { mapParams: params }, options);
  }

  post(
    url: string,
    params?: DioParams,
    options?: DioRequestOptions,
  ): Promise<DioResponse | undefined> {
    return this._request(HttpType.POST, url, { dataParams: params }, options);
  }

  put(
    url: string,
    params?: DioParams,
    options?: DioRequestOptions,
  ): Promise<DioResponse | undefined> {
    return this._request(HttpType.PUT, url, { dataParams: params }, options);
  }

  delete(
    url: string,
    params?: DioParams,
    options?: DioRequestOptions,
  ): Promise<DioResponse | undefined> {
    return this._request(HttpType.DELETE, url, { dataParams: params }, options);
  }

  /** The standard headers, from the current login, device record and environment. */
  requestHeaders(): Record<string, string> {
    return { ...this.standardHeaders() };
  }

  private standardHeaders(): Readonly<Record<string, string>> {
    const device = GlobalData.deviceInfoEntity;
    const appId = PassportAppId.lookup(EnvType.CURRENT_ENV);
    const of = [
      device.appVersion,
      device.deviceUUID,
      device.deviceType,
      GlobalData.loginData?.token ?? '',
      GlobalData.accToken ?? '',
      appId,
    ];
    if (of.every((value, index) => value === this.standard.of[index])) {
      return this.standard.headers;
    }
    const headers: Record<string, string> = {
      Version: of[0]!,
      DeviceUUID: of[1]!,
      'Device-Type': of[2]!,
      Platform: 'mobile',
      token: of[3]!,
      'X-PQX-TOKEN': of[4]!,
    };
    if (appId !== undefined) headers['X-PQX-APPID'] = appId;
    this.standard = { of, headers: Object.freeze(headers) };
    return this.standard.headers;
  }

  /** The fixed message for a failure of the transport. */
  static failureMessage(kind: HttpFailureKind): string {
    return FAILURE_MESSAGE[kind];
  }

  /** The message shown for a failure. */
  handleErr(error: unknown): string {
    let text: string;
    if (error instanceof HttpFailure) {
      text = DioUtil.failureMessage(error.kind);
    } else {
      text = ParseUtil.getString(error);
      if (text.includes('is not a subtype')) text = '参数错误';
    }
    if (text.length <= WHOLE_MESSAGE_LENGTH) return text;
    let end = WHOLE_MESSAGE_LENGTH - 1;
    // Never leave half of a surrogate pair at the end.
    const last = text.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff) end -= 1;
    return text.slice(0, end);
  }

  private async _request(
    method: HttpType,
    url: string,
    params: { dataParams?: DioParams; mapParams?: DioParams } = {},
    options: DioRequestOptions = {},
  ): Promise<DioResponse | undefined> {
    const body = method === HttpType.Get ? undefined : params.dataParams;
    const request: HttpRequest = {
      method: METHOD[method],
      url: method === HttpType.Get ? withQuery(url, params.mapParams) : url,
      headers: body === undefined ? NO_HEADERS : JSON_HEADERS,
      body,
      limits: this.limits,
      proxy: this.proxy,
      signal: options.signal,
    };
    try {
      return await this._follow(request, options);
    } catch (error) {
      Toast.showMessage(this.handleErr(error));
      return undefined;
    }
  }

  /**
   * Sends the request and follows its redirects, each hop through every stage again, so that a
   * hop outside the three services gets none of the app's headers.
   */
  private async _follow(request: HttpRequest, options: DioRequestOptions): Promise<HttpResponse> {
    let hop = request;
    for (let hops = 0; ; hops += 1) {
      const response = await this._send(hop, options);
      if (!isRedirect(response)) {
        this._checkAnsweredBy(hop, response);
        return response;
      }
      if (hops === MAX_REDIRECTS) {
        throw new HttpFailure('badResponse', `more than ${MAX_REDIRECTS} redirects`, { response });
      }
      hop = nextHop(hop, response);
    }
  }

  /**
   * Where the platform followed redirects itself, the headers went along: an answer from outside
   * the three services to a request for one of them is not used.
   */
  private _checkAnsweredBy(request: HttpRequest, response: HttpResponse): void {
    const answeredBy = response.url;
    if (answeredBy === undefined || !this.services.includes(request.url)) return;
    if (!this.services.includes(answeredBy)) {
      throw new HttpFailure('connectionError', 'the request was redirected away from the service');
    }
  }

  private _transport(): HttpTransport {
    if (this.transport !== undefined) return this.transport;
    if (!httpTransport.isInstalled())
      throw new HttpFailure('unknown', 'no HTTP transport installed');
    return httpTransport.get();
  }

  private async _send(request: HttpRequest, options: DioRequestOptions): Promise<HttpResponse> {
    let current = request;
    for (const stage of this.stages) {
      const result = stage.onRequest?.(current, options) ?? { request: current };
      if ('response' in result) return result.response;
      current = result.request;
    }
    let response: HttpResponse;
    try {
      response = await this._transport().send(current);
    } catch (error) {
      for (const stage of this.stages) stage.onError?.(error, current);
      throw error;
    }
    for (const stage of this.stages) stage.onResponse?.(response, current, options);
    return response;
  }
}

const NO_HEADERS: Readonly<Record<string, string>> = Object.freeze({});
const JSON_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': JSON_CONTENT_TYPE,
});

/** The request for the address a redirect names: 303, and 301/302 after a POST, turn into GET. */
function nextHop(request: HttpRequest, response: HttpResponse): HttpRequest {
  let url: string;
  try {
    url = new URL(response.headers.location!, request.url).href;
  } catch (error) {
    throw new HttpFailure('badResponse', 'the redirect names no valid address', {
      response,
      cause: error,
    });
  }
  const toGet =
    response.status === 303 ||
    ((response.status === 301 || response.status === 302) && request.method === 'POST');
  if (!toGet) return { ...request, url };
  return { ...request, method: 'GET', url, body: undefined, headers: NO_HEADERS };
}
