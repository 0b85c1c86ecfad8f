/*
 * Carries out path calls on the browser's directory and file handles, starting from the folder
 * `openRoot` gives, which is asked for anew on each walk. Two private helpers navigate: `folder`
 * descends level by level, creating levels on request, and `entry` looks up a file or folder,
 * giving null when there is none. Browser work runs inside `guard`, so callers meet
 * `PlatformError` instead of DOMException.
 */
import { PlatformError } from '../errors';
import { joinPath } from './paths';
import type { EntryKind, FolderEntry, WritableRootStore } from './rootStore';

/** Entry moves are not in every browser's typings (nor in every browser). */
type Movable = FileSystemHandle & { move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void> };

/** One root as a top folder of the browser's origin-private file system. */
export class OpfsRootStore implements WritableRootStore {
  readonly readOnly = false;

  constructor(private readonly openRoot: () => Promise<FileSystemDirectoryHandle>) {}

  async kind(path: readonly string[]): Promise<EntryKind> {
    return guard(path, async () => {
      // The root has no name to look up in a parent, so it is answered directly.
      if (path.length === 0) return 'folder';
      const handle = await this.entry(path);
      return handle ? (handle.kind === 'directory' ? 'folder' : 'file') : 'missing';
    });
  }

  async read(path: readonly string[]): Promise<Uint8Array> {
    return guard(path, async () => {
      const parent = await this.folder(path.slice(0, -1), false);
      const file = await parent.getFileHandle(path[path.length - 1]);
      return new Uint8Array(await (await file.getFile()).arrayBuffer());
    });
  }

  async list(path: readonly string[]): Promise<FolderEntry[]> {
    return guard(path, async () => {
      const entries: FolderEntry[] = [];
      for await (const [name, handle] of (await this.folder(path, false)).entries()) {
        entries.push({ name, isFolder: handle.kind === 'directory' });
      }
      return entries;
    });
  }

  async write(path: readonly string[], bytes: Uint8Array): Promise<void> {
    await guard(path, async () => {
      // Creates missing parents, unlike `read`, where a missing one ends as an 'io' error.
      const parent = await this.folder(path.slice(0, -1), true);
      const file = await parent.getFileHandle(path[path.length - 1], { create: true });
      // The writable stream lands its data on close only, so a failed write leaves the old file.
      const stream = await file.createWritable();
      try {
        await stream.write(bytes as Uint8Array<ArrayBuffer>);
        await stream.close();
      } catch (error) {
        // Drops the unfinished data. A failure of the abort itself is swallowed so that the first
        // error is the one reported.
        await stream.abort().catch(() => undefined);
        throw error;
      }
    });
  }

  async makeFolder(path: readonly string[]): Promise<void> {
    // Existing levels are simply opened, so repeating the call is harmless; a file in the way ends
    // as 'io'.
    await guard(path, () => this.folder(path, true));
  }

  async remove(path: readonly string[]): Promise<void> {
    await guard(path, async () => {
      // Removing what is not there succeeds: with the parent missing, or a file in its place,
      // `parent` is null and the next line does nothing.
      const parent = await this.folder(path.slice(0, -1), false).catch(ignoreMissing);
      // Without `recursive` the browser refuses to remove a folder that still has entries.
      await parent?.removeEntry(path[path.length - 1], { recursive: true }).catch(ignoreMissing);
    });
  }

  async move(from: readonly string[], to: readonly string[]): Promise<void> {
    const handle = (await guard(from, () => this.entry(from))) as Movable | null;
    if (!handle) throw new PlatformError('io', `${joinPath(from)} does not exist`);
    // The kind matters: 'unavailable' tells the caller that moving is unsupported, where 'io'
    // means that the move itself went wrong.
    if (typeof handle.move !== 'function') throw new PlatformError('unavailable', 'this browser cannot move files');
    // Browser methods need their handle as `this`, so the detached function must be bound.
    const move = handle.move.bind(handle);
    await guard(to, async () => {
      // These folders are made before the move is tried, so they remain if it then proves
      // unavailable.
      const parent = await this.folder(to.slice(0, -1), true);
      try {
        await move(parent, to[to.length - 1]);
      } catch (error) {
        // Some browsers move files but not folders; the caller then copies.
        if (error instanceof DOMException && error.name === 'NotSupportedError') {
          throw new PlatformError('unavailable', 'this browser cannot move folders', error);
        }
        throw error;
      }
    });
  }

  private async entry(path: readonly string[]): Promise<FileSystemHandle | null> {
    const parent = await this.folder(path.slice(0, -1), false).catch(ignoreMissing);
    if (!parent) return null;
    const name = path[path.length - 1];
    try {
      // Tried as a folder first: a file of that name raises TypeMismatchError, which leads to the
      // file handle, while a missing name gives null.
      return await parent.getDirectoryHandle(name);
    } catch (error) {
      if (isNamed(error, 'TypeMismatchError')) return parent.getFileHandle(name);
      return ignoreMissing(error);
    }
  }

  private async folder(path: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    // For ['a', 'b'] this opens 'a' in the root, then 'b' in 'a'; an empty path gives the root
    // itself.
    let folder = await this.openRoot();
    for (const name of path) folder = await folder.getDirectoryHandle(name, { create });
    return folder;
  }
}

function isNamed(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

/**
 * Serves as a catch handler: a missing entry or one of the wrong kind becomes null, while other
 * errors, such as a refusal, are thrown on.
 */
function ignoreMissing(error: unknown): null {
  if (isNamed(error, 'NotFoundError') || isNamed(error, 'TypeMismatchError')) return null;
  throw error;
}

/** Turns the browser's DOMExceptions into the platform's typed errors. */
async function guard<T>(path: readonly string[], work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    // Already typed, as from inside `move`; wrapping it again would turn 'unavailable' into 'io'
    // and cost the caller its cue to copy.
    if (error instanceof PlatformError) throw error;
    const where = joinPath(path) || 'the root';
    if (isNamed(error, 'NotAllowedError') || isNamed(error, 'SecurityError')) {
      throw new PlatformError('denied', `access to ${where} was refused`, error);
    }
    if (isNamed(error, 'NotFoundError')) throw new PlatformError('io', `${where} does not exist`, error);
    if (isNamed(error, 'TypeMismatchError')) throw new PlatformError('io', `${where} is of the wrong kind`, error);
    // Whatever remains, a full disk included, is 'io', with the browser's error kept as the cause.
    throw new PlatformError('io', `file access to ${where} failed`, error);
  }
}
