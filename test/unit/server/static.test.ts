/*
 * Tests the static file server that delivers the built app, then the stack that starts it together
 * with the REST and chat servers. A temporary folder holds a small app, with a secret file placed
 * one level above it to show whether a path can climb out. The stack tests follow the served
 * config.json to the running servers, and check that a failed start gives its ports back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStaticServer } from '../../../server/static.mjs';
import { startStack } from '../../../server/stack.mjs';
import { parseAppConfig } from '@/config/appConfig';

/** Sends the path as it stands; fetch would normalise the dot segments away first. */
function rawGet(base: string, path: string) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
    // The path option replaces the one in the URL and is sent unchanged, without the clean-up a
    // URL parser would do.
    const req = http.request(`${base}/`, { path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const outer = mkdtempSync(join(tmpdir(), 'static-'));
const appDir = join(outer, 'dist');
mkdirSync(join(appDir, 'assets'), { recursive: true });
// Its text, 'outside', is what the refusal tests look for in a reply.
writeFileSync(join(outer, 'secret.txt'), 'outside');
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(appDir, 'config.json'), '{"from":"file"}');
for (const name of ['app.js', 'worker.mjs', 'sqlite3.wasm', 'style.css', 'logo.png']) writeFileSync(join(appDir, 'assets', name), 'x');

let server: { url: string; close(): Promise<void> };
beforeAll(async () => {
  server = await createStaticServer({ dir: appDir, config: { apiServerRoot: 'http://127.0.0.1:1' } });
});
afterAll(() => server.close());

describe('static app server', () => {
  // The cases climb with plain and encoded dots, an encoded slash and encoded backslashes; the
  // last two carry a null byte and a broken UTF-8 escape. All must give 400, not the 404 of a
  // missing file.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/%2E%2E/%2E%2E/secret.txt', '/..%2fsecret.txt', '/assets/..%5C..%5Csecret.txt', '/index.html%00.png', '/%E0%A4'])(
    'refuses %s',
    async (path) => {
      const reply = await rawGet(server.url, path);
      expect(reply.status).toBe(400);
      expect(reply.body).not.toContain('outside');
    },
  );

  it.each([
    ['/', 'text/html'],
    ['/assets/app.js', 'text/javascript'],
    ['/assets/worker.mjs', 'text/javascript'],
    ['/assets/sqlite3.wasm', 'application/wasm'],
    ['/assets/style.css', 'text/css'],
    ['/assets/logo.png?v=2', 'image/png'],
  ])('serves %s as %s, never cached', async (path, type) => {
    const reply = await rawGet(server.url, path);
    expect(reply.status).toBe(200);
    // The part after the semicolon, such as a charset, is cut off before comparing. The logo case
    // also shows that a query string does not affect the file lookup.
    expect(reply.headers['content-type']?.split(';')[0]).toBe(type);
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['/assets/none.js', 404],
    ['/favicon.ico', 204],
  ])('answers the missing %s with %i', async (path, status) => {
    expect((await rawGet(server.url, path)).status).toBe(status);
  });

  it('serves config.json from the object given, else from the folder', async () => {
    expect(JSON.parse((await rawGet(server.url, '/config.json')).body)).toEqual({ apiServerRoot: 'http://127.0.0.1:1' });
    // This second server has no config object, so the same address now reads config.json from the
    // folder.
    const plain = await createStaticServer({ dir: appDir });
    const fromFile = await rawGet(plain.url, '/config.json');
    await plain.close();
    expect(JSON.parse(fromFile.body)).toEqual({ from: 'file' });
  });
});

describe('stack', () => {
  it('hands the app a config it accepts, pointing at running stand-ins', async () => {
    const stack = await startStack({ appDir, config: { links: { storePage: 'https://store.example/app' } } });
    try {
      const served = JSON.parse((await rawGet(stack.appUrl.replace(/\/$/, ''), '/config.json')).body);
      const config = parseAppConfig(served);
      // The given storePage link is kept while helpPages is filled in from the REST address, so
      // links are merged one by one.
      expect(config).toMatchObject({ apiServerRoot: stack.restUrl, chatServer: stack.chatUrl, links: { storePage: 'https://store.example/app', helpPages: `${stack.restUrl}/help` } });
      // The key must be 28 base64 characters, of which only the last may be padding.
      expect(config.APIKey).toMatch(/^[A-Za-z0-9+/]{27}[A-Za-z0-9+/=]$/);

      const health = await fetch(`${config.apiServerRoot}/api/health`, { method: 'POST', headers: { ApiKey: config.APIKey } });
      expect((await health.json()).status).toBe('success');
      expect((await fetch(`${config.chatServer}/__control/connections`)).status).toBe(200);
    } finally {
      // Closing in finally frees all the servers' ports even when an expectation above fails.
      await stack.close();
    }
  });

  it('closes what it started when a later port is taken', async () => {
    const blocker = await createStaticServer({ dir: appDir });
    // Opening a server and closing it again yields a port number that was free a moment ago, for
    // the REST server to use.
    const probe = await createStaticServer({ dir: appDir });
    const restPort = Number(new URL(probe.url).port);
    await probe.close();
    try {
      // The blocker still holds the app port, so the start fails only after the REST server has
      // taken restPort.
      await expect(startStack({ appDir, restPort, appPort: Number(new URL(blocker.url).port) })).rejects.toThrow(/EADDRINUSE/);
      // The REST stand-in started first must have let its port go again.
      const again = await createStaticServer({ dir: appDir, port: restPort });
      await again.close();
    } finally {
      await blocker.close();
    }
  });
});
