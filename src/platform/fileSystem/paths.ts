import { PlatformError } from '../errors';

/**
 * Splits a root-relative path ('Images/crop/wheat.png') into its segments. Anything that could
 * reach outside the root or mean different files on different stores is refused rather than
 * cleaned up, so a bad path from a server reply never lands somewhere unexpected.
 * `allowRoot` accepts '' as the root folder itself (for listing and copying whole roots).
 */
export function splitPath(path: string, { allowRoot = false } = {}): string[] {
  if (path === '') {
    if (allowRoot) return [];
    throw invalid(path, 'is empty');
  }
  if (path.includes('\0')) throw invalid(path, 'contains NUL');
  if (path.includes('\\')) throw invalid(path, 'contains a backslash');
  if (path.startsWith('/')) throw invalid(path, 'is absolute');
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '') throw invalid(path, 'has an empty segment');
    if (segment === '.' || segment === '..') throw invalid(path, `has a "${segment}" segment`);
  }
  return segments;
}

export function joinPath(segments: readonly string[]): string {
  return segments.join('/');
}

/** True when `inner` is `outer` or lies below it. */
export function isWithin(inner: readonly string[], outer: readonly string[]): boolean {
  return outer.length <= inner.length && outer.every((segment, i) => inner[i] === segment);
}

/** The path as URL path segments, each one escaped. */
export function toUrlPath(segments: readonly string[]): string {
  return segments.map(encodeURIComponent).join('/');
}

function invalid(path: string, why: string): PlatformError {
  return new PlatformError('invalid', `file path ${JSON.stringify(path)} ${why}`);
}
