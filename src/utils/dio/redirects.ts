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

/** The request for the address a redirect names: 303, and 301/302 after a POST, turn into GET. */
function nextHop(request: HttpRequest, response: HttpResponse): HttpRequest {
  let url: string;
  try {
    url = new URL(response.headers.location ?? '', request.url).href;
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

/**
 * Where the platform followed redirects itself, the headers went along: an answer from outside
 * the three services to a request for one of them is not used.
 */
function checkAnsweredBy(
  request: HttpRequest,
  response: HttpResponse,
  services: ServiceAddresses,
): void {
  const answeredBy = response.url;
  if (answeredBy === undefined || !services.includes(request.url)) return;
  if (!services.includes(answeredBy)) {
    throw new HttpFailure('connectionError', 'the request was redirected away from the service');
  }
}

/**
 * Sends the request and follows its redirects, each hop through `send` (every stage) again, so
 * that a hop outside the three services gets none of the app's headers.
 */
export async function followRedirects(
  request: HttpRequest,
  services: ServiceAddresses,
  send: (hop: HttpRequest) => Promise<HttpResponse>,
): Promise<HttpResponse> {
  let hop = request;
  for (let hops = 0; ; hops += 1) {
    const response = await send(hop);
    if (!isRedirect(response)) {
      checkAnsweredBy(hop, response, services);
      return response;
    }
    if (hops === MAX_REDIRECTS) {
      throw new HttpFailure('badResponse', `more than ${MAX_REDIRECTS} redirects`, { response });
    }
    hop = nextHop(hop, response);
  }
}
