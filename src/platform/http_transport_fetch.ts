import {
  checkStatus,
  decodeBody,
  encodeBody,
  HttpFailure,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  phaseLimit,
} from './http_transport';
import { Logger } from './logger';

/**
 * The app's transport on the platform's `fetch` (React Native's networking on a phone, the
 * browser's on the web). `fetch` does not say when the connection stands, so the whole wait for
 * the response headers counts as connecting; a body not complete within the receive limit after
 * the headers is a receive time-out. (React Native's `fetch` resolves only once the body is in,
 * so on a phone the first limit covers the whole exchange.) Certificates are checked by the
 * platform.
 *
 * Redirects are never followed here (`redirect: 'manual'`): the client follows them, deciding
 * the headers and the body of every hop. The phone's `fetch` (`expo/fetch`) then answers with the
 * 3xx itself and its Location, which is handed back; a browser answers with an opaque redirect
 * that hides where it leads, which is a failure. Should a platform follow regardless (React
 * Native's own `fetch`, with EXPO_PUBLIC_USE_RN_FETCH), the address that answered in the end is
 * reported for the client to judge.
 *
 * A proxy cannot be chosen per request here: React Native's networking and the browser use the
 * proxy of the device or system settings. A configured "ProxyUrl" is therefore not used by the
 * app on devices or on the web (the Node transport honours it); this is logged once.
 */

type Phase = 'headers' | 'body';

/**
 * The time limit of the phase under way; when it runs out, the exchange is aborted. One timer
 * serves both phases: a phase that ends later than the timer fires only moves the end, and the
 * timer, once it fires, waits on for what is left.
 */
class Deadline {
  phase: Phase = 'headers';
  timedOut = false;
  /** When the phase under way runs out (`Date.now()`). */
  until = 0;
  /** When the timer fires. */
  private firesAt = Number.POSITIVE_INFINITY;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly controller: AbortController,
    private readonly request: HttpRequest,
  ) {}

  arm(phase: Phase, ms: number): void {
    const now = Date.now();
    this.phase = phase;
    this.until = now + phaseLimit(this.request, ms, now);
    if (this.until < this.firesAt) this.wait(this.until - now);
  }

  wait(ms: number): void {
    this.stop();
    this.firesAt = Date.now() + ms;
    this.timer = setTimeout(expire, ms, this);
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
  }
}

function isAborted(signal: AbortSignal | undefined): boolean {
  return signal?.aborted === true;
}

// One function for every deadline: no closure is made per request.
function expire(deadline: Deadline): void {
  const left = deadline.until - Date.now();
  if (left > 0) {
    deadline.wait(left);
    return;
  }
  deadline.timedOut = true;
  deadline.controller.abort();
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, value] of headers) record[name.toLowerCase()] = value;
  return record;
}

/** An answer whose headers are read into a record when first asked for: most never are. */
class FetchedResponse implements HttpResponse {
  private record: Record<string, string> | undefined;

  constructor(
    readonly status: number,
    private readonly fetched: Headers,
    readonly data: unknown,
  ) {}

  get headers(): Readonly<Record<string, string>> {
    this.record ??= headerRecord(this.fetched);
    return this.record;
  }
}

export interface FetchTransportOptions {
  /** Defaults to the global `fetch`: `expo/fetch` on a phone, the browser's on the web. */
  fetchImpl?: typeof fetch;
}

/** The transport of the phone and of the browser. */
export function createFetchTransport(options: FetchTransportOptions = {}): HttpTransport {
  const { fetchImpl = fetch } = options;
  let proxyNoticeWritten = false;
  // The platform checks every header of a plain record again for each request; a frozen record
  // (the client's standard headers, the same object while they stay the same) is checked once
  // and its `Headers` reused.
  let lastRecord: object | undefined;
  let lastHeaders: Headers | undefined;

  function headersOf(request: HttpRequest): HeadersInit {
    const record = request.headers;
    if (record === lastRecord && lastHeaders !== undefined) return lastHeaders;
    if (!Object.isFrozen(record)) return record;
    lastRecord = record;
    lastHeaders = new Headers(record);
    return lastHeaders;
  }

  function noticeProxy(proxy: string): void {
    if (proxyNoticeWritten) return;
    proxyNoticeWritten = true;
    Logger.write(
      `HTTP: the proxy "${proxy}" is not used: this platform sends every request through the ` +
        'proxy of the system settings',
    );
  }

  function responseOf(request: HttpRequest, response: Response, text: string): HttpResponse {
    const { status, headers } = response;
    const data = decodeBody(status, headers.get('content-type') ?? undefined, text);
    // The address is worked out on each read; `redirected` is cheap, where the platform has it
    // (React Native's does not). An empty address means the platform does not say.
    const answeredBy = response.redirected === false ? '' : response.url;
    if (answeredBy === '' || answeredBy === request.url) {
      return checkStatus(new FetchedResponse(status, headers, data));
    }
    return checkStatus({ status, headers: headerRecord(headers), data, url: answeredBy });
  }

  // One async function per request: each one more would be a promise and a turn more.
  async function send(request: HttpRequest): Promise<HttpResponse> {
    if (request.proxy !== undefined) noticeProxy(request.proxy);
    const { signal } = request;
    if (isAborted(signal)) {
      throw new HttpFailure('cancel', 'the request was cancelled');
    }
    const deadline = new Deadline(new AbortController(), request);
    const cancel = signal === undefined ? undefined : () => deadline.controller.abort();
    if (cancel !== undefined) signal?.addEventListener('abort', cancel, { once: true });
    try {
      deadline.arm('headers', request.limits.connectTimeoutMs);
      const response = await fetchImpl(request.url, {
        method: request.method,
        headers: headersOf(request),
        body: encodeBody(request),
        signal: deadline.controller.signal,
        redirect: 'manual',
      });
      if (response.type === 'opaqueredirect') {
        throw new HttpFailure(
          'badResponse',
          'the server redirected the request; it is not followed',
        );
      }
      deadline.arm('body', request.limits.receiveTimeoutMs);
      return responseOf(request, response, await response.text());
    } catch (error) {
      throw failureOf(error, deadline, signal);
    } finally {
      deadline.stop();
      if (cancel !== undefined) signal?.removeEventListener('abort', cancel);
    }
  }

  return { send };
}

/** Every failure as the `HttpFailure` of its kind. */
function failureOf(
  error: unknown,
  deadline: Deadline,
  signal: AbortSignal | undefined,
): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (deadline.timedOut) {
    const kind = deadline.phase === 'headers' ? 'connectTimeout' : 'receiveTimeout';
    return new HttpFailure(kind, `time-out while waiting (${deadline.phase})`, { cause: error });
  }
  if (isAborted(signal)) {
    return new HttpFailure('cancel', 'the request was cancelled', { cause: error });
  }
  // fetch reports every network-level failure (refused, unreachable, TLS) as a TypeError; by
  // name, since the platform's fetch may come from another realm.
  const isTypeError =
    typeof error === 'object' && error !== null && 'name' in error && error.name === 'TypeError';
  return new HttpFailure(isTypeError ? 'connectionError' : 'unknown', String(error), {
    cause: error,
  });
}
