/** Shown when a screen's files cannot be loaded: offline before the install finished, or a build gone from the server. */
export const SCREEN_FILES_MISSING_TITLE = 'Screen not available';
export const SCREEN_FILES_MISSING_TEXT =
  'This screen could not be loaded on this device. Please connect to the internet, start the app once more and try again.';

/**
 * A failed load of a lazily loaded part of the build: the browser's failed module import, or the
 * bundler's failed style preload. Anything else is a fault of its own, not a missing file.
 */
export function isScreenFilesFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return /dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload CSS/i.test(error.message);
}
