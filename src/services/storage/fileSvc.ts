import { PlatformError } from '@/platform/errors';
import type { FileRoot, FileSystem } from '@/platform/fileSystem/types';
import type { FileTransfer } from '@/platform/fileTransfer/types';
import { reportOnce } from './database';
import { toFileName } from './imagePath';

/** A file saved by `download`. */
export interface SavedFileEntry {
  name: string;
  root: FileRoot;
  /** Path inside the root. */
  path: string;
  /** The file's address on the device, which a link or player can open. */
  nativeURL: string;
}

export interface FileSvc {
  /** Saves the URL's file into shared storage; reports its entry, or false when it failed. */
  download(url: string, platformName: string, done: (entry: SavedFileEntry | false) => void): void;
}

export interface FileSvcDeps {
  fileSystem: FileSystem;
  fileTransfer: FileTransfer;
  deviceReady: () => Promise<void>;
  log?: (message: string) => void;
}

/** On Android the external storage root is where the user finds downloads; elsewhere the documents folder. */
export function downloadRootFor(platformName: string): FileRoot {
  return platformName.toLowerCase() === 'android' ? 'externalRoot' : 'documents';
}

export function createFileSvc(deps: FileSvcDeps): FileSvc {
  const log = deps.log ?? console.debug;
  const save = async (url: string, platformName: string): Promise<SavedFileEntry> => {
    await deps.deviceReady();
    // The name comes from the parsed path, so a crafted URL cannot reach another folder.
    const name = toFileName(url);
    if (!name) throw new PlatformError('invalid', `no safe file name in ${JSON.stringify(url)}`);
    const root = downloadRootFor(platformName);
    await deps.fileTransfer.download(url, { root, path: name });
    return { name, root, path: name, nativeURL: deps.fileSystem.urlOf(root, name) };
  };

  return {
    download(url, platformName, done) {
      reportOnce(() => save(url, platformName), done, log);
    },
  };
}
