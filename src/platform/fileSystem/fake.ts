/*
 * Holds four roots in memory behind the shared rooted file system, to which the interface's
 * methods pass their arguments unchanged. Three roots are writable and obey one failure switch;
 * the fourth is offered for reading only and gets its content through `seedPackage`. Tests seed
 * that root before running code that reads or copies from it.
 */
import { MemoryRootStore } from './memoryRootStore';
import { splitPath, toUrlPath } from './paths';
import { createRootedFileSystem } from './rootedFileSystem';
import type { FileRoot, FileSystem } from './types';

/** In-memory file system with the same path rules as the device's; 'package' is seeded by tests. */
export class MemoryFileSystem implements FileSystem {
  /** Makes every write and removal fail, as a full or broken disk would. */
  failWrites = false;
  /**
   * A writable store, since `seedPackage` must fill it. It gets no failure callback, so seeding
   * works even while `failWrites` is set.
   */
  private readonly packageFiles = new MemoryRootStore();
  private readonly inner: FileSystem;

  constructor() {
    // Each call gives a root its own store. The inner arrow reads `failWrites` at every check, so
    // tests can flip it midway; passing the boolean itself would freeze it at false.
    const writableRoot = (): MemoryRootStore => new MemoryRootStore(() => this.failWrites);
    const packaged = this.packageFiles;
    this.inner = createRootedFileSystem(
      {
        data: writableRoot(),
        documents: writableRoot(),
        externalRoot: writableRoot(),
        package: {
          readOnly: true,
          kind: (path) => packaged.kind(path),
          read: (path) => packaged.read(path),
          list: (path) => packaged.list(path),
        },
      },
      (root, path) => `memory://${toUrlPath([root, ...path])}`,
    );
  }

  /** Puts a file into the read-only package root, as the build would ship it. */
  async seedPackage(path: string, content: string | Uint8Array): Promise<void> {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    // Goes straight to the store, because the rooted file system has no write method for this
    // root; the store adds missing parent folders.
    await this.packageFiles.write(splitPath(path), bytes);
  }

  exists(root: FileRoot, path: string): Promise<boolean> {
    return this.inner.exists(root, path);
  }
  readText(root: FileRoot, path: string): Promise<string> {
    return this.inner.readText(root, path);
  }
  writeText(root: FileRoot, path: string, text: string): Promise<void> {
    return this.inner.writeText(root, path, text);
  }
  writeBytes(root: FileRoot, path: string, bytes: Uint8Array): Promise<void> {
    return this.inner.writeBytes(root, path, bytes);
  }
  readBytes(root: FileRoot, path: string): Promise<Uint8Array> {
    return this.inner.readBytes(root, path);
  }
  list(root: FileRoot, path: string): Promise<{ name: string; isFolder: boolean }[]> {
    return this.inner.list(root, path);
  }
  copyFolder(from: { root: FileRoot; path: string }, to: { root: FileRoot; path: string }): Promise<void> {
    return this.inner.copyFolder(from, to);
  }
  rename(root: FileRoot, from: string, to: string): Promise<void> {
    return this.inner.rename(root, from, to);
  }
  remove(root: FileRoot, path: string): Promise<void> {
    return this.inner.remove(root, path);
  }
  urlOf(root: FileRoot, path: string): string {
    return this.inner.urlOf(root, path);
  }
}
