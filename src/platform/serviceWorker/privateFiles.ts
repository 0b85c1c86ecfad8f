/** URL folder, under the app's base, that the service worker answers from the private file system. */
export const SERVED_FILES_PREFIX = '__files';

const ROOTS = new Set(['data', 'documents', 'externalRoot']);
const TYPES: Record<string, string> = {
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

/**
 * The app's private files (origin-private file system) for <img> and links, which cannot read
 * that storage themselves: GET <scope>__files/<root>/<path>. Null for any other address.
 */
export function privateFileReply(request: Request, scope: string): Promise<Response> | null {
  const url = new URL(request.url);
  const prefix = new URL(`${SERVED_FILES_PREFIX}/`, scope);
  if (url.origin !== prefix.origin || !url.pathname.startsWith(prefix.pathname)) return null;
  return serve(request, url.pathname.slice(prefix.pathname.length));
}

async function serve(request: Request, rest: string): Promise<Response> {
  if (request.method !== 'GET' && request.method !== 'HEAD') return new Response(null, { status: 405 });
  const segments = decodeSegments(rest);
  if (!segments) return notFound();
  const [root, ...path] = segments as [string, ...string[]];
  const name = path[path.length - 1]!;
  let file: File;
  try {
    let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(root);
    for (const inner of path.slice(0, -1)) folder = await folder.getDirectoryHandle(inner);
    file = await (await folder.getFileHandle(name)).getFile();
  } catch {
    return notFound();
  }
  const extension = name.split('.').pop()!.toLowerCase();
  return new Response(request.method === 'HEAD' ? null : file, {
    headers: {
      'Content-Type': TYPES[extension] ?? 'application/octet-stream',
      'Content-Length': String(file.size),
      'Cache-Control': 'no-cache',
      // Downloaded files are the server's content: never sniffed, never run as a page of the app.
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox",
    },
  });
}

// The same rules as the app's own paths: nothing may step outside a root.
function decodeSegments(rest: string): string[] | null {
  let segments: string[];
  try {
    segments = rest.split('/').map(decodeURIComponent);
  } catch {
    return null;
  }
  if (segments.length < 2 || !ROOTS.has(segments[0]!)) return null;
  const bad = (name: string) => name === '' || name === '.' || name === '..' || name.includes('\\') || name.includes('/') || name.includes('\0');
  return segments.some(bad) ? null : segments;
}

function notFound(): Response {
  return new Response('not found', { status: 404, headers: { 'Content-Type': 'text/plain' } });
}
