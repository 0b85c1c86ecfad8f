// Serves the app's private files (origin-private file system) to <img> and links, which cannot
// read that storage themselves: GET <scope>__files/<root>/<path>.
const ROOTS = new Set(['data', 'documents', 'externalRoot']);
const TYPES = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  json: 'application/json',
  txt: 'text/plain; charset=utf-8',
  pdf: 'application/pdf',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  amr: 'audio/amr',
  wav: 'audio/wav',
  mp4: 'video/mp4',
};

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
// A page loaded past the worker (a forced reload) asks to be taken over.
self.addEventListener('message', (event) => {
  if (event.data === 'claim') event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  const prefix = new URL('__files/', self.registration.scope);
  if (url.origin !== prefix.origin || !url.pathname.startsWith(prefix.pathname)) return;
  event.respondWith(serve(event.request, url.pathname.slice(prefix.pathname.length)));
});

async function serve(request, rest) {
  if (request.method !== 'GET' && request.method !== 'HEAD') return new Response(null, { status: 405 });
  const segments = decodeSegments(rest);
  if (!segments) return notFound();
  const [root, ...path] = segments;
  let file;
  try {
    let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(root);
    for (const name of path.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
    file = await (await folder.getFileHandle(path[path.length - 1])).getFile();
  } catch {
    return notFound();
  }
  const extension = path[path.length - 1].split('.').pop().toLowerCase();
  return new Response(request.method === 'HEAD' ? null : file, {
    headers: {
      'Content-Type': TYPES[extension] || 'application/octet-stream',
      'Content-Length': String(file.size),
      'Cache-Control': 'no-cache',
      // Downloaded files are the server's content: never sniffed, never run as a page of the app.
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox",
    },
  });
}

// The same rules as the app's own paths: nothing may step outside a root.
function decodeSegments(rest) {
  let segments;
  try {
    segments = rest.split('/').map(decodeURIComponent);
  } catch {
    return null;
  }
  if (segments.length < 2 || !ROOTS.has(segments[0])) return null;
  const bad = (name) => name === '' || name === '.' || name === '..' || name.includes('\\') || name.includes('/') || name.includes('\0');
  return segments.some(bad) ? null : segments;
}

function notFound() {
  return new Response('not found', { status: 404, headers: { 'Content-Type': 'text/plain' } });
}
