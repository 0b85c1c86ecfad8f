/*
 * Pins down the file system contract on two implementations, one in memory and one that reads
 * packaged files over HTTP, along with the build step that lists those files. Failures are
 * compared by the kind of the PlatformError: "invalid" for a bad path or request, "denied" for
 * writing to the package, "io" for a state or transfer that prevents the work. Most refusal tests
 * also read the files back, to show that a refused call changed nothing. The web tests depend on a
 * manifest, because served files cannot be listed directly, and the last group checks how the
 * build collects its entries.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import * as build from '../../../build/packageManifest';
import { PlatformError } from '@/platform/errors';
import { MemoryFileSystem } from '@/platform/fileSystem/fake';
import { PACKAGE_MANIFEST_PATH, PACKAGED_IMAGES_FOLDER } from '@/platform/fileSystem/packageManifest';
import { createWebFileSystem } from '@/platform/fileSystem/web';

async function rejectionOf(work: () => Promise<unknown>): Promise<PlatformError> {
  // Success is turned into null, so work that wrongly succeeds fails the check below instead of
  // passing unnoticed.
  const error = await work().then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PlatformError);
  return error as PlatformError;
}

/** A file system whose package holds the packaged images folder with a nested file. */
async function withPackagedImages(): Promise<MemoryFileSystem> {
  const files = new MemoryFileSystem();
  // Every file has its own text, which lets later reads tell a packaged copy from a file that was
  // there before.
  await files.seedPackage('img/Images/no-image.png', 'grey');
  await files.seedPackage('img/Images/ImagesCrop/Banana.jpg', 'banana');
  await files.seedPackage('img/Images/WeatherImage/01d.png', 'sun');
  return files;
}

describe('MemoryFileSystem paths', () => {
  it.each([
    ['absolute', '/etc/passwd'],
    ['empty segment', 'Images//a.png'],
    ['trailing slash', 'Images/'],
    ['dot segment', 'Images/./a.png'],
    ['leading dot-dot', '../outside.png'],
    ['inner dot-dot', 'Images/../../outside.png'],
    ['backslash', 'Images\\a.png'],
    ['NUL', 'Images/a\0.png'],
  ])('refuses a path that is %s, touching nothing', async (_, bad) => {
    const files = new MemoryFileSystem();
    await files.writeText('data', 'keep.txt', 'kept');
    // Functions rather than started promises, so each attempt begins when the loop reaches it and
    // its rejection is caught at once. urlOf is wrapped in an async function because it works
    // synchronously, and a throw must become a rejection for rejectionOf.
    const attempts: (() => Promise<unknown>)[] = [
      () => files.writeText('data', bad, 'x'),
      () => files.writeBytes('data', bad, new Uint8Array([1])),
      () => files.readText('data', bad),
      () => files.remove('data', bad),
      () => files.rename('data', 'keep.txt', bad),
      () => files.rename('data', bad, 'moved.txt'),
      () => files.copyFolder({ root: 'package', path: bad }, { root: 'data', path: 'copy' }),
      async () => files.urlOf('data', bad),
    ];
    for (const attempt of attempts) expect((await rejectionOf(attempt)).kind).toBe('invalid');
    // The listing would reveal any side effect: a moved keep.txt, or a new entry called "copy" or
    // "moved.txt".
    expect(await files.list('data', '')).toEqual([{ name: 'keep.txt', isFolder: false }]);
  });

  it('takes the empty path as the root for listing, but never as a file or as what to remove or move', async () => {
    const files = new MemoryFileSystem();
    await files.writeText('data', 'Images/a.png', 'a');
    // The empty path names the root itself, so it can be listed and found to exist. The attempts
    // below treat it as a file or as something to remove or move, which is refused.
    expect(await files.exists('data', '')).toBe(true);
    expect(await files.list('data', '')).toEqual([{ name: 'Images', isFolder: true }]);
    for (const attempt of [
      () => files.writeText('data', '', 'x'),
      () => files.readText('data', ''),
      () => files.remove('data', ''),
      () => files.rename('data', '', 'elsewhere'),
    ]) {
      expect((await rejectionOf(attempt)).kind).toBe('invalid');
    }
    expect(await files.readText('data', 'Images/a.png')).toBe('a');
  });

  it('keeps the package root read-only', async () => {
    const files = await withPackagedImages();
    // The path is well formed, so the kind is "denied" and not "invalid": the root is what forbids
    // the write.
    expect((await rejectionOf(() => files.writeText('package', 'img/Images/x.png', 'x'))).kind).toBe('denied');
    expect((await rejectionOf(() => files.remove('package', 'img/Images'))).kind).toBe('denied');
    // Copying checks the root of the target too, so the package cannot be changed by way of a copy
    // from a writable root.
    expect((await rejectionOf(() => files.copyFolder({ root: 'data', path: '' }, { root: 'package', path: 'x' }))).kind).toBe('denied');
    expect(await files.readText('package', 'img/Images/no-image.png')).toBe('grey');
  });

  it('refuses to put a file where a folder is, or a folder under a file', async () => {
    const files = new MemoryFileSystem();
    await files.writeText('data', 'Images/a.png', 'a');
    // Writing Images/a.png made Images a folder, so the name can no longer be used for a file. In
    // the next line a.png is a file, so nothing can be placed beneath it.
    expect((await rejectionOf(() => files.writeText('data', 'Images', 'x'))).kind).toBe('io');
    expect((await rejectionOf(() => files.writeText('data', 'Images/a.png/b.png', 'x'))).kind).toBe('io');
    expect(await files.readText('data', 'Images/a.png')).toBe('a');
  });

  it('escapes each segment in urlOf and keeps roots apart', () => {
    const files = new MemoryFileSystem();
    expect(files.urlOf('data', 'Images')).toBe('memory://data/Images');
    // Segments are escaped one by one: the space becomes %20 and # becomes %23, while the slash
    // between segments stays a separator.
    expect(files.urlOf('documents', 'a b/c#d.png')).toBe('memory://documents/a%20b/c%23d.png');
  });
});

