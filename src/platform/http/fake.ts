/*
 * Records each request, rejects it while the offline flag is set, and otherwise tries the
 * registered suffixes in the order they were added.
 */
import { PlatformError } from '../errors';
import type { HttpClient, HttpRequest, HttpResponse } from './types';

type Responder = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** In-memory HTTP client: answers by path suffix, records every request. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly routes = new Map<string, Responder>();
  offline = false;

  /** Answers requests whose URL ends with `pathSuffix`. */
  on(pathSuffix: string, responder: Responder | HttpResponse): this {
    // Registering a suffix again replaces its responder but keeps its place in the order.
    this.routes.set(pathSuffix, typeof responder === 'function' ? responder : () => responder);
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (this.offline) throw new PlatformError('network', 'offline');
    for (const [suffix, responder] of this.routes) {
      // The first match wins, not the longest: with 'a' added before '/x/a', a URL ending in
      // '/x/a' goes to 'a'.
      if (request.url.endsWith(suffix)) return responder(request);
    }
    return { status: 404, headers: {}, bodyText: 'not found' };
  }
}

export function jsonReply(body: unknown, status = 200, headers: Record<string, string> = {}): HttpResponse {
  // Spread last, so a given 'content-type' in lower case replaces the default.
  return { status, headers: { 'content-type': 'application/json', ...headers }, bodyText: JSON.stringify(body) };
}
