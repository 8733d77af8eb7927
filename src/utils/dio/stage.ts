import type { HttpRequest, HttpResponse } from '../../platform/http_transport';

export interface DioRequestOptions {
  /** Aborting it cancels the request ("用户取消了请求"). */
  signal?: AbortSignal;
  /** Serve from and store into the response cache; no request of the app asks for it. */
  cache?: boolean;
}

/** An answer a stage gives in place of sending the request. */
interface StageAnswer {
  readonly response: HttpResponse;
}

/**
 * The request to send on (the same object when the stage changes nothing, so that nothing is
 * made per request for it), or the answer.
 */
export type StageResult = HttpRequest | StageAnswer;

/** One processing stage around every request, like the interceptors of an HTTP client. */
export interface HttpStage {
  onRequest?(request: HttpRequest, options: DioRequestOptions): StageResult;
  onResponse?(response: HttpResponse, request: HttpRequest, options: DioRequestOptions): void;
  onError?(error: unknown, request: HttpRequest): void;
}

export const NO_HEADERS: Readonly<Record<string, string>> = Object.freeze({});
export const JSON_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/json; charset=utf-8',
});
