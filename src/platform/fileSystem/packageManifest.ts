import { PlatformError } from '../errors';
import { splitPath } from './paths';

/** Folder of the images packaged with the app, inside the package root. */
export const PACKAGED_IMAGES_FOLDER = 'img/Images';

/** Where the build puts the list of packaged files (a web server cannot list folders). */
export const PACKAGE_MANIFEST_PATH = `${PACKAGED_IMAGES_FOLDER}/manifest.json`;

export interface PackageManifest {
  /** Package-root paths of every packaged file, e.g. 'img/Images/no-image.png'. */
  files: string[];
}

export function parsePackageManifest(text: string): PackageManifest {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    throw new PlatformError('io', 'the package manifest is not valid JSON', error);
  }
  const files = (raw as { files?: unknown } | null)?.files;
  if (!Array.isArray(files) || !files.every((file): file is string => typeof file === 'string')) {
    throw new PlatformError('io', 'the package manifest has no list of files');
  }
  // A path that would leave the package is refused here like any other bad path.
  files.forEach((file) => splitPath(file));
  return { files };
}
