/*
 * Turns HTTP requests into calls on the in-process controls, picked by method and path together.
 * OPTIONS is answered before any control is looked up. Input refused with ControlInputError comes
 * back as a 400 carrying its message, while any other error is rethrown to the caller.
 */
import { CORS_HEADERS, PREFLIGHT_HEADERS, parseJson, sendJson } from '../lib/http.mjs';
import { ControlInputError } from './controls.mjs';

/**
 * The /__control/ endpoints: the in-process controls, as JSON over HTTP.
 * @param {ReturnType<typeof import('./controls.mjs').createRestControls>} controls
 * @param {string} method
 * @param {string} rawUrl
 * @param {string} bodyText
 * @param {import('node:http').ServerResponse} res
 */
export function handleControl(controls, method, rawUrl, bodyText, res) {
  if (method === 'OPTIONS') {
    res.writeHead(204, PREFLIGHT_HEADERS);
    res.end();
    return;
  }
  const url = new URL(rawUrl, 'http://127.0.0.1');
  // POST /__control/state becomes "POST state"; pathname leaves out the query, so GET
  // /__control/requests?method=POST still gives "GET requests".
  const name = `${method} ${url.pathname.slice('/__control/'.length)}`;
  const body = parseJson(bodyText);
  try {
    switch (name) {
      case 'GET requests': {
        const filter = {};
        // Copied only when present: get() returns null for a missing parameter, and the controls
        // skip a filter only when it is undefined.
        if (url.searchParams.has('path')) filter.path = url.searchParams.get('path');
        if (url.searchParams.has('method')) filter.method = url.searchParams.get('method');
        sendJson(res, 200, controls.requests(filter), CORS_HEADERS);
        return;
      }
      case 'POST override':
        controls.override(body);
        sendJson(res, 200, { ok: true }, CORS_HEADERS);
        return;
      case 'POST reset':
        controls.reset();
        sendJson(res, 200, { ok: true }, CORS_HEADERS);
        return;
      case 'POST state':
        sendJson(res, 200, controls.setState(body), CORS_HEADERS);
        return;
      case 'GET state':
        sendJson(res, 200, controls.state, CORS_HEADERS);
        return;
      default:
        sendJson(res, 404, { error: `no control ${name}` }, CORS_HEADERS);
    }
  } catch (error) {
    if (!(error instanceof ControlInputError)) throw error;
    sendJson(res, 400, { error: error.message }, CORS_HEADERS);
  }
}
