export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Request body as text; omitted for GET. */
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bodyText: string;
}

/**
 * JSON-over-HTTP transport. Resolves with any HTTP status; rejects only with a PlatformError
 * of kind 'timeout' or 'network' when no reply arrived.
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}
