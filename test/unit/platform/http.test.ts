/*
 * Checks that the fetch-based client resolves with a plain reply whatever the status, and rejects
 * with a PlatformError when no reply comes. Each test passes its own stub in place of fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformError } from '@/platform/errors';
import { createWebHttpClient } from '@/platform/http/web';

const request = { method: 'POST' as const, url: 'http://host/api/x', headers: { 'Content-Type': 'application/json' }, body: '{}', timeoutMs: 50 };

describe('web HTTP client', () => {
  it('resolves with any status, lower-cased headers and the body text', async () => {
    const fetchImpl = vi.fn(async () => new Response('oops', { status: 500, headers: { TokenKey: 'abc' } }));
    const reply = await createWebHttpClient(fetchImpl).send(request);
    // The stub never sets content-type; the Response constructor adds it for a string body. Names
    // come out in lower case, so callers must look up 'tokenkey'.
    expect(reply).toEqual({ status: 500, headers: { tokenkey: 'abc', 'content-type': 'text/plain;charset=UTF-8' }, bodyText: 'oops' });
  });

  it('sends no body with GET', async () => {
    const fetchImpl = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response('[]'));
    // The shared request carries the body '{}', and fetch refuses a GET that has one, so the
    // client must drop it.
    await createWebHttpClient(fetchImpl).send({ ...request, method: 'GET' });
    expect(fetchImpl.mock.calls[0]![1]!.body).toBeUndefined();
  });

  it.each([
    ['timeout', (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))],
    ['network', async () => { throw new TypeError('connection refused'); }],
  ])('rejects with a %s error when no reply comes', async (kind, fetchImpl) => {
    const error = await createWebHttpClient(fetchImpl as typeof fetch).send(request).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).kind).toBe(kind);
  });
});
