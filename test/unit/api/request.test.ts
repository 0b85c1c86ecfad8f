/*
 * Checks how the API requester turns an operation key into an HTTP request, and a reply into a
 * resolved or rejected value. Most tests send through a fake client that records requests and
 * gives a prepared reply; the time-out test uses the web client with a fetch that never answers.
 * Outcomes are turned into plain objects so that tables can compare success and failure alike. The
 * operations follow a common convention, with differences for sign-in, the language pack and the
 * market price calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '@/platform/errors';
import { FakeHttpClient, jsonReply } from '@/platform/http/fake';
import { createWebHttpClient } from '@/platform/http/web';
import type { HttpResponse } from '@/platform/http/types';
import type { OperationKey } from '@/services/api/operations';
import { createApiRequester, type ApiRequester } from '@/services/api/request';
import { SENT_PATHS } from './serverPaths';
import { TEST_CONFIG, testEnv } from './testEnv';

const TOKEN = 'session-token-1';
const ENVELOPE = { status: 'success', msgCode: '200', userData: [{ id: 1 }] };

/**
 * A reply can be a function so that a case may throw at the moment of sending, as a transport
 * without an answer does.
 */
function setup(reply: HttpResponse | (() => HttpResponse) = jsonReply(ENVELOPE)) {
  const http = new FakeHttpClient().on('', typeof reply === 'function' ? reply : () => reply);
  const requester = createApiRequester({ env: testEnv(), http });
  // Untyped entry point for table-driven cases; feature clients get the typed one.
  const send = (key: string, options: { body?: object; token?: string } = {}) =>
    (requester.send as (key: string, options: object) => Promise<unknown>)(key, { token: TOKEN, ...options });
  return { http, requester, send };
}

/**
 * The wrapper key matters: the same envelope can arrive as a result or as a rejection, and only
 * resolved or rejected tells them apart.
 */
const settle = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ resolved: value }),
    (reason: unknown) => ({ rejected: reason }),
  );

describe('request convention, per operation', () => {
  it.each(SENT_PATHS)('$key: $method $path with $header, $rule', async ({ key, path, method, header, rule }) => {
    const { http, send } = setup(jsonReply(ENVELOPE, 201));
    const outcome = await settle(send(key, { body: { A: 1 } }));

    const [request] = http.requests;
    expect(request.url).toBe(`${TEST_CONFIG.apiServerRoot}/api/${path}`);
    expect(request.method).toBe(method);
    expect(request.timeoutMs).toBe(1200000);
    // The two checks are independent: 'ApiKey' gives only that header, 'TokenKey' only the token,
    // and any other value in the table gives both.
    const expectedHeaders: Record<string, string> = { 'Content-Type': 'application/json' };
    if (header !== 'TokenKey') expectedHeaders.ApiKey = TEST_CONFIG.APIKey;
    if (header !== 'ApiKey') expectedHeaders.TokenKey = TOKEN;
    expect(request.headers).toEqual(expectedHeaders);
    // A body is passed in each case, but a GET must go out without it.
    expect(request.body).toBe(method === 'GET' ? undefined : '{"A":1}');

    // A 201 tells the two rules apart.
    if (rule === 'exactly200') expect(outcome).toEqual({ rejected: ENVELOPE });
    else if (key === 'login') expect(outcome).toEqual({ resolved: { loginResponseData: ENVELOPE, headerKey: { 'content-type': 'application/json' } } });
    else expect(outcome).toEqual({ resolved: ENVELOPE });
  });

  it('joins root, entry point and path with single slashes', async () => {
    const { http, send } = setup();
    await send('login');
    // Written out in full, so a doubled or missing slash fails here even if the configured root
    // changes.
    expect(http.requests[0].url).toBe('https://field.example.test/api/Tarvik/VerifyCALogin');
  });
});

describe('request body', () => {
  it('keeps the given field order and types, leaves out fields never given a value and keeps null', async () => {
    const { http, send } = setup();
    // Undefined is dropped at both levels, while null, the empty text and 0 are real values and
    // stay.
    await send('saveActivity', {
      body: { Zeta: 1, Alpha: undefined, Empty: '', Gone: undefined, Cleared: null, Nested: { B: 2, A: undefined }, Count: 0 },
    });
    // Compared as text, not as a parsed object, so a change in field order would fail.
    expect(http.requests[0].body).toBe('{"Zeta":1,"Empty":"","Cleared":null,"Nested":{"B":2},"Count":0}');
  });

  it('sends an empty object when an operation is given no body', async () => {
    const { http, send } = setup();
    await send('getLanguagePack');
    expect(http.requests[0].body).toBe('{}');
  });
});

