/**
 * One root's storage as the file system sees it: paths arrive already checked and split into
 * segments ([] is the root folder itself).
 */
export type EntryKind = 'file' | 'folder' | 'missing';

export interface FolderEntry {
  name: string;
  isFolder: boolean;
}

export interface ReadableRootStore {
  kind(path: readonly string[]): Promise<EntryKind>;
  /** Rejects with PlatformError('io') when the path is not a file. */
  read(path: readonly string[]): Promise<Uint8Array>;
  /** Rejects with PlatformError('io') when the path is not a folder. */
  list(path: readonly string[]): Promise<FolderEntry[]>;
}

export interface WritableRootStore extends ReadableRootStore {
  /** Creates missing parent folders and replaces a file of that name. */
  write(path: readonly string[], bytes: Uint8Array): Promise<void>;
  makeFolder(path: readonly string[]): Promise<void>;
  /** Removes a file or a whole folder; a missing entry is not an error. */
  remove(path: readonly string[]): Promise<void>;
  /**
   * Moves an entry in one step where the store can. Rejects with PlatformError('unavailable')
   * (having changed nothing) when it cannot, and the caller copies instead.
   */
  move?(from: readonly string[], to: readonly string[]): Promise<void>;
}

export type RootStore = ({ readOnly: true } & ReadableRootStore) | ({ readOnly: false } & WritableRootStore);
