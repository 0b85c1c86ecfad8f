import type { Env } from '@/config/env';
import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/http/types';
import { operationFor, type OperationKey, type OperationOf, type SentOperation, type TokenOperationKey } from './operations';
import type { ErrorWithStatus, LoginReply, ResponseData } from './responseData';

export interface BodyOptions {
  /** Serialised in field order; fields left undefined are not sent. Ignored by GET operations. */
  body?: object;
}

export interface TokenOptions extends BodyOptions {
  /** The session token for the TokenKey header. */
  token: string;
}

/** Operations that send the session token must be given it. */
export type SendArgs<K extends OperationKey> = K extends TokenOperationKey ? [options: TokenOptions] : [options?: BodyOptions];

export type ReplyOf<K extends OperationKey> = OperationOf<K> extends { success: 'bodyAndHeaders' } ? LoginReply : ResponseData;

/**
 * Sends one operation of the table and settles by its rule. Rejections carry, as the server
 * clients' callers expect, the reply body (parsed JSON, else its raw text, '' when no reply came),
 * or for a few operations the HTTP status or an {error, status} record.
 */
export interface ApiRequester {
  send<K extends OperationKey>(key: K, ...args: SendArgs<K>): Promise<ReplyOf<K>>;
}

export interface ApiRequesterDeps {
  env: Env;
  http: HttpClient;
}

type Parsed = { ok: true; value: object } | { ok: false };

/** Only a JSON object can be a reply envelope; anything else counts as an unreadable reply. */
function parseEnvelope(text: string): Parsed {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? { ok: true, value } : { ok: false };
  } catch {
    return { ok: false };
  }
}

function failureValue(operation: SentOperation, status: number, body: unknown): unknown {
  switch (operation.failure) {
    case 'status':
      return status;
    case 'errorAndStatus':
      return { error: body, status } satisfies ErrorWithStatus;
    default:
      return body;
  }
}

function lowerCaseNames(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}

export function createApiRequester({ env, http }: ApiRequesterDeps): ApiRequester {
  function buildRequest(operation: SentOperation, options: Partial<TokenOptions>): HttpRequest {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (operation.header === 'ApiKey' || operation.header === 'both') headers.ApiKey = env.APIKey;
    if (operation.header === 'TokenKey' || operation.header === 'both') headers.TokenKey = options.token ?? '';
    const request: HttpRequest = {
      method: operation.method,
      url: `${env.apiServerRoot}/${env.apiEntryPoint}/${operation.path}`,
      headers,
      timeoutMs: env.httpTimeout,
    };
    if (operation.method !== 'GET') request.body = JSON.stringify(options.body ?? {});
    return request;
  }

  async function send(key: OperationKey, options: Partial<TokenOptions> = {}): Promise<unknown> {
    const operation = operationFor(key);
    let reply: HttpResponse;
    try {
      reply = await http.send(buildRequest(operation, options));
    } catch {
      // No reply at all (network failure or time-out): there is no body to hand back.
      throw failureValue(operation, 0, '');
    }
    const parsed = parseEnvelope(reply.bodyText);
    const body = parsed.ok ? parsed.value : reply.bodyText;
    if (reply.status < 200 || reply.status > 299) throw failureValue(operation, reply.status, body);
    if (operation.rule === 'exactly200' && reply.status !== 200) throw body;
    if (!parsed.ok) {
      if (operation.success === 'bodyOrText') return body;
      throw failureValue(operation, reply.status, body);
    }
    if (operation.success === 'bodyAndHeaders') {
      return { loginResponseData: parsed.value, headerKey: lowerCaseNames(reply.headers) };
    }
    return parsed.value;
  }

  return {
    send<K extends OperationKey>(key: K, ...args: SendArgs<K>): Promise<ReplyOf<K>> {
      return send(key, args[0]) as Promise<ReplyOf<K>>;
    },
  };
}
