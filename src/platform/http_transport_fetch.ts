import {
  decodeResponse,
  encodeBody,
  HttpFailure,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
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
 * Redirects: a browser can refuse to follow one but then hides where it led, so with
 * `redirect: 'manual'` a redirect is a failure. React Native's networking follows redirects
 * before JavaScript sees them, with the same headers; there the transport reports the address
 * that answered in the end, for the client to judge.
 *
 * A proxy cannot be chosen per request here: React Native's networking and the browser use the
 * proxy of the device or system settings. A configured "ProxyUrl" is therefore not used by the
 * app on devices or on the web (the Node transport honours it); this is logged once.
 */

type Phase = 'headers' | 'body';

interface Timing {
  phase: Phase;
  timer: ReturnType<typeof setTimeout> | undefined;
  timedOut: boolean;
}

export interface FetchTransportOptions {
  /** Defaults to the global `fetch`. */
  fetchImpl?: typeof fetch;
  /** "manual" where the platform can refuse to follow (the browser); defaults to "follow". */
  redirect?: 'follow' | 'manual';
}

export function createFetchTransport(options: FetchTransportOptions = {}): HttpTransport {
  const { fetchImpl = fetch, redirect = 'follow' } = options;
  let proxyNoticeWritten = false;
  // The platform checks every header of a plain record again for each request; a frozen record
  // (the client's standard headers) is checked once and its `Headers` reused.
  const checked = new WeakMap<object, Headers>();

  function headersOf(request: HttpRequest): HeadersInit {
    const record = request.headers;
    if (!Object.isFrozen(record)) return record;
    let headers = checked.get(record);
    if (headers === undefined) {
      headers = new Headers(record);
      checked.set(record, headers);
    }
    return headers;
  }

  function noticeProxy(proxy: string): void {
    if (proxyNoticeWritten) return;
    proxyNoticeWritten = true;
    Logger.write(
      `HTTP: the proxy "${proxy}" is not used: this platform sends every request through the ` +
        'proxy of the system settings',
    );
  }

  async function exchange(
    request: HttpRequest,
    controller: AbortController,
    timing: Timing,
  ): Promise<HttpResponse> {
    const arm = (phase: Phase, ms: number) => {
      if (timing.timer !== undefined) clearTimeout(timing.timer);
      timing.phase = phase;
      timing.timer = setTimeout(() => {
        timing.timedOut = true;
        controller.abort();
      }, ms);
    };
    arm('headers', request.limits.connectTimeoutMs);
    const response = await fetchImpl(request.url, {
      method: request.method,
      headers: headersOf(request),
      body: encodeBody(request),
      signal: controller.signal,
      redirect,
    });
    if (response.type === 'opaqueredirect') {
      throw new HttpFailure('badResponse', 'the server redirected the request; it is not followed');
    }
    arm('body', request.limits.receiveTimeoutMs);
    const text = await response.text();
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const decoded = decodeResponse(response.status, headers, text);
    // An empty address means the platform does not say; then there is nothing to judge.
    const answeredBy = response.url;
    return answeredBy === '' || answeredBy === request.url
      ? decoded
      : { ...decoded, url: answeredBy };
  }

  return {
    async send(request) {
      const cancelled = () => request.signal?.aborted === true;
      if (request.proxy !== undefined) noticeProxy(request.proxy);
      if (cancelled()) {
        throw new HttpFailure('cancel', 'the request was cancelled');
      }
      const controller = new AbortController();
      const cancel = () => controller.abort();
      request.signal?.addEventListener('abort', cancel, { once: true });
      const timing: Timing = { phase: 'headers', timer: undefined, timedOut: false };
      try {
        return await exchange(request, controller, timing);
      } catch (error) {
        if (error instanceof HttpFailure) throw error;
        if (timing.timedOut) {
          const kind = timing.phase === 'headers' ? 'connectTimeout' : 'receiveTimeout';
          throw new HttpFailure(kind, `time-out while waiting (${timing.phase})`, { cause: error });
        }
        if (cancelled()) {
          throw new HttpFailure('cancel', 'the request was cancelled', { cause: error });
        }
        // fetch reports every network-level failure (refused, unreachable, TLS) as a TypeError;
        // by name, since the platform's fetch may come from another realm.
        const isTypeError =
          typeof error === 'object' &&
          error !== null &&
          'name' in error &&
          error.name === 'TypeError';
        throw new HttpFailure(isTypeError ? 'connectionError' : 'unknown', String(error), {
          cause: error,
        });
      } finally {
        if (timing.timer !== undefined) clearTimeout(timing.timer);
        request.signal?.removeEventListener('abort', cancel);
      }
    },
  };
}
