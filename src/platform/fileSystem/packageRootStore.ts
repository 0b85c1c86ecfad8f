/*
 * Answers what exists from one manifest, loaded on first need and kept as split paths, while file
 * contents are fetched anew for each read. Folders are not stored anywhere: a folder exists only
 * as the leading part of some listed file, so kind and list both work it out from the same array.
 * Both the manifest and the files are requested through one private method, which turns a rejected
 * fetch or a non-2xx reply into PlatformError('io').
 */
import { PlatformError } from '../errors';
import { PACKAGE_MANIFEST_PATH, parsePackageManifest } from './packageManifest';
import { isWithin, joinPath, splitPath, toUrlPath } from './paths';
import type { EntryKind, FolderEntry, ReadableRootStore } from './rootStore';

/**
 * The files served with the app. A web server cannot list folders, so what exists is what the
 * build's manifest names; reading fetches the served file.
 */
export class PackageRootStore implements ReadableRootStore {
  readonly readOnly = true;
  private manifest: Promise<string[][]> | null = null;

  constructor(
    private readonly baseUrl: string,
    private readonly fetchImpl: typeof fetch,
  ) {}

  async kind(path: readonly string[]): Promise<EntryKind> {
    const files = await this.files();
    if (files.some((file) => joinPath(file) === joinPath(path))) return 'file';
    // With only img/Images/a.png listed, ['img'] is a folder and so is [], the root. An empty
    // manifest makes even the root 'missing'.
    return files.some((file) => file.length > path.length && isWithin(file, path)) ? 'folder' : 'missing';
  }

  async read(path: readonly string[]): Promise<Uint8Array> {
    // Segments are escaped one by one, so a '#' or '?' in a file name stays part of the path.
    const reply = await this.fetch(toUrlPath(path));
    return new Uint8Array(await reply.arrayBuffer());
  }

  async list(path: readonly string[]): Promise<FolderEntry[]> {
    if ((await this.kind(path)) !== 'folder') throw new PlatformError('io', `${joinPath(path) || 'the root'} is not a packaged folder`);
    const entries = new Map<string, boolean>();
    for (const file of await this.files()) {
      if (file.length > path.length && isWithin(file, path)) {
        // The Map folds all files below one subfolder into a single entry. Listing ['img'] with
        // img/Images/a.png takes file[1], 'Images', and marks it as a folder because 3 > 2.
        entries.set(file[path.length], file.length > path.length + 1);
      }
    }
    return [...entries].map(([name, isFolder]) => ({ name, isFolder }));
  }

  private files(): Promise<string[][]> {
    // The promise is kept, not its result, so calls made while the manifest is still loading share
    // one request.
    if (!this.manifest) {
      const loading = this.fetch(PACKAGE_MANIFEST_PATH)
        .then((reply) => reply.text())
        .then((text) => parsePackageManifest(text).files.map((file) => splitPath(file)));
      // A failed read is not kept, so a later call can try again.
      loading.catch(() => {
        // Promise callbacks run later, so the field is already assigned by then. Callers waiting
        // on this promise still get the rejection.
        if (this.manifest === loading) this.manifest = null;
      });
      this.manifest = loading;
    }
    return this.manifest;
  }

  private async fetch(path: string): Promise<Response> {
    let reply: Response;
    try {
      reply = await this.fetchImpl(new URL(path, this.baseUrl).href);
    } catch (error) {
      throw new PlatformError('io', `the packaged file ${path} could not be read`, error);
    }
    if (!reply.ok) throw new PlatformError('io', `the packaged file ${path} could not be read (HTTP ${reply.status})`);
    return reply;
  }
}
