import { DomainName, EnvType, PassportAppId } from '../constants/env';
import { Toast } from '../modules/splash_module/toast';
import {
  HttpFailure,
  type HttpFailureKind,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  httpTransport,
  type HttpTransport,
} from '../platform/http_transport';
import { PreferenceStore } from '../platform/preferences';
import { GlobalData } from './global_data';
import { LogUtil } from './log_util';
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
  /** Defaults to the installed platform transport. */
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

/** The app's headers, only on requests to the three services of the current environment. */
class HeaderStage implements HttpStage {
  constructor(private readonly headers: () => Record<string, string>) {}

  onRequest(request: HttpRequest): StageResult {
    const bases = DomainName.all(EnvType.CURRENT_ENV);
    if (!bases.some((base) => isUnderBase(request.url, base))) return { request };
    const added = this.headers();
    const replaced = new Set(Object.keys(added).map((name) => name.toLowerCase()));
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (!replaced.has(name.toLowerCase())) headers[name] = value;
    }
    return { request: { ...request, headers: { ...headers, ...added } } };
  }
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

const MASK = '***';
const MASKED_HEADERS: ReadonlySet<string> = new Set(['token', 'x-pqx-token']);
// Credentials, and the phone number and SMS code of a login, at any depth of a body.
// "wechat_mobile_info" is the JSON text of a WeChat token answer.
const MASKED_MEMBERS: ReadonlySet<string> = new Set([
  'sso_token',
  'access_token',
  'token',
  'refresh_token',
  'identity_token',
  'wechat_mobile_info',
  'mobile',
  'verify_code',
  'telephone',
]);
// The WeChat token exchange carries the app secret and the one-time authorisation code in its
// query.
const MASKED_QUERY = /([?&](?:secret|code)=)[^&#]*/g;

function masked(value: unknown): string {
  return value === '' || value === null || value === undefined ? String(value ?? '') : MASK;
}

function maskUrl(url: string): string {
  return url.replace(MASKED_QUERY, `$1${MASK}`);
}

function headerLines(headers: Readonly<Record<string, string>>): string {
  return Object.entries(headers)
    .map(
      ([name, value]) =>
        ` ${name}: ${MASKED_HEADERS.has(name.toLowerCase()) ? masked(value) : value}`,
    )
    .join('\n');
}

function maskedJson(value: unknown): string {
  return (
    JSON.stringify(value, (key: string, member: unknown) =>
      MASKED_MEMBERS.has(key) ? masked(member) : member,
    ) ?? ''
  );
}

function bodyText(body: unknown): string {
  if (typeof body === 'string') {
    // WeChat labels its JSON answers as plain text: they arrive undecoded, tokens and all.
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      return body;
    }
    return typeof parsed === 'object' && parsed !== null ? maskedJson(parsed) : body;
  }
  try {
    return maskedJson(body);
  } catch (error) {
    return `(no JSON form: ${String(error)})`;
  }
}

/**
 * Every call on the debug console, secrets masked. Installed only outside "prod"; exported for
 * the benchmark of its cost on large bodies.
 */
export class LogStage implements HttpStage {
  onRequest(request: HttpRequest): StageResult {
    const lines = [
      '*** Request ***',
      `${request.method} ${maskUrl(request.url)}`,
      'headers:',
      headerLines(request.headers),
    ];
    if (request.body !== undefined) lines.push(`body: ${bodyText(request.body)}`);
    LogUtil.log(lines.join('\n'));
    return { request };
  }

  onResponse(response: HttpResponse, request: HttpRequest): void {
    LogUtil.log(
      [
        '*** Response ***',
        `${response.status} ${request.method} ${maskUrl(request.url)}`,
        'headers:',
        headerLines(response.headers),
        `body: ${bodyText(response.data)}`,
      ].join('\n'),
    );
  }

  onError(error: unknown, request: HttpRequest): void {
    const lines = ['*** Error ***', `${request.method} ${maskUrl(request.url)}`];
    if (error instanceof HttpFailure) {
      lines.push(`${error.kind}: ${error.message}`);
      if (error.response !== undefined) {
        lines.push(`status: ${error.response.status}`, `body: ${bodyText(error.response.data)}`);
      }
    } else {
      lines.push(String(error));
    }
    LogUtil.log(lines.join('\n'));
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
  private readonly transport: HttpTransport;
  /** "host:port"; read once, so a change takes effect in the next process. */
  private readonly proxy: string | undefined;
  private readonly stages: readonly HttpStage[];

  constructor(options: DioUtilOptions = {}) {
    this.transport = options.transport ?? httpTransport.get();
    this.connectTimeout = options.connectTimeoutMs ?? DioUtil.CONNECT_TIMEOUT;
    this.receiveTimeout = options.receiveTimeoutMs ?? DioUtil.RECEIVE_TIMEOUT;
    const proxy = PreferenceStore.getString('ProxyUrl') ?? '';
    this.proxy = proxy === '' ? undefined : proxy;
    const stages: HttpStage[] = [
      new HeaderStage(() => this.requestHeaders()),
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
    const device = GlobalData.deviceInfoEntity;
    const headers: Record<string, string> = {
      Version: device.appVersion,
      DeviceUUID: device.deviceUUID,
      'Device-Type': device.deviceType,
      Platform: 'mobile',
      token: GlobalData.loginData?.token ?? '',
      'X-PQX-TOKEN': GlobalData.accToken ?? '',
    };
    const appId = PassportAppId.lookup(EnvType.CURRENT_ENV);
    if (appId !== undefined) headers['X-PQX-APPID'] = appId;
    return headers;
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
      headers: body === undefined ? {} : { 'Content-Type': JSON_CONTENT_TYPE },
      body,
      limits: {
        connectTimeoutMs: this.connectTimeout,
        receiveTimeoutMs: this.receiveTimeout,
        maxRedirects: MAX_REDIRECTS,
      },
      proxy: this.proxy,
      signal: options.signal,
    };
    try {
      return await this._send(request, options);
    } catch (error) {
      Toast.showMessage(this.handleErr(error));
      return undefined;
    }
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
      response = await this.transport.send(current);
    } catch (error) {
      for (const stage of this.stages) stage.onError?.(error, current);
      throw error;
    }
    for (const stage of this.stages) stage.onResponse?.(response, current, options);
    return response;
  }
}
