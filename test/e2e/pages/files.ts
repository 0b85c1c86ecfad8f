import { createWebFileSystem } from '@/platform/fileSystem/web';
import { registerServiceWorker } from '@/platform/serviceWorker/web';
import type { FileRoot } from '@/platform/fileSystem/types';

export interface ImageShown {
  loaded: boolean;
  naturalWidth: number;
}

/** What browser tests drive: the page's file system, and <img> elements loading from it. */
export interface FilesProbe {
  /** Copies the packaged images into the data root the way a first run does: aside, then renamed. */
  copyPackagedImages(target: string): Promise<{ name: string; isFolder: boolean }[]>;
  /** Writes a copy of a packaged file into a root. */
  writeFromPackage(packagePath: string, root: FileRoot, path: string): Promise<void>;
  urlOf(root: FileRoot, path: string): string;
  /** Shows a URL in an <img> and reports whether it loaded. */
  showImage(url: string): Promise<ImageShown>;
  /** The error kind of a failing call, or null when it succeeded. */
  failureOf(call: 'readMissing' | 'writePackage'): Promise<string | null>;
}

declare global {
  interface Window {
    filesProbe: FilesProbe;
  }
}

const files = createWebFileSystem();

window.filesProbe = {
  async copyPackagedImages(target) {
    const partial = `${target}.partial`;
    await files.remove('data', partial);
    await files.copyFolder({ root: 'package', path: 'img/Images' }, { root: 'data', path: partial });
    await files.rename('data', partial, target);
    return files.list('data', target);
  },
  async writeFromPackage(packagePath, root, path) {
    await files.writeBytes(root, path, await files.readBytes('package', packagePath));
  },
  urlOf: (root, path) => files.urlOf(root, path),
  showImage: (url) =>
    new Promise((resolve) => {
      const image = document.createElement('img');
      image.addEventListener('load', () => resolve({ loaded: true, naturalWidth: image.naturalWidth }));
      image.addEventListener('error', () => resolve({ loaded: false, naturalWidth: image.naturalWidth }));
      image.src = url;
      document.body.append(image);
    }),
  async failureOf(call) {
    try {
      if (call === 'readMissing') await files.readBytes('data', 'nothing/here.png');
      else await files.writeText('package', 'img/Images/x.png', 'x');
      return null;
    } catch (error) {
      return (error as { kind?: string }).kind ?? String(error);
    }
  },
};

// Private files show only once the worker serves this page; tests wait for this mark.
registerServiceWorker().then(
  () => (document.body.dataset.ready = 'yes'),
  (error: unknown) => (document.body.dataset.ready = `failed: ${String(error)}`),
);
