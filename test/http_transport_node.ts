import { Agent, type Dispatcher, ProxyAgent } from 'undici';

import {
  decodeResponse,
  encodeBody,
  HttpFailure,
  type HttpFailureKind,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  phaseLimit,
} from '../src/platform/http_transport';

/**
 * The transport for Node (tests, tools, the stand-in's clients), on undici. It tells the phases
 * of a time-out apart: connecting (TCP and TLS, through the proxy's tunnel when there is one),
 * waiting for the headers, and the body going quiet. undici's own time-outs tick only about once
 * a second, so the phases are timed here with plain timers; undici's are kept as a backstop that
 * also frees a connection attempt given up on. Certificates are checked by Node's rules.
 * Redirects are not followed here: the client follows them, deciding the headers of each hop.
 */
export interface NodeHttpTransport extends HttpTransport {
  /** Closes every connection pool; the transport cannot be used afterwards. */
  close(): Promise<void>;
}

type Phase = 'connect' | 'headers' | 'body';

const PHASE_KIND: Record<Phase, HttpFailureKind> = {
  connect: 'connectTimeout',
  headers: 'receiveTimeout',
  body: 'receiveTimeout',
};

const UNDICI_KIND: Readonly<Record<string, HttpFailureKind>> = {
  UND_ERR_CONNECT_TIMEOUT: 'connectTimeout',
  UND_ERR_HEADERS_TIMEOUT: 'receiveTimeout',
  UND_ERR_BODY_TIMEOUT: 'receiveTimeout',
  UND_ERR_SOCKET: 'connectionError',
  UND_ERR_CLOSED: 'connectionError',
  // Our own aborts settle before undici reports them; this one is a proxy refusing the tunnel.
  UND_ERR_ABORTED: 'connectionError',
  UND_ERR_PRX_TLS: 'connectionError',
  ECONNREFUSED: 'connectionError',
  ECONNRESET: 'connectionError',
  EHOSTUNREACH: 'connectionError',
  ENETUNREACH: 'connectionError',
  ENOTFOUND: 'connectionError',
  EAI_AGAIN: 'connectionError',
  EPIPE: 'connectionError',
};

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

function classify(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  const code = errorCode(error);
  let kind: HttpFailureKind = code === undefined ? 'unknown' : (UNDICI_KIND[code] ?? 'unknown');
  // Node names TLS and certificate failures by OpenSSL's codes.
  if (
    kind === 'unknown' &&
    code !== undefined &&
    /^(ERR_TLS_|ERR_SSL_|CERT_|DEPTH_ZERO|SELF_SIGNED|UNABLE_TO_)/.test(code)
  ) {
    kind = 'connectionError';
  }
  return new HttpFailure(kind, error instanceof Error ? error.message : String(error), {
    cause: error,
  });
}

function flatHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    result[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return result;
}

class Exchange implements Dispatcher.DispatchHandler {
  private controller: Dispatcher.DispatchController | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private phase: Phase = 'connect';
  private status = 0;
  private headers: Record<string, string> = {};
  private readonly chunks: Buffer[] = [];
  private settled = false;
  private readonly onAbort = () =>
    this.fail(new HttpFailure('cancel', 'the request was cancelled'));

  constructor(
    private readonly request: HttpRequest,
    private readonly resolve: (response: HttpResponse) => void,
    private readonly reject: (failure: HttpFailure) => void,
  ) {
    request.signal?.addEventListener('abort', this.onAbort, { once: true });
    this.arm(request.limits.connectTimeoutMs);
  }

  private arm(ms: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(
      () => {
        this.fail(
          new HttpFailure(PHASE_KIND[this.phase], `time-out while waiting (${this.phase})`),
        );
      },
      phaseLimit(this.request, ms),
    );
  }

  private finish(): void {
    this.settled = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.request.signal?.removeEventListener('abort', this.onAbort);
  }

  /** Settles with `failure` and stops the exchange, now or as soon as undici lets us. */
  fail(failure: HttpFailure): void {
    if (this.settled) return;
    this.finish();
    this.reject(failure);
    if (this.controller !== undefined && !this.controller.aborted) this.controller.abort(failure);
  }

  onRequestStart(controller: Dispatcher.DispatchController): void {
    this.controller = controller;
    if (this.settled) {
      controller.abort(new HttpFailure('cancel', 'the request was given up'));
      return;
    }
    // The connection stands: from here on the answer is awaited.
    this.phase = 'headers';
    this.arm(this.request.limits.receiveTimeoutMs);
  }

  onResponseStart(
    controller: Dispatcher.DispatchController,
    statusCode: number,
    headers: Record<string, string | string[] | undefined>,
  ): void {
    this.status = statusCode;
    this.headers = flatHeaders(headers);
    this.phase = 'body';
    this.arm(this.request.limits.receiveTimeoutMs);
  }

  onResponseData(controller: Dispatcher.DispatchController, chunk: Buffer): void {
    this.chunks.push(chunk);
    this.arm(this.request.limits.receiveTimeoutMs);
  }

  onResponseEnd(): void {
    if (this.settled) return;
    this.finish();
    try {
      this.resolve(
        decodeResponse(this.status, this.headers, Buffer.concat(this.chunks).toString('utf8')),
      );
    } catch (error) {
      this.reject(classify(error));
    }
  }

  onResponseError(controller: Dispatcher.DispatchController, error: Error): void {
    if (this.settled) return;
    this.finish();
    this.reject(classify(error));
  }
}

/** A transport on its own connection pools: one per proxy and connect limit in use. */
export function createNodeTransport(): NodeHttpTransport {
  const dispatchers = new Map<string, Dispatcher>();

  function dispatcherFor(request: HttpRequest): Dispatcher {
    const { connectTimeoutMs } = request.limits;
    const key = `${request.proxy ?? ''}|${connectTimeoutMs}`;
    let dispatcher = dispatchers.get(key);
    if (dispatcher === undefined) {
      const connect = { timeout: connectTimeoutMs };
      dispatcher =
        request.proxy === undefined
          ? new Agent({ connect })
          : new ProxyAgent({
              uri: `http://${request.proxy}`,
              proxyTls: connect,
              requestTls: connect,
            });
      dispatchers.set(key, dispatcher);
    }
    return dispatcher;
  }

  return {
    send(request) {
      return new Promise<HttpResponse>((resolve, reject) => {
        if (request.signal?.aborted === true) {
          reject(new HttpFailure('cancel', 'the request was cancelled'));
          return;
        }
        let exchange: Exchange | undefined;
        try {
          const url = new URL(request.url);
          const body = encodeBody(request);
          const dispatcher = dispatcherFor(request);
          exchange = new Exchange(request, resolve, reject);
          dispatcher.dispatch(
            {
              origin: url.origin,
              path: url.pathname + url.search,
              method: request.method,
              // A copy: the proxy agent writes into the headers it is given.
              headers: { ...request.headers },
              body: body ?? null,
              headersTimeout: request.limits.receiveTimeoutMs,
              bodyTimeout: request.limits.receiveTimeoutMs,
            },
            exchange,
          );
        } catch (error) {
          if (exchange === undefined) reject(classify(error));
          else exchange.fail(classify(error));
        }
      });
    },
    async close() {
      const all = [...dispatchers.values()];
      dispatchers.clear();
      await Promise.all(all.map((dispatcher) => dispatcher.close()));
    },
  };
}