describe('MemoryFileSystem copyFolder and rename', () => {
  it('copies a packaged folder tree, replacing same-named files and keeping others', async () => {
    const files = await withPackagedImages();
    // Clashes with a packaged name and must be replaced, while mine.png exists only in the target
    // and must stay. The copy merges into the folder; it does not swap it.
    await files.writeText('data', 'Images/no-image.png', 'old');
    await files.writeText('data', 'Images/mine.png', 'mine');

    await files.copyFolder({ root: 'package', path: 'img/Images' }, { root: 'data', path: 'Images' });

    // A listing shows direct children only, so Banana.jpg is represented by its folder ImagesCrop.
    expect(await files.list('data', 'Images')).toEqual([
      { name: 'ImagesCrop', isFolder: true },
      { name: 'WeatherImage', isFolder: true },
      { name: 'mine.png', isFolder: false },
      { name: 'no-image.png', isFolder: false },
    ]);
    expect(await files.readText('data', 'Images/no-image.png')).toBe('grey');
    expect(await files.readText('data', 'Images/ImagesCrop/Banana.jpg')).toBe('banana');
    expect(await files.readText('data', 'Images/mine.png')).toBe('mine');
  });

  it('copies an empty folder as an empty folder', async () => {
    const files = new MemoryFileSystem();
    await files.writeText('data', 'src/sub/a.txt', 'a');
    // Removing the last file leaves the folder src/sub in place. The copy therefore has a folder
    // to carry over but no file, and would lose it if it walked files alone.
    await files.remove('data', 'src/sub/a.txt');
    await files.copyFolder({ root: 'data', path: 'src' }, { root: 'data', path: 'dst' });
    expect(await files.list('data', 'dst')).toEqual([{ name: 'sub', isFolder: true }]);
  });

  // A missing source and a file as source depend on what is stored and give "io". Copying Images
  // into Images/again is wrong by its paths alone and gives "invalid"; its source would grow
  // during the copy.
  it.each([
    ['a missing source', { root: 'package', path: 'img/Nothing' }, { root: 'data', path: 'Images' }, 'io'],
    ['a file as source', { root: 'package', path: 'img/Images/no-image.png' }, { root: 'data', path: 'Images' }, 'io'],
    ['a copy into itself', { root: 'data', path: 'Images' }, { root: 'data', path: 'Images/again' }, 'invalid'],
  ] as const)('refuses %s', async (_, from, to, kind) => {
    const files = await withPackagedImages();
    await files.writeText('data', 'Images/a.png', 'a');
    expect((await rejectionOf(() => files.copyFolder(from, to))).kind).toBe(kind);
    expect(await files.list('data', 'Images')).toEqual([{ name: 'a.png', isFolder: false }]);
  });

  it('reports a copy that fails while writing', async () => {
    const files = await withPackagedImages();
    // Switched on after the package is seeded, so the copy is the first work to meet the failure.
    files.failWrites = true;
    const error = await rejectionOf(() =>
      files.copyFolder({ root: 'package', path: 'img/Images' }, { root: 'data', path: 'Images' }),
    );
    expect(error.kind).toBe('io');
  });

  it('renames a copied folder with everything in it, so a half-done copy never bears the final name', async () => {
    const files = await withPackagedImages();
    // Copies under a temporary name and renames at the end. If the copy breaks off, the leftovers
    // are called Images.partial, and the presence of Images means a complete copy.
    await files.copyFolder({ root: 'package', path: 'img/Images' }, { root: 'data', path: 'Images.partial' });
    await files.rename('data', 'Images.partial', 'Images');

    expect(await files.exists('data', 'Images.partial')).toBe(false);
    expect(await files.readText('data', 'Images/WeatherImage/01d.png')).toBe('sun');
    expect((await files.list('data', '')).map((entry) => entry.name)).toEqual(['Images']);
  });

  it('renames a file into a folder that does not exist yet', async () => {
    const files = new MemoryFileSystem();
    await files.writeText('data', 'a.txt', 'a');
    // The folder "new" does not exist, so the rename has to create it on the way.
    await files.rename('data', 'a.txt', 'new/b.txt');
    expect(await files.exists('data', 'a.txt')).toBe(false);
    expect(await files.readText('data', 'new/b.txt')).toBe('a');
  });

  it.each([
    ['a missing source', 'nothing', 'Images', 'io'],
    ['an existing target', 'Images.partial', 'Images', 'io'],
    ['a move into itself', 'Images.partial', 'Images.partial/inner', 'invalid'],
  ] as const)('refuses to rename with %s and changes nothing', async (_, from, to, kind) => {
    const files = new MemoryFileSystem();
    // Different texts in the two folders show that a refused rename neither merged nor replaced
    // them. An existing target is an error here, unlike in copyFolder, which merges.
    await files.writeText('data', 'Images.partial/a.png', 'new');
    await files.writeText('data', 'Images/a.png', 'old');
    expect((await rejectionOf(() => files.rename('data', from, to))).kind).toBe(kind);
    expect(await files.readText('data', 'Images.partial/a.png')).toBe('new');
    expect(await files.readText('data', 'Images/a.png')).toBe('old');
  });
});

