/*
 * Keeps a tree of files and folders in two collections keyed by joined path, with '' for the root.
 * A path is in at most one of them: `write` refuses a folder's path and `addFolders` a file's.
 * Every change first asks the failure callback, before anything is touched. Bytes are copied on
 * the way in and out, so callers never share a buffer with the store.
 */
import { PlatformError } from '../errors';
import { joinPath } from './paths';
import type { EntryKind, FolderEntry, WritableRootStore } from './rootStore';

/** A root held in Maps; folders are kept explicitly so empty ones exist as they do on a disk. */
export class MemoryRootStore implements WritableRootStore {
  readonly readOnly = false;
  private readonly files = new Map<string, Uint8Array>();
  private readonly folders = new Set<string>(['']);

  constructor(private readonly failWrites: () => boolean = () => false) {}

  async kind(path: readonly string[]): Promise<EntryKind> {
    const key = joinPath(path);
    if (this.files.has(key)) return 'file';
    return this.folders.has(key) ? 'folder' : 'missing';
  }

  async read(path: readonly string[]): Promise<Uint8Array> {
    const bytes = this.files.get(joinPath(path));
    // An empty file is still an object and reads as zero bytes; only an absent key fails.
    if (!bytes) throw new PlatformError('io', `${joinPath(path)} is not a file`);
    return bytes.slice();
  }

  async list(path: readonly string[]): Promise<FolderEntry[]> {
    const key = joinPath(path);
    if (!this.folders.has(key)) throw new PlatformError('io', `${key || 'the root'} is not a folder`);
    const prefix = key === '' ? '' : `${key}/`;
    // Direct children only: for key 'a' the prefix is 'a/', so 'a/b' passes, 'a/b/c' fails on its
    // second slash and 'ab' does not match. For the root the prefix is empty, and `name !== key`
    // keeps it from listing itself.
    const direct = (name: string): boolean => name.startsWith(prefix) && name !== key && !name.slice(prefix.length).includes('/');
    return [
      ...[...this.folders].filter(direct).map((name) => ({ name: name.slice(prefix.length), isFolder: true })),
      ...[...this.files.keys()].filter(direct).map((name) => ({ name: name.slice(prefix.length), isFolder: false })),
    ];
  }

  async write(path: readonly string[], bytes: Uint8Array): Promise<void> {
    this.checkWritable(path);
    const key = joinPath(path);
    if (this.folders.has(key)) throw new PlatformError('io', `${key} is a folder`);
    this.addFolders(path.slice(0, -1));
    this.files.set(key, bytes.slice());
  }

  async makeFolder(path: readonly string[]): Promise<void> {
    this.checkWritable(path);
    this.addFolders(path);
  }

  async remove(path: readonly string[]): Promise<void> {
    this.checkWritable(path);
    const key = joinPath(path);
    // The slash matters: removing 'a' takes 'a/b' along but leaves 'ab'. An absent path matches
    // nothing and the call still succeeds.
    const below = (name: string): boolean => name === key || name.startsWith(`${key}/`);
    for (const name of [...this.files.keys()].filter(below)) this.files.delete(name);
    for (const name of [...this.folders].filter(below)) this.folders.delete(name);
  }

  private checkWritable(path: readonly string[]): void {
    if (this.failWrites()) throw new PlatformError('io', `writing ${joinPath(path)} failed`);
  }

  private addFolders(path: readonly string[]): void {
    // For ['a', 'b'] this adds 'a', then 'a/b'; a file standing at either level stops it. An empty
    // path adds nothing, as the root already exists.
    for (let depth = 1; depth <= path.length; depth++) {
      const key = joinPath(path.slice(0, depth));
      if (this.files.has(key)) throw new PlatformError('io', `${key} is a file`);
      this.folders.add(key);
    }
  }
}
