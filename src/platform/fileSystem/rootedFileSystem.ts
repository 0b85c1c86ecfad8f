/*
 * Turns string paths into checked segments and hands them to the store of the named root; calls
 * that change a root also pass a shared gate that refuses read-only ones. Copying a folder, and
 * renaming one where the store cannot move it, run the same routine: walk the source tree, create
 * the folders, then copy the files in a few parallel lanes. Rename removes its source only after
 * the copy has finished, so a failed copy leaves the source in place.
 */
import { PlatformError } from '../errors';
import { isWithin, joinPath, splitPath } from './paths';
import type { ReadableRootStore, RootStore, WritableRootStore } from './rootStore';
import type { FileRoot, FileSystem } from './types';

/** Files copied side by side; enough to hide request latency of packaged files without flooding. */
const COPY_PARALLELISM = 4;

/**
 * The path rules, copy and rename of every FileSystem, over one store per root, so the browser
 * and the in-memory file system behave alike.
 */
export function createRootedFileSystem(
  stores: Record<FileRoot, RootStore>,
  urlOf: (root: FileRoot, path: readonly string[]) => string,
): FileSystem {
  // Testing readOnly narrows the union type, so what is returned is known to have the write
  // methods.
  const writable = (root: FileRoot): WritableRootStore => {
    const store = stores[root];
    if (store.readOnly) throw new PlatformError('denied', `the ${root} root is read-only`);
    return store;
  };

  return {
    async exists(root, path) {
      return (await stores[root].kind(splitPath(path, { allowRoot: true }))) !== 'missing';
    },
    async readBytes(root, path) {
      return stores[root].read(splitPath(path));
    },
    async readText(root, path) {
      return new TextDecoder().decode(await stores[root].read(splitPath(path)));
    },
    async writeBytes(root, path, bytes) {
      const segments = splitPath(path);
      await writable(root).write(segments, bytes);
    },
    async writeText(root, path, text) {
      const segments = splitPath(path);
      await writable(root).write(segments, new TextEncoder().encode(text));
    },
    async list(root, path) {
      const entries = await stores[root].list(splitPath(path, { allowRoot: true }));
      // Compares UTF-16 code units rather than using a locale, so the order is the same on every
      // device: 'B' comes before 'a'.
      return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    },
    async copyFolder(from, to) {
      const source = splitPath(from.path, { allowRoot: true });
      const target = splitPath(to.path, { allowRoot: true });
      const targetStore = writable(to.root);
      // Copying 'a' to 'a/b', or to 'a' itself, is refused. The same path under another root is a
      // different folder, so the check applies within one root only.
      if (from.root === to.root && isWithin(target, source)) {
        throw new PlatformError('invalid', `cannot copy ${from.path || 'the root'} into itself`);
      }
      await copyTree(stores[from.root], source, targetStore, target);
    },
    async rename(root, from, to) {
      const source = splitPath(from);
      const target = splitPath(to);
      const store = writable(root);
      // Equal paths count as within each other, so renaming an entry to its own name is refused
      // here as well.
      if (isWithin(target, source)) throw new PlatformError('invalid', `cannot move ${from} into itself`);
      const kind = await store.kind(source);
      if (kind === 'missing') throw new PlatformError('io', `${from} does not exist`);
      // Refusing to overwrite keeps a rename from silently destroying what was there.
      if ((await store.kind(target)) !== 'missing') throw new PlatformError('io', `${to} already exists`);
      // The bind keeps `this`, since tryMove calls the method as a plain function. A false result
      // means the store changed nothing, so the copy below starts from an untouched source.
      if (store.move && (await tryMove(store.move.bind(store), source, target))) return;
      if (kind === 'file') await store.write(target, await store.read(source));
      else await copyTree(store, source, store, target);
      await store.remove(source);
    },
    async remove(root, path) {
      const segments = splitPath(path);
      await writable(root).remove(segments);
    },
    urlOf(root, path) {
      return urlOf(root, splitPath(path, { allowRoot: true }));
    },
  };
}

/**
 * Separates "this store cannot move that" from a real failure. Only 'unavailable' becomes false
 * and leads to copying; any other error is passed on, so no copy is started after a move that went
 * wrong.
 */
async function tryMove(
  move: (from: readonly string[], to: readonly string[]) => Promise<void>,
  from: readonly string[],
  to: readonly string[],
): Promise<boolean> {
  try {
    await move(from, to);
    return true;
  } catch (error) {
    if (error instanceof PlatformError && error.kind === 'unavailable') return false;
    throw error;
  }
}

async function copyTree(
  source: ReadableRootStore,
  from: readonly string[],
  target: WritableRootStore,
  to: readonly string[],
): Promise<void> {
  // A source that is a file or missing fails here, before anything is created in the target.
  if ((await source.kind(from)) !== 'folder') {
    throw new PlatformError('io', `${joinPath(from) || 'the root'} is not a folder`);
  }
  // The whole tree is read before anything is written, so the copy never sees its own output.
  const folders: string[][] = [[]];
  const files: string[][] = [];
  // The loop appends to the array it walks, so the length must be read afresh on each turn. Paths
  // are relative to `from`: copying 'a' with a/x.png and a/b/y.png gives folders [[], ['b']] and
  // files [['x.png'], ['b', 'y.png']].
  for (let i = 0; i < folders.length; i++) {
    const folder = folders[i];
    for (const entry of await source.list([...from, ...folder])) {
      (entry.isFolder ? folders : files).push([...folder, entry.name]);
    }
  }
  // The leading [] creates the target folder itself, so an empty source still produces a folder.
  // Parents come before their children because the walk found them in that order.
  for (const folder of folders) await target.makeFolder([...to, ...folder]);
  await inParallel(files, COPY_PARALLELISM, async (file) => {
    await target.write([...to, ...file], await source.read([...from, ...file]));
  });
}

async function inParallel<T>(items: readonly T[], width: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  let failed = false;
  const lane = async (): Promise<void> => {
    try {
      // No await lies between the test and the increment, so two lanes cannot take the same item.
      // With 10 files and width 4, the lanes start on items 0 to 3, and each takes the next free
      // index when its work is done.
      while (!failed && next < items.length) await work(items[next++]);
    } catch (error) {
      failed = true; // the other lanes stop taking work once the copy has failed
      throw error;
    }
  };
  // Two files start two lanes, and an empty list starts none and resolves at once.
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, lane));
}
