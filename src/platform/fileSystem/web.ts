import { PlatformError } from '../errors';
import { OpfsRootStore } from './opfsRootStore';
import { PackageRootStore } from './packageRootStore';
import { toUrlPath } from './paths';
import { createRootedFileSystem } from './rootedFileSystem';
import type { FileRoot, FileSystem } from './types';

/** URL prefix, under the app's base, that the file service worker answers from the private file system. */
const SERVED_FILES_PREFIX = '__files';
const SERVICE_WORKER_SCRIPT = 'files-sw.js';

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

/**
 * Installs the service worker that lets <img> and links load private files through urlOf, and
 * resolves once it serves this page (a first visit is otherwise not under its control).
 */
export async function registerFileServiceWorker(baseUrl: string = appBaseUrl()): Promise<void> {
  const container = navigator.serviceWorker;
  if (!container) throw new PlatformError('unavailable', 'service workers need a secure context');
  try {
    await container.register(new URL(SERVICE_WORKER_SCRIPT, baseUrl).href);
    const registration = await container.ready;
    if (container.controller) return;
    const controlled = new Promise<void>((resolve) =>
      container.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
    // An already active worker does not take over a page loaded without it (a forced reload).
    registration.active?.postMessage('claim');
    await controlled;
  } catch (error) {
    throw new PlatformError('unavailable', 'the file service worker could not be installed', error);
  }
}

function appBaseUrl(): string {
  return new URL('./', document.baseURI).href;
}
