/*
 * Sends a request through fetch under a timer that aborts it, and returns the status, headers and
 * full body text together.
 */
import { PlatformError } from '../errors';
import type { HttpClient, HttpRequest, HttpResponse } from './types';

export function createWebHttpClient(fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), request.timeoutMs);
      try {
        const reply = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.method === 'GET' ? undefined : request.body,
          signal: abort.signal,
        });
        const headers: Record<string, string> = {};
        reply.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        // The await keeps the body read inside the try. Without it the timer would be cleared too
        // early, and a failure while reading would escape the mapping below.
        return { status: reply.status, headers, bodyText: await reply.text() };
      } catch (error) {
        // Nothing but the timer aborts this signal, so the flag tells a timeout from other
        // failures.
        if (abort.signal.aborted) throw new PlatformError('timeout', `no reply within ${request.timeoutMs} ms`, error);
        throw new PlatformError('network', 'the request did not reach the server', error);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
