import {
  HttpFailure,
  type HttpFailureKind,
  type HttpLimits,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  httpTransport,
} from '../platform/http_transport';
import { PreferenceStore } from '../platform/preferences';
import { Toast } from '../widgets/toast/toast';
import { HeaderStage, StandardHeaders } from './dio/header_stage';
import { LogStage } from './dio/log_stage';
import { redirectFrom } from './dio/redirects';
import { ResponseCacheStage } from './dio/response_cache_stage';
import { ServiceAddresses } from './dio/service_addresses';
import { type DioRequestOptions, type HttpStage, JSON_HEADERS, NO_HEADERS } from './dio/stage';
import { LogUtil } from './log_util';
import { ParseUtil } from './parse_util';

export { LogStage } from './dio/log_stage';
export type { DioRequestOptions } from './dio/stage';

export enum HttpType {
  Get,
  POST,
  PUT,
  DELETE,
}

export type DioParams = Readonly<Record<string, unknown>>;

/** What the client hands back: status, headers and the decoded body (`data`). */
export type DioResponse = HttpResponse;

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
 * turned into one toast, so callers see a response or nothing. Its stages live in `dio/`.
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
  private readonly standard = new StandardHeaders();
  // Each stage's steps, in the order of the stages; a stage without a step is not called.
  private readonly requestSteps: readonly NonNullable<HttpStage['onRequest']>[];
  private readonly responseSteps: readonly NonNullable<HttpStage['onResponse']>[];
  private readonly errorSteps: readonly NonNullable<HttpStage['onError']>[];

  constructor(options: DioUtilOptions = {}) {
    this.transport = options.transport;
    this.connectTimeout = options.connectTimeoutMs ?? DioUtil.CONNECT_TIMEOUT;
    this.receiveTimeout = options.receiveTimeoutMs ?? DioUtil.RECEIVE_TIMEOUT;
    this.limits = { connectTimeoutMs: this.connectTimeout, receiveTimeoutMs: this.receiveTimeout };
    const proxy = PreferenceStore.getString('ProxyUrl') ?? '';
    this.proxy = proxy === '' ? undefined : proxy;
    const stages: HttpStage[] = [
      new HeaderStage(this.services, this.standard),
      new ResponseCacheStage(),
    ];
    if (LogUtil.isLog()) stages.push(new LogStage());
    this.requestSteps = stages.flatMap((stage) => stage.onRequest?.bind(stage) ?? []);
    this.responseSteps = stages.flatMap((stage) => stage.onResponse?.bind(stage) ?? []);
    this.errorSteps = stages.flatMap((stage) => stage.onError?.bind(stage) ?? []);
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
    return { ...this.standard.current() };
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
    const request = this._requestOf(method, url, body, params.mapParams, options);
    // Every hop in this one function, each stage called from here: each function more in between
    // would be a promise more, and a turn more, for every request.
    let hop = request;
    try {
      for (let hops = 0; ; hops += 1) {
        let sent = hop;
        let response: HttpResponse | undefined;
        for (const step of this.requestSteps) {
          const result = step(sent, options);
          if ('response' in result) {
            response = result.response;
            break;
          }
          sent = result;
        }
        if (response === undefined) {
          try {
            response = await this._transport().send(sent);
          } catch (error) {
            for (const step of this.errorSteps) step(error, sent);
            throw error;
          }
          for (const step of this.responseSteps) step(response, sent, options);
        }
        const next = redirectFrom(request, hop, hops, response, this.services);
        if (next === undefined) return response;
        hop = next;
      }
    } catch (error) {
      Toast.showMessage(this.handleErr(error));
      return undefined;
    }
  }

  private _requestOf(
    method: HttpType,
    url: string,
    body: DioParams | undefined,
    query: DioParams | undefined,
    options: DioRequestOptions,
  ): HttpRequest {
    return {
      method: METHOD[method],
      url: method === HttpType.Get ? withQuery(url, query) : url,
      headers: body === undefined ? NO_HEADERS : JSON_HEADERS,
      body,
      limits: this.limits,
      // One deadline over all hops: a chain of redirects waits no longer than one answer may.
      deadlineAt: Date.now() + this.connectTimeout + this.receiveTimeout,
      proxy: this.proxy,
      signal: options.signal,
    };
  }

  private _transport(): HttpTransport {
    if (this.transport !== undefined) return this.transport;
    if (!httpTransport.isInstalled())
      throw new HttpFailure('unknown', 'no HTTP transport installed');
    return httpTransport.get();
  }
}
