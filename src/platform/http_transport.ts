import { createSlot } from './slot';

/**
 * The HTTP transport under the app's client: it sends one request and either answers with the
 * decoded response or fails with one `HttpFailure` of a known kind. The app installs the fetch
 * adapter (http_transport_fetch.ts); tests use the undici adapter (test/http_transport_node.ts),
 * which tells every phase of a time-out apart and can use a proxy.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpLimits {
  /** Until the connection stands (the fetch adapter cannot see it: there, until the headers). */
  readonly connectTimeoutMs: number;
  /** Until the response headers once connected, and while the body is arriving. */
  readonly receiveTimeoutMs: number;
}

export interface HttpRequest {
  readonly method: HttpMethod;
  /** The full address, query included. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Sent as JSON text when present. */
  readonly body?: unknown;
  readonly limits: HttpLimits;
  /**
   * When (`Date.now()`) the request as a whole runs out, all its redirects included: no phase of
   * any hop waits beyond it.
   */
  readonly deadlineAt?: number;
  /** "host:port" of an HTTP proxy every connection goes through; direct when absent. */
  readonly proxy?: string;
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded JSON for a JSON response, else the body text. */
  readonly data: unknown;
  /** The address that answered in the end, where a platform followed redirects on its own. */
  readonly url?: string;
}

export type HttpFailureKind =
  | 'connectTimeout'
  /** Part of the contract; no adapter times the sending, since the client sets no such limit. */
  | 'sendTimeout'
  | 'receiveTimeout'
  /** A status outside 200–299; the failure carries the response. */
  | 'badResponse'
  | 'cancel'
  /** No network, a refused connection, a failed TLS handshake or certificate check. */
  | 'connectionError'
  | 'unknown';

export class HttpFailure extends Error {
  override name = 'HttpFailure';
  readonly kind: HttpFailureKind;
  readonly response: HttpResponse | undefined;

  constructor(
    kind: HttpFailureKind,
    message: string,
    options: { response?: HttpResponse; cause?: unknown } = {},
  ) {
    super(message, { cause: options.cause });
    this.kind = kind;
    this.response = options.response;
  }
}

export interface HttpTransport {
  /**
   * Resolves for a status from 200 to 299, and for a redirect the transport does not follow
   * itself (`isRedirect`); rejects only with `HttpFailure`.
   */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export const httpTransport = createSlot<HttpTransport>('HTTP transport');

/** How long a phase may wait: its own limit, and never past the request's deadline. */
export function phaseLimit(request: HttpRequest, ms: number, now = Date.now()): number {
  if (request.deadlineAt === undefined) return ms;
  return Math.max(0, Math.min(ms, request.deadlineAt - now));
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** A redirect for the client to follow: a redirect status that says where to. */
export function isRedirect(response: Pick<HttpResponse, 'status' | 'headers'>): boolean {
  return REDIRECT_STATUSES.has(response.status) && (response.headers.location ?? '') !== '';
}

const JSON_TYPE = 'application/json';

function isJsonType(contentType: string | undefined): boolean {
  if (contentType === undefined) return false;
  // The common answer, read without splitting.
  if (contentType.startsWith(JSON_TYPE)) {
    const next = contentType.charAt(JSON_TYPE.length);
    if (next === '' || next === ';') return true;
  }
  const type = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return type === JSON_TYPE || type.endsWith('+json');
}

/** The request body as sent on the wire. */
export function encodeBody(request: HttpRequest): string | undefined {
  if (request.body === undefined) return undefined;
  try {
    return JSON.stringify(request.body);
  } catch (error) {
    throw new HttpFailure('unknown', `the request body has no JSON form: ${String(error)}`, {
      cause: error,
    });
  }
}

/**
 * The body of a JSON response decoded, any other kind left as text. A JSON response that does
 * not parse is a failure, unless the status already makes it one (then its body is kept as text).
 */
export function decodeBody(status: number, contentType: string | undefined, text: string): unknown {
  if (!isJsonType(contentType) || text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    if (isSuccessStatus(status)) {
      throw new HttpFailure('unknown', `the response is not valid JSON: ${String(error)}`, {
        cause: error,
      });
    }
    return text;
  }
}

/**
 * The response, unless its status makes it a failure. A redirect is handed back for the client to
 * follow: only the client knows which headers the next hop may get.
 */
export function checkStatus(response: HttpResponse): HttpResponse {
  if (!isSuccessStatus(response.status) && !isRedirect(response)) {
    throw new HttpFailure('badResponse', `the server answered with status ${response.status}`, {
      response,
    });
  }
  return response;
}

/** A response decoded (`decodeBody`) and checked (`checkStatus`). */
export function decodeResponse(
  status: number,
  headers: Readonly<Record<string, string>>,
  text: string,
): HttpResponse {
  return checkStatus({ status, headers, data: decodeBody(status, headers['content-type'], text) });
}