describe('web file system, package root', () => {
  const base = 'https://app.example/field/';
  // Maps package paths to response bodies. The manifest entry lists the other two files and is the
  // source for listing and existence checks.
  const served: Record<string, string> = {
    'img/Images/manifest.json': JSON.stringify({
      files: ['img/Images/ImagesCrop/Banana.jpg', 'img/Images/no-image.png'],
    }),
    'img/Images/no-image.png': 'grey',
    'img/Images/ImagesCrop/Banana.jpg': 'banana',
  };
  const fetched: string[] = [];
  // Builds a fetch that notes each address, strips the base from it and looks up the rest,
  // answering 404 when nothing is found. The map is read at request time, so a test can change it
  // between calls.
  const serve = (files: Record<string, string>) =>
    (async (url: string | URL | Request) => {
      const address = String(url);
      fetched.push(address);
      const body = files[address.slice(base.length)];
      return body === undefined ? new Response('missing', { status: 404 }) : new Response(body);
    }) as typeof fetch;

  afterEach(() => {
    // Empties the array in place, because the fake fetch keeps writing to this same one.
    fetched.length = 0;
  });

  it('lists and reads served files through the build manifest', async () => {
    const files = createWebFileSystem({ baseUrl: base, fetchImpl: serve(served) });
    expect(await files.list('package', 'img/Images')).toEqual([
      { name: 'ImagesCrop', isFolder: true },
      { name: 'no-image.png', isFolder: false },
    ]);
    expect(await files.exists('package', 'img/Images/ImagesCrop')).toBe(true);
    // Apple.jpg is not in the manifest, so the answer is false rather than an error.
    expect(await files.exists('package', 'img/Images/ImagesCrop/Apple.jpg')).toBe(false);
    expect(await files.readText('package', 'img/Images/ImagesCrop/Banana.jpg')).toBe('banana');
    // The four calls above cost one manifest request, so a manifest that has loaded is kept for
    // later calls.
    expect(fetched.filter((url) => url.endsWith('manifest.json'))).toHaveLength(1);
  });

  it('reports a missing manifest as an io failure and tries again on the next call', async () => {
    // A copy, so that deleting the manifest does not affect the other tests that use `served`.
    const files = { ...served };
    delete files['img/Images/manifest.json'];
    const available = files;
    const fileSystem = createWebFileSystem({ baseUrl: base, fetchImpl: serve(available) });
    expect((await rejectionOf(() => fileSystem.list('package', 'img/Images'))).kind).toBe('io');
    // Puts the manifest back into the map the fake fetch is already using. The next call succeeds
    // only if the failed load was not remembered.
    available['img/Images/manifest.json'] = served['img/Images/manifest.json'];
    expect(await fileSystem.exists('package', 'img/Images/no-image.png')).toBe(true);
  });

  it('refuses a manifest naming a path outside the package', async () => {
    const files = createWebFileSystem({
      baseUrl: base,
      fetchImpl: serve({ ...served, 'img/Images/manifest.json': JSON.stringify({ files: ['../secret'] }) }),
    });
    // Manifest entries go through the same path rules as arguments, so one entry beginning with a
    // dot-dot segment makes the listing fail.
    expect((await rejectionOf(() => files.list('package', 'img/Images'))).kind).toBe('invalid');
  });

  it('gives served URLs for the package and worker-served URLs for private roots', () => {
    const files = createWebFileSystem({ baseUrl: base, fetchImpl: serve(served) });
    expect(files.urlOf('package', 'img/Images/no-image.png')).toBe(`${base}img/Images/no-image.png`);
    // Screens append '/<folder>/<file>' to the folder's URL, so it has no trailing slash.
    expect(files.urlOf('data', 'Images')).toBe(`${base}__files/data/Images`);
    // The root name is part of the worker path, which keeps equal file names in different roots
    // apart. The space is escaped here as well.
    expect(files.urlOf('externalRoot', 'a b.mp3')).toBe(`${base}__files/externalRoot/a%20b.mp3`);
  });
});

