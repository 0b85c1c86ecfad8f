// The image files the master-data rows name: GET /images/<folder>/<file>.png, generated PNG bytes.
import { CORS_HEADERS } from '../../lib/http.mjs';
import { IMAGES_PATH, pngBytes } from '../../fixtures/masterData/generate.mjs';

const IMAGE_PATH = /^\/images\/([A-Za-z0-9_-]+)\/([A-Za-z0-9_-][A-Za-z0-9_.-]*\.png)$/;

/** @param {string} pathname */
export function isImagePath(pathname) {
  return pathname.startsWith(`${IMAGES_PATH}/`);
}

/**
 * Sends the PNG of the path, or 404 for a name that is not a plain folder and .png file.
 * @param {import('node:http').ServerResponse} res
 * @param {string} pathname
 * @param {number} [status] an override's status; an error status sends no image
 */
export function sendImage(res, pathname, status = 200) {
  const match = IMAGE_PATH.exec(pathname);
  if (!match || status >= 400) {
    res.writeHead(match ? status : 404, { ...CORS_HEADERS, 'Content-Type': 'text/plain' });
    res.end('no such image');
    return;
  }
  const bytes = pngBytes(`${match[1]}/${match[2]}`);
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'image/png', 'Content-Length': bytes.length });
  res.end(bytes);
}
