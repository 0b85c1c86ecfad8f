/*
 * Tests the REST server's core apart from the feature routes: the reply envelope, routing,
 * fixtures, CORS, overrides and request recording. Two routes are registered once in beforeAll and
 * must outlive the reset that runs before each test, while state, overrides and recorded requests
 * must not. Tests steer the server either directly through rest.controls or over HTTP through the
 * control client, and both act on the same server. Assertions are made on real fetch replies, so
 * headers and status codes count too.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRestServer, failure, requireApiKey, success, type RestServer } from '../../../server/rest/server.mjs';
import { createRestControlClient } from '../../../server/rest/client.mjs';
import { DEMO_API_KEY } from '../../../server/demo.mjs';

let rest: RestServer;

/**
 * Adds the /api/ prefix and returns the raw Response, since the tests look at status, headers or
 * body as they need.
 */
const post = (path: string, body: unknown = {}, headers: Record<string, string> = {}) =>
  fetch(`${rest.url}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

beforeAll(async () => {
  rest = await createRestServer();
  // A feature route as later feature files add them: reads body, headers and per-test state.
  rest.routes.add('Test/Echo', (ctx) => ({
    headers: { tokenkey: 'tok-1' },
    body: ctx.state.fail ? failure('999') : success([{ json: ctx.json, method: ctx.method, apiKey: ctx.headers.apikey ?? null }]),
  }));
  // requireApiKey gives a finished refusal or nothing, so the success body is reached only when
  // the key was accepted.
  rest.routes.add('Test/Guarded', (ctx) => requireApiKey(ctx) ?? { body: success([]) });
});
afterAll(() => rest.close());
beforeEach(() => rest.controls.reset());

describe('REST stand-in replies', () => {
  it('answers a registered route with the envelope and a fixture', async () => {
    const reply = await post('health');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await reply.json()).toEqual({ status: 'success', msgCode: '', userData: [{ service: 'velkor REST stand-in' }] });
  });

  // The name constructor is inherited by plain objects, so that case fails if pages are looked up
  // by path without checking for own entries.
  it.each([
    ['/help/VelkorHelp.htm', 200],
    ['/help/SalesTeamHelpMenu.htm', 200],
    ['/help/constructor', 404],
    ['/help/Other.htm', 404],
  ])('serves the help page %s with %i', async (path, status) => {
    expect((await fetch(`${rest.url}${path}`)).status).toBe(status);
  });

  it('hands the handler the parsed body, headers and state switched over HTTP', async () => {
    // The non-ASCII name shows that the body is decoded as UTF-8. The header is sent as ApiKey and
    // read as apikey, because Node lower-cases incoming header names.
    const reply = await post('Test/Echo', { OffSet: 0, Name: 'Rāmu' }, { ApiKey: 'k' });
    expect((await reply.json()).userData[0]).toEqual({ json: { OffSet: 0, Name: 'Rāmu' }, method: 'POST', apiKey: 'k' });

    // The state set over HTTP reaches the handler as ctx.state, which makes Test/Echo take its
    // failure branch on the next call.
    await createRestControlClient(rest.url).setState({ fail: true });
    expect(await (await post('Test/Echo')).json()).toEqual({ status: 'error', msgCode: '999', userData: [] });
  });

  it.each([
    ['an unknown path', '/api/Tarvik/NoSuchThing', 404],
    ['a path outside /api/', '/elsewhere', 404],
    ['a malformed escape', '/api/Tarvik/%E0%A4', 400],
  ])('answers %s with an error envelope', async (_case, path, status) => {
    // The bytes %E0%A4 are a UTF-8 sequence cut short and cannot be decoded. That must end in a
    // 400 reply, not in a failed handler or a plain 404.
    const reply = await fetch(`${rest.url}${path}`, { method: 'POST' });
    expect(reply.status).toBe(status);
    expect((await reply.json()).status).toBe('error');
  });

  it.each([
    ['no ApiKey header', {}, 401],
    ['another key', { ApiKey: 'wrong' }, 401],
    ['the demo key', { ApiKey: DEMO_API_KEY }, 200],
  ])('requireApiKey with %s gives HTTP %i', async (_case, headers, status) => {
    expect((await post('Test/Guarded', {}, headers)).status).toBe(status);
  });

  it('refuses fixture names that could leave the fixtures folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'fixtures-'));
    writeFileSync(join(dir, 'crop.json'), '{"id":1}');
    // A server of its own is needed because the fixtures folder is chosen at creation.
    const own = await createRestServer({ fixturesDir: dir });
    const loads: unknown[] = [];
    own.routes.add('Load', (ctx) => {
      // The names are tried inside the handler, the place where ctx.fixtures is available. Each
      // throw is turned into a word, so one refusal does not keep the later names from being
      // tried.
      loads.push(...['crop', '../crop', '/etc/passwd', 'a/../crop'].map((name) => {
        try {
          return ctx.fixtures.load(name);
        } catch {
          return 'refused';
        }
      }));
      return { body: success([]) };
    });
    await fetch(`${own.url}/api/Load`, { method: 'POST' });
    // Closing comes before the assertion, so a mismatch leaves no server running.
    await own.close();
    // 'a/../crop' would end up at the existing crop.json, yet it is refused too: the form of the
    // name decides, not where it leads.
    expect(loads).toEqual([{ id: 1 }, 'refused', 'refused', 'refused']);
  });
});

describe('CORS', () => {
  it('answers a preflight for the app headers', async () => {
    const reply = await fetch(`${rest.url}/api/Tarvik/VerifyCALogin`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8100', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,apikey,tokenkey' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('access-control-allow-methods')).toMatch(/GET.*POST/);
    // The comparison ignores letter case and the spacing after commas, but needs exactly the
    // requested headers in this order.
    expect(reply.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/)).toEqual(['content-type', 'apikey', 'tokenkey']);
  });

  it('lets the page read the tokenkey reply header', async () => {
    const reply = await post('Test/Echo');
    // A browser hides a custom reply header from page scripts on another origin unless it is named
    // here, even though it was sent.
    expect(reply.headers.get('access-control-expose-headers')).toBe('tokenkey');
    expect(reply.headers.get('tokenkey')).toBe('tok-1');
  });
});

describe('overrides', () => {
  it.each([
    ['a status, keeping the route body', { status: 201 }, 201, { status: 'success', msgCode: '', userData: [{ service: 'velkor REST stand-in' }] }],
    ['a body', { body: failure('203') }, 200, failure('203')],
    ['raw text', { status: 500, bodyText: '<html>down</html>' }, 500, '<html>down</html>'],
  ])('replace %s for the given number of requests, then the route answers again', async (_case, spec, status, expected) => {
    // The case's fields are spread over a one-time override. One without a status, such as the
    // failure('203') body, still answers 200, and one without a body keeps the route's own.
    rest.controls.override({ path: 'health', times: 1, ...spec });
    const first = await post('health');
    expect(first.status).toBe(status);
    // A response body can be read only once, so it is taken as text and parsed only for the cases
    // that expect an object.
    const text = await first.text();
    expect(typeof expected === 'string' ? text : JSON.parse(text)).toEqual(expected);
    expect((await post('health')).status).toBe(200);
  });

  it('queues overrides of one path in order and keeps an open-ended one until reset', async () => {
    // The path may be given with or without the /api/ prefix; both forms join the same queue.
    rest.controls.override({ path: '/api/health', status: 500, times: 1 });
    rest.controls.override({ path: 'health', status: 503 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await post('health')).status);
    // The first override is used up by one request. The second has no times, so it answers the
    // next two and would go on until the reset.
    expect(statuses).toEqual([500, 503, 503]);
    rest.controls.reset();
    expect((await post('health')).status).toBe(200);
  });

  it('answers an unregistered path when the override gives a body', async () => {
    rest.controls.override({ path: 'Weather/AllWeather', body: success([{ t: 30 }]) });
    expect(await (await post('Weather/AllWeather')).json()).toEqual(success([{ t: 30 }]));
  });

  it('holds a delayed reply back behind a later request', async () => {
    rest.controls.override({ path: 'health', delayMs: 400, times: 1 });
    const order: string[] = [];
    const slow = post('health').then(async (r) => order.push(`slow ${r.status}`));
    // The pause lets the delayed request go out first. At 50 ms against a delay of 400 ms, the
    // second request has ample time to overtake it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await post('Test/Echo').then((r) => order.push(`fast ${r.status}`));
    await slow;
    expect(order).toEqual(['fast 200', 'slow 200']);
  });

  it('drops the connection without a reply', async () => {
    rest.controls.override({ path: 'health', drop: true, times: 1 });
    // A closed connection gives fetch no response at all, so it rejects instead of returning an
    // error status.
    await expect(post('health')).rejects.toThrow();
    expect((await post('health')).status).toBe(200);
  });

  it.each([
    [{ status: 200 }],
    [{ path: 'health', status: 42 }],
    [{ path: 'health', times: 0 }],
    [{ path: 'health', delayMs: -1 }],
  ])('refuses a bad override %j over HTTP', async (spec) => {
    // The specs are a missing path, a status of 42, zero uses and a negative delay. They are
    // posted directly, so the server's own check has to turn them down.
    const reply = await fetch(`${rest.url}/__control/override`, { method: 'POST', body: JSON.stringify(spec) });
    expect(reply.status).toBe(400);
  });
});

describe('request recording', () => {
  it('records every app request but no control request, and reset forgets them', async () => {
    const client = createRestControlClient(rest.url);
    await post('Tarvik/VerifyCALogin', { UserName: 'ca1' }, { ApiKey: DEMO_API_KEY });
    await fetch(`${rest.url}/api/Activity/ActitvityType`, { headers: { ApiKey: DEMO_API_KEY, TokenKey: 't' } });
    // This control call sits between the app requests and the read, and must not turn up in the
    // list below.
    await client.state();

    const all = await client.requests();
    // Paths are recorded without the /api/ prefix, in order of arrival, whether or not a route
    // exists for them.
    expect(all.map((r) => [r.method, r.path])).toEqual([
      ['POST', 'Tarvik/VerifyCALogin'],
      ['GET', 'Activity/ActitvityType'],
    ]);
    // toMatchObject lets the further headers that fetch adds pass. The body is kept as raw text,
    // not parsed.
    expect(all[0]).toMatchObject({ bodyText: '{"UserName":"ca1"}', headers: { apikey: DEMO_API_KEY, 'content-type': 'application/json' } });
    expect(all[1]).toMatchObject({ bodyText: '', headers: { tokenkey: 't' } });
    expect(typeof all[0].time).toBe('number');
    expect((await client.requests({ method: 'GET' })).map((r) => r.path)).toEqual(['Activity/ActitvityType']);

    await client.reset();
    expect(await client.requests()).toEqual([]);
  });
});
