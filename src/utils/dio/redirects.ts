import {
  HttpFailure,
  type HttpRequest,
  type HttpResponse,
  isRedirect,
} from '../../platform/http_transport';
import type { ServiceAddresses } from './service_addresses';
import { NO_HEADERS } from './stage';

/** Redirects followed for one request; the answer to one more is an error status. */
const MAX_REDIRECTS = 5;

const FOLLOWED_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

/**
 * The request for the address a redirect names: 303, and 301/302 after a POST, turn into GET;
 * every other redirect sends the same method and body again. The bodies of the service requests
 * are credentials (phone and code, tokens), so they are re-sent only within the three services.
 */
function nextHop(
  request: HttpRequest,
  response: HttpResponse,
  services: ServiceAddresses,
): HttpRequest {
  let url: URL;
  try {
    url = new URL(response.headers.location ?? '', request.url);
  } catch (error) {
    throw new HttpFailure('badResponse', 'the redirect names no valid address', {
      response,
      cause: error,
    });
  }
  if (!FOLLOWED_SCHEMES.has(url.protocol)) {
    throw new HttpFailure('badResponse', `a redirect to ${url.protocol} is not followed`, {
      response,
    });
  }
  const toGet =
    response.status === 303 ||
    ((response.status === 301 || response.status === 302) && request.method === 'POST');
  if (toGet)
    return { ...request, method: 'GET', url: url.href, body: undefined, headers: NO_HEADERS };
  if (request.body !== undefined && !services.includes(url.href)) {
    throw new HttpFailure('badResponse', 'a redirect would send the body away from the services', {
      response,
    });
  }
  return { ...request, url: url.href };
}

/**
 * A request for one of the three services is answered by one of them, or not at all: the answer
 * of another host, reached by a redirect (followed here, or by a platform that follows on its own
 * and took the headers along), is not used.
 */
function checkAnsweredBy(
  request: HttpRequest,
  hop: HttpRequest,
  response: HttpResponse,
  services: ServiceAddresses,
): void {
  const answeredBy = response.url ?? hop.url;
  if (answeredBy === request.url || !services.includes(request.url)) return;
  if (!services.includes(answeredBy)) {
    throw new HttpFailure('connectionError', 'the request was redirected away from the service');
  }
}

/**
 * Where the answer to `hop`, the `hops`-th redirect of `request` (0 for the request itself),
 * leads: the next hop, sent again through every stage so that a hop outside the three services
 * gets none of the app's headers; or nothing, when it is the answer to use. Throws when it may
 * not be used.
 */
export function redirectFrom(
  request: HttpRequest,
  hop: HttpRequest,
  hops: number,
  response: HttpResponse,
  services: ServiceAddresses,
): HttpRequest | undefined {
  if (!isRedirect(response)) {
    checkAnsweredBy(request, hop, response, services);
    return undefined;
  }
  if (hops === MAX_REDIRECTS) {
    throw new HttpFailure('badResponse', `more than ${MAX_REDIRECTS} redirects`, { response });
  }
  return nextHop(hop, response, services);
}
