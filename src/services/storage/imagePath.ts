/** The image folder inside the data root; an image's file is IMAGE_FOLDER + its imagePath. */
export const IMAGE_FOLDER = 'Images';

/** Shown in place of an image that is missing or does not load; packaged with the image folder. */
export const NO_IMAGE_PATH = '/no-image.png';

/**
 * The local name of an image URL: "/" + second-to-last + "/" + last segment of its parsed path,
 * e.g. https://host/media/ImagesCrop/Banana.jpg -> /ImagesCrop/Banana.jpg. Root-relative and
 * protocol-relative values are named the same way. '' when the URL is refused, so a server reply
 * can never name a file outside its image sub-folder.
 */
export function toImagePath(url: string): string {
  const segments = lastPathSegments(url, 2);
  return segments ? `/${segments.join('/')}` : '';
}

/** The decoded last segment of a URL's path, or '' when refused (as toImagePath refuses). */
export function toFileName(url: string): string {
  return lastPathSegments(url, 1)?.[0] ?? '';
}

/** The file path of an imagePath inside the data root, or null for a path that is not one. */
export function imageFilePath(imagePath: string): string | null {
  const segments = imagePathSegments(imagePath);
  return segments ? [IMAGE_FOLDER, ...segments].join('/') : null;
}

/**
 * The address an <img> loads an image from: imgBaseUrl + imagePath, each segment escaped so a
 * name holding "#", "?" or "%" still names its file. An empty or malformed path gives the
 * no-image picture. imgBaseUrl is fileSystem.urlOf('data', IMAGE_FOLDER).
 */
export function imageUrl(imgBaseUrl: string, imagePath: string): string {
  const segments = imagePathSegments(imagePath);
  if (!segments) return noImageUrl(imgBaseUrl);
  return `${imgBaseUrl}/${segments.map(encodeURIComponent).join('/')}`;
}

export function noImageUrl(imgBaseUrl: string): string {
  return imgBaseUrl + NO_IMAGE_PATH;
}

function imagePathSegments(imagePath: string): string[] | null {
  if (!imagePath.startsWith('/')) return null;
  const segments = imagePath.slice(1).split('/');
  return segments.length >= 1 && segments.length <= 2 && segments.every(isSafeSegment) ? segments : null;
}

/** Only an absolute http(s) address can be fetched; a relative one names a file but has no server. */
export function isDownloadable(url: string): boolean {
  return parseWebUrl(url) !== null;
}

// Stands in for the missing scheme and host of a relative value; only its path is ever read.
const RELATIVE_BASE = 'http://relative.invalid';

function parseWebUrl(url: string, base?: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
}

function lastPathSegments(url: string, count: number): string[] | null {
  const parsed = parseWebUrl(url, url.startsWith('/') ? RELATIVE_BASE : undefined);
  if (!parsed) return null;
  // The pathname starts with "/", so its first piece is empty and never one of the segments.
  const raw = parsed.pathname.split('/').slice(1);
  if (raw.length < count) return null;
  const segments: string[] = [];
  for (const piece of raw.slice(-count)) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(piece);
    } catch {
      return null;
    }
    if (!isSafeSegment(decoded)) return null;
    segments.push(decoded);
  }
  return segments;
}

function isSafeSegment(segment: string): boolean {
  return (
    segment !== '' &&
    segment !== '.' &&
    segment !== '..' &&
    !segment.includes('/') &&
    !segment.includes('\\') &&
    !segment.includes('\0')
  );
}
