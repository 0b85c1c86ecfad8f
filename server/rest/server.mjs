/*
 * Runs a local HTTP server that answers the app's REST calls from a route table and lets a test
 * inspect or bend the replies. Each request has its body read first, then passes a fixed order of
 * checks: control calls, recording, preflight, images and media, help pages, bad paths and
 * methods, and last the override and the route handler. Requests to one server share its controls,
 * state and fixtures, so what one test sets is seen by later requests until it is reset. Whatever
 * throws on the way ends in a single catch that answers 413 or 500.
 */
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { DEMO_API_KEY } from '../demo.mjs';
import { BodyTooLargeError, CORS_HEADERS, PREFLIGHT_HEADERS, closeServer, listenLocal, parseJson, readBody, sendJson } from '../lib/http.mjs';
import { failure } from './envelope.mjs';
import { createFixtures } from './fixtures.mjs';
import { createRouteTable } from './routeTable.mjs';
import { registerAll } from './routes/index.mjs';
import { isImagePath, sendImage } from './routes/images.mjs';
import { isMediaPath, sendMedia } from './routes/complaints.mjs';
import { HELP_PREFIX, sendHelpPage } from './helpPages.mjs';
import { createRestControls } from './controls.mjs';
import { handleControl } from './controlEndpoints.mjs';

export { success, failure } from './envelope.mjs';
export { requireApiKey } from './auth.mjs';

/**
 * Resolved from this module's own URL, so the folder is found whatever directory the process
 * starts in.
 */
const DEFAULT_FIXTURES_DIR = fileURLToPath(new URL('../fixtures/', import.meta.url));
const API_PREFIX = '/api/';

/** Decodes the path after /api/; null when it is not a valid escape sequence. */
function decodeApiPath(pathname) {
  try {
    // decodeURIComponent throws on a malformed escape such as "%zz"; a good one is decoded, so
    // "/api/a%20b" gives "a b".
    return decodeURIComponent(pathname.slice(API_PREFIX.length));
  } catch {
    return null;
  }
}

/**
 * @param {http.ServerResponse} res
 * @param {{ status?: number, headers?: Record<string, string>, body?: unknown, bodyText?: string }} reply
 */
