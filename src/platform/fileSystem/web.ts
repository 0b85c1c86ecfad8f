import { PlatformError } from '../errors';
import { SERVED_FILES_PREFIX } from '../serviceWorker/privateFiles';
import { OpfsRootStore } from './opfsRootStore';
import { PackageRootStore } from './packageRootStore';
import { toUrlPath } from './paths';
import { createRootedFileSystem } from './rootedFileSystem';
import type { FileRoot, FileSystem } from './types';

export interface WebFileSystemOptions {
  /** The app's base URL, ending in '/'; defaults to the folder of the page that starts the app. */
  baseUrl?: string;
  fetchImpl?: typeof fetch;
}

/**
 * Files on the browser's origin-private file system, one top folder per root; 'package' is the
 * read-only set of files served with the app.
 */
export function createWebFileSystem(options: WebFileSystemOptions = {}): FileSystem {
  const baseUrl = options.baseUrl ?? appBaseUrl();
  const fetchImpl = options.fetchImpl ?? globalThis.fetch.bind(globalThis);
  const opfsRoot = (root: FileRoot) =>
    new OpfsRootStore(async () => {
      if (!navigator.storage?.getDirectory) throw new PlatformError('unavailable', 'this browser has no private file system');
      return (await navigator.storage.getDirectory()).getDirectoryHandle(root, { create: true });
    });
  return createRootedFileSystem(
    {
      data: opfsRoot('data'),
      documents: opfsRoot('documents'),
      externalRoot: opfsRoot('externalRoot'),
      package: new PackageRootStore(baseUrl, fetchImpl),
    },
    (root, path) =>
      root === 'package'
        ? new URL(toUrlPath(path), baseUrl).href
        : new URL(`${SERVED_FILES_PREFIX}/${toUrlPath([root, ...path])}`, baseUrl).href,
  );
}

function appBaseUrl(): string {
  return new URL('./', document.baseURI).href;
}
