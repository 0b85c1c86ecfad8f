import http from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { closeServer, listenLocal, sendJson } from './lib/http.mjs';

const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
};

// Reload tests must always see the files as they are now.
const NO_STORE = { 'Cache-Control': 'no-store' };

/**
 * Maps a raw request path to a file inside root, or null when the path is malformed or would
 * leave root. The raw path is checked before any normalisation could hide a "..".
 * @param {string} root absolute folder
 * @param {string} rawPath
 */
export function resolveInside(root, rawPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/');
  if (segments.some((s) => s === '..')) return null;
  const file = resolve(root, '.' + (decoded.endsWith('/') ? decoded + 'index.html' : decoded));
  return file.startsWith(root + sep) ? file : null;
}

/**
 * Serves the built app; /config.json comes from `config` when given, so each test points the app
 * at its own stand-ins.
 * @param {{ port?: number, dir: string, config?: Record<string, unknown> }} options
 */
export async function createStaticServer({ port = 0, dir, config }) {
  const root = resolve(dir);

  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res */
  async function handle(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    const rawPath = (req.url ?? '/').split('?')[0];
    if (rawPath === '/config.json' && config) {
      sendJson(res, 200, config, NO_STORE);
      return;
    }
    const file = resolveInside(root, rawPath);
    if (!file) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('bad path');
      return;
    }
    const info = await stat(file).catch(() => null);
    if (!info?.isFile() && rawPath === '/favicon.ico') {
      // The browser asks for it unbidden; a 404 would show up as a console error in every page test.
      res.writeHead(204, NO_STORE);
      res.end();
      return;
    }
    if (!info?.isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...NO_STORE });
      res.end('not found');
      return;
    }
    const data = await readFile(file);
    res.writeHead(200, {
      'Content-Type': MIME_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': data.length,
      ...NO_STORE,
    });
    res.end(req.method === 'HEAD' ? undefined : data);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      if (res.headersSent) return;
      res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(String(error));
    });
  });
  const url = await listenLocal(server, port);
  return { url, close: () => closeServer(server) };
}