function sendReply(res, reply) {
  // A bodyText wins over body even when it is empty; with neither, the reply is the JSON text
  // null.
  const text = reply.bodyText ?? JSON.stringify(reply.body ?? null);
  res.statusCode = reply.status ?? 200;
  res.setHeader('Content-Type', reply.bodyText === undefined ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8');
  // Later entries win, so a reply's headers can replace the CORS ones and the Content-Type set
  // above. Content-Length comes after them and counts bytes, not characters: "é" is one character
  // but two bytes.
  for (const [name, value] of Object.entries({ ...CORS_HEADERS, ...reply.headers })) res.setHeader(name, value);
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.end(text);
}

/**
 * REST stand-in: answers GET|POST /api/<path> from the route table (routes/index.mjs). For tests:
 * GET /__control/requests[?path=&method=], POST /__control/override, POST /__control/reset,
 * POST|GET /__control/state, and the same as `controls` in-process. Preflights are recorded too.
 * @param {{ port?: number, fixturesDir?: string, apiKey?: string }} [options]
 */
export async function createRestServer({ port = 0, fixturesDir = DEFAULT_FIXTURES_DIR, apiKey = DEMO_API_KEY } = {}) {
  const routes = createRouteTable();
  registerAll(routes);
  const controls = createRestControls();
  const fixtures = createFixtures(fixturesDir);
  /** @type {Set<NodeJS.Timeout>} */
  const delays = new Set();

  const wait = (ms) =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        delays.delete(timer);
        resolve(undefined);
      }, ms);
      // Only pending timers stay in the set, since each one removes itself on firing; close()
      // relies on this to cancel the rest.
      delays.add(timer);
    });

  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res */
  async function handle(req, res) {
    const method = req.method ?? 'GET';
    const pathname = (req.url ?? '/').split('?')[0];
    // A body that is refused throws here, before record(), so that request gets its error reply
    // but does not show up in the recorded requests.
    const bodyText = await readBody(req);

    // Control calls return before recording, so a test's own set-up never appears among the
    // requests it counts.
    if (pathname.startsWith('/__control/')) {
      handleControl(controls, method, req.url ?? '/', bodyText, res);
      return;
    }

    const path = pathname.startsWith(API_PREFIX) ? decodeApiPath(pathname) : null;
    controls.record({ method, path: path ?? pathname, headers: { ...req.headers }, bodyText, time: Date.now() });

    if (method === 'OPTIONS') {
      res.writeHead(204, PREFLIGHT_HEADERS);
      res.end();
      return;
    }
    if (method === 'GET' && (isImagePath(pathname) || isMediaPath(pathname))) {
      // Overrides for images and media are looked up by the full pathname, those for API calls by
      // the decoded path after /api/. Only the delay, drop and status are used here.
      const override = controls.take(pathname);
      if (override?.delayMs) await wait(override.delayMs);
      if (override?.drop) {
        req.socket.destroy();
        return;
      }
      (isImagePath(pathname) ? sendImage : sendMedia)(res, pathname, override?.status);
      return;
    }
    if (method === 'GET' && pathname.startsWith(HELP_PREFIX)) {
      sendHelpPage(res, pathname);
      return;
    }
    if (path === null) {
      sendReply(res, { status: pathname.startsWith(API_PREFIX) ? 400 : 404, body: failure(pathname.startsWith(API_PREFIX) ? '400' : '404') });
      return;
    }
    if (method !== 'GET' && method !== 'POST') {
      sendReply(res, { status: 405, headers: { Allow: 'GET, POST, OPTIONS' }, body: failure('405') });
      return;
    }

    // Taken after the checks above, so a preflight or a 405 never reaches the override meant for
    // the real call.
    const override = controls.take(path);
    if (override?.delayMs) await wait(override.delayMs);
    if (override?.drop) {
      req.socket.destroy();
      return;
    }

    const handler = routes.get(path);
    let reply;
    // An override with a body replaces the route, whose handler does not run. One with only a
    // status lets it run: { status: 503 } over a 200 reply sends the handler's body with 503.
    if (override && (override.body !== undefined || override.bodyText !== undefined)) {
      reply = { body: override.body, bodyText: override.bodyText };
    } else if (handler) {
      reply = await handler({ path, method, headers: req.headers, bodyText, json: parseJson(bodyText), fixtures, state: controls.state, apiKey });
    } else {
      reply = { status: 404, body: failure('404') };
    }
    // A route may cut the connection itself, as a lost reply would.
    if (reply?.drop) {
      req.socket.destroy();
      return;
    }
    sendReply(res, {
      ...reply,
      status: override?.status ?? reply.status,
      headers: { ...reply.headers, ...override?.headers },
    });
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      // Once headers are out or the connection is cut, no error reply can be sent any more.
      if (res.headersSent || res.destroyed) return;
      if (error instanceof BodyTooLargeError) {
        sendReply(res, { status: 413, body: failure('413') });
        return;
      }
      console.error('REST stand-in handler failed:', error);
      sendReply(res, { status: 500, body: failure('500') });
    });
  });
  const url = await listenLocal(server, port);

  return {
    url,
    routes,
    controls: {
      requests: controls.requests,
      override: controls.override,
      reset: controls.reset,
      setState: controls.setState,
      // A function rather than a copied value, so the caller gets the state object current at the
      // time of the call.
      state: () => controls.state,
    },
    async close() {
      // Cancelled waits never resolve, so delayed requests do not wake up to write a reply during
      // or after the shutdown.
      for (const timer of delays) clearTimeout(timer);
      delays.clear();
      await closeServer(server);
    },
  };
}