describe('packaged file listing of the build', () => {
  // Empty until a test makes a temporary folder, and the cleanup skips it while it is. The
  // constants test below creates none.
  let dir = '';

  it('writes the manifest where the app reads it', () => {
    // The build and the app each export their own copy of these two constants. If they drifted
    // apart, the app would ask for a manifest at a place where none was written.
    expect([build.PACKAGED_IMAGES_FOLDER, build.PACKAGE_MANIFEST_PATH]).toEqual([PACKAGED_IMAGES_FOLDER, PACKAGE_MANIFEST_PATH]);
  });

  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('lists every file under the images folder recursively, sorted, without the manifest itself', async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'packaged-'));
    const images = path.join(dir, 'img', 'Images');
    await mkdir(path.join(images, 'ImagesCrop', 'deep'), { recursive: true });
    // A folder without files must add no entry, since the manifest names files only.
    await mkdir(path.join(images, 'Empty'), { recursive: true });
    await writeFile(path.join(images, 'no-image.png'), 'x');
    // Stands for the manifest of an earlier build, which must not list itself.
    await writeFile(path.join(images, 'manifest.json'), '{}');
    await writeFile(path.join(images, 'ImagesCrop', 'deep', 'Banana.jpg'), 'x');
    // Lies beside the images folder, not in it, so it has to be left out.
    await writeFile(path.join(dir, 'img', 'outside.png'), 'x');

    // Paths are relative to the app folder and use forward slashes, the form the app's package
    // paths take, whatever separator path.join used above.
    expect(await build.listPackagedFiles(dir)).toEqual([
      'img/Images/ImagesCrop/deep/Banana.jpg',
      'img/Images/no-image.png',
    ]);
  });

  it('lists nothing when the app has no packaged images', async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'packaged-'));
    // The temporary folder has no img folder at all. That gives an empty list and no error, so an
    // app without images can still be built.
    expect(await build.listPackagedFiles(dir)).toEqual([]);
  });
});