describe('failures', () => {
  const HTML = '<html>Bad gateway</html>';
  // The reply is either a response or the kind of error the transport throws; expected is the
  // value the promise rejects with.
  type Case = [label: string, key: OperationKey, reply: HttpResponse | 'network' | 'timeout', expected: unknown];
  const text = (status: number, bodyText: string): HttpResponse => ({ status, headers: {}, bodyText });
  // By default the rejection is the parsed body if it is a JSON object, else the raw text: 'null'
  // is valid JSON but no object, so the text comes back. The language pack gives the status number
  // and the market calls an object with error and status, with 0 when no reply came. Their 201
  // cases reject with the body, since the request itself went through but only 200 is accepted.
  const cases: Case[] = [
    ['an error status rejects with the parsed body', 'getMasterData', jsonReply({ status: 'error', msgCode: '603', userData: [] }, 500), { status: 'error', msgCode: '603', userData: [] }],
    ['an error status with a non-JSON body rejects with the raw text', 'getMasterData', text(502, HTML), HTML],
    ['a 200 whose body is not JSON rejects with the raw text', 'getActivityType', text(200, HTML), HTML],
    ['a 200 whose body is JSON but no object rejects with the raw text', 'getMasterData', text(200, 'null'), 'null'],
    ['an empty 200 rejects with the empty text', 'saveActivity', text(200, ''), ''],
    ['no reply rejects with the empty body', 'updateFarmer', 'network', ''],
    ['a time-out rejects with the empty body', 'updateFarmer', 'timeout', ''],
    ['the language pack rejects a failed request with the status', 'getLanguagePack', jsonReply({ status: 'error' }, 500), 500],
    ['the language pack rejects a reply that is not JSON with its status', 'getLanguagePack', text(200, HTML), 200],
    ['the language pack rejects no reply with status 0', 'getLanguagePack', 'network', 0],
    ['the language pack rejects a 201 with the body', 'getLanguagePack', jsonReply(ENVELOPE, 201), ENVELOPE],
    ['market prices reject a failed request with error and status', 'searchMandiList', text(503, HTML), { error: HTML, status: 503 }],
    ['the price history rejects no reply with error and status', 'getMandiGraph', 'timeout', { error: '', status: 0 }],
    ['market prices reject a 201 with the body', 'searchMandiList', jsonReply(ENVELOPE, 201), ENVELOPE],
    ['sign-in rejects a failed request with the body', 'login', jsonReply({ status: 'error', msgCode: '401' }, 401), { status: 'error', msgCode: '401' }],
  ];

  it.each(cases)('%s', async (_label, key, reply, expected) => {
    // The error is thrown inside the function, hence during the send and not while the test is
    // being set up.
    const { send } = setup(() => {
      if (reply === 'network' || reply === 'timeout') throw new PlatformError(reply, 'no reply');
      return reply;
    });
    expect(await settle(send(key))).toEqual({ rejected: expected });
  });
});

describe('sign-in reply', () => {
  it('resolves with the body and the reply headers by lower-case name', async () => {
    // The header goes in as TokenKey and comes out as tokenkey, so callers can look it up whatever
    // case the server used.
    const { requester } = setup({ status: 200, headers: { TokenKey: 'abc', 'Content-Type': 'application/json' }, bodyText: JSON.stringify(ENVELOPE) });
    await expect(requester.send('login', { body: { UserName: 'ca1' } })).resolves.toEqual({
      loginResponseData: ENVELOPE,
      headerKey: { tokenkey: 'abc', 'content-type': 'application/json' },
    });
  });
});

describe('time-out', () => {
  // Restores the real clock even when an assertion fails, so later tests do not hang on frozen
  // timers.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('rejects after 1200000 ms and not before', async () => {
    // Must come before the send, or the time-out would be set on the real clock.
    vi.useFakeTimers();
    // A server that never answers: the fetch settles only when the request is aborted.
    const neverAnswers: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    const requester: ApiRequester = createApiRequester({ env: testEnv(), http: createWebHttpClient(neverAnswers) });
    // Handlers are attached straight away, so the later rejection is never left unhandled while
    // the clock is moved.
    const outcome = settle(requester.send('getMasterData', { body: {} }));
    let settled = false;
    void outcome.then(() => (settled = true));

    // 1199999 ms and then 1 ms add up to the 1200000 ms limit. The async form also lets promise
    // callbacks run, without which settled could be false merely because they had not.
    await vi.advanceTimersByTimeAsync(1199999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ rejected: '' });
  });
});
