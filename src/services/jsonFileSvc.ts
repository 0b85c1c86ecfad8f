import type { FileRoot, FileSystem } from '@/platform/fileSystem/types';
import { isEmpty, isObject } from '@/core/valueTests';

export interface JsonFolder {
  root: FileRoot;
  path: string;
}

export interface JsonFileSvc {
  /** Writes a non-empty record as JSON, replacing the file; reports true, or false when nothing was written. */
  addContent(folder: JsonFolder, fileName: string, content: unknown, done: (written: boolean) => void): void;
}

// A bare file name keeps the write inside the folder it was meant for.
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

export function createJsonFileSvc(files: FileSystem, log: (message: string) => void = console.debug): JsonFileSvc {
  return {
    addContent(folder, fileName, content, done) {
      if (!isObject(content) || isEmpty(content) || !FILE_NAME.test(fileName)) {
        done(false);
        return;
      }
      const path = folder.path === '' ? fileName : `${folder.path.replace(/\/+$/, '')}/${fileName}`;
      let text: string;
      try {
        text = JSON.stringify(content);
      } catch {
        done(false);
        return;
      }
      files.writeText(folder.root, path, text).then(
        () => done(true),
        (error: unknown) => {
          log(`writing ${path} failed: ${String(error)}`);
          done(false);
        },
      );
    },
  };
}
