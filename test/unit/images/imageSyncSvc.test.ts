/*
 * Exercises a queue of image URLs kept in images_tab, the download pass that empties it, and the
 * copy of packaged images into the data folder. The build helper wires the service to an in-memory
 * database, file system and scripted transfer, and reportOf turns a callback operation into a
 * promise that also checks the number of reports. After an operation, tests read the table and the
 * file system directly, because downloadImages can report true although an image failed. The
 * stalled-link test wires its own service, with the web transfer and a local HTTP server, so that
 * a real time limit runs.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '@/platform/fileSystem/fake';
import { FakeFileTransfer } from '@/platform/fileTransfer/fake';
import { createWebFileTransfer } from '@/platform/fileTransfer/web';
import { createMemorySqlOpener } from '@/platform/sql/memory';
import type { FileSystem } from '@/platform/fileSystem/types';
import { createAppDatabase } from '@/services/storage/database';
import { createImageSyncSvc, type ImageSyncSvc } from '@/services/storage/imageSyncSvc';
import { imageUrl } from '@/services/storage/imagePath';

/**
 * The service and the tests' own queries must open this same name; otherwise the queries would not
 * see the rows that the service wrote.
 */
const DB_NAME = 'korvane_v2.db';
const CDN = 'https://cdn.example/media';

/** `seenBy` lets a test put a wrapper between the store and the file system. */
function build(fileSystem = new MemoryFileSystem(), seenBy: (files: FileSystem) => FileSystem = (files) => files) {
  // The transfer writes to the bare file system, while the service gets whatever seenBy returns. A
  // wrapper can therefore disturb the service's own file calls without touching downloads or the
  // checks that a test makes on fileSystem.
  const transfer = new FakeFileTransfer(fileSystem);
  const opener = createMemorySqlOpener();
  const ready = async () => undefined;
  const database = createAppDatabase({ opener, name: DB_NAME, deviceReady: ready });
  const svc = createImageSyncSvc({
    database,
    fileSystem: seenBy(fileSystem),
    fileTransfer: transfer,
    deviceReady: ready,
    log: () => undefined,
  });
  const sql = () => opener.open(DB_NAME);
  // Ordering by id makes the result show insertion order, and duplicate URLs stay visible as
  // separate entries.
  const queued = async () => (await (await sql()).query('SELECT imageUrl FROM images_tab ORDER BY id')).map((row) => row.imageUrl);
  return { fileSystem, transfer, svc, sql, queued };
}

/** Runs one operation and checks it reported exactly once. */
async function reportOf(operation: (done: (ok: boolean) => void) => void): Promise<boolean> {
  // Reports are collected in a list because a promise settles just once: a second call of done
  // would leave the promise unchanged, but it still lengthens the list.
  const reports: boolean[] = [];
  await new Promise<void>((resolve) =>
    operation((ok) => {
      reports.push(ok);
      resolve();
    }),
  );
  // One timer turn gives a surplus report that is already on its way the chance to arrive before
  // the count is checked.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(reports).toHaveLength(1);
  return reports[0]!;
}

/**
 * Inserts one URL per awaited call, so row ids follow the argument order. Tests that use it
 * without calling createTable first rely on insertData working in a new database.
 */
async function queue(svc: ImageSyncSvc, ...urls: string[]): Promise<void> {
  for (const url of urls) expect(await reportOf((done) => svc.insertData([url], done))).toBe(true);
}

describe('the image queue', () => {
  it('queues URLs in order, one row each, and empties the queue', async () => {
    const { svc, queued } = build();
    expect(await reportOf((done) => svc.createTable(done))).toBe(true);
    // The second call meets an existing table and must still report true, as happens when the app
    // creates its tables again.
    expect(await reportOf((done) => svc.createTable(done))).toBe(true);
    const long = `${CDN}/ProductImage/${'x'.repeat(80)}.png`;
    // Banana.jpg goes in twice on purpose: the queue does not merge duplicates, so three inserts
    // must give three rows. The long name between them checks that a URL is stored uncut.
    await queue(svc, `${CDN}/ImagesCrop/Banana.jpg`, long, `${CDN}/ImagesCrop/Banana.jpg`);
    expect(await queued()).toEqual([`${CDN}/ImagesCrop/Banana.jpg`, long, `${CDN}/ImagesCrop/Banana.jpg`]);

    expect(await reportOf((done) => svc.emptyData(done))).toBe(true);
    expect(await queued()).toEqual([]);
  });

  // Each case must be refused before anything is stored. The last one shows that a call is all or
  // nothing: the good Banana.jpg URL comes first in the list, yet its row must not appear either.
  // In the refused URL beside it, %2F is an encoded slash, so the name would decode to ../x.png
  // and point out of its folder.
  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['a file URL', ['file:///sdcard/ImagesCrop/x.png']],
    ['a URL without a folder segment', ['https://cdn.example/x.png']],
    ['a relative URL, which names a file but cannot be fetched', ['/Images/ImagesCrop/Banana.jpg']],
    ['a protocol-relative URL', ['//cdn.example/ImagesCrop/Banana.jpg']],
    ['a good URL beside a refused one', [`${CDN}/ImagesCrop/Banana.jpg`, 'https://cdn.example/ImagesCrop/..%2Fx.png']],
  ])('reports false for %s and writes nothing', async (_label, urls) => {
    const { svc, queued } = build();
    // The table is created up front so that the later query has something to read even though
    // insertData writes nothing.
    await reportOf((done) => svc.createTable(done));
    // The cast lets the undefined case past the compiler, to check that a missing list gives a
    // false report and not a thrown error.
    expect(await reportOf((done) => svc.insertData(urls as string[], done))).toBe(false);
    expect(await queued()).toEqual([]);
  });
});

describe('downloadImages', () => {
  it('reports true for an empty queue and downloads nothing', async () => {
    const { svc, transfer } = build();
    // Nothing has been queued and createTable has not been called here, and this still counts as
    // success.
    expect(await reportOf((done) => svc.downloadImages(done))).toBe(true);
    expect(transfer.downloads).toEqual([]);
  });

  it('keeps a failed URL queued, removes the downloaded ones and still reports true', async () => {
    const { svc, transfer, fileSystem, queued } = build();
    const [first, second, third] = [`${CDN}/ImagesCrop/Banana.jpg`, `${CDN}/ImagesCrop/Wheat.jpg`, `${CDN}/WeatherImage/01d.png`];
    // The middle download fails, so the test shows both that the pass goes on to the third URL and
    // that the first one's success is kept.
    transfer.onDownload(first, { status: 200, body: 'banana' }).onDownload(second, new Error('connection lost'));
    transfer.onDownload(third, { status: 200, body: 'sun' });
    await queue(svc, first, second, third);

    // True means that the queue was worked through, not that each image arrived. A caller who
    // needs to know what is missing has to look at the rows left over.
    expect(await reportOf((done) => svc.downloadImages(done))).toBe(true);

    expect(transfer.downloads.map((d) => d.url)).toEqual([first, second, third]);
    expect(await fileSystem.readText('data', 'Images/ImagesCrop/Banana.jpg')).toBe('banana');
    expect(await fileSystem.exists('data', 'Images/ImagesCrop/Wheat.jpg')).toBe(false);
    expect(await fileSystem.readText('data', 'Images/WeatherImage/01d.png')).toBe('sun');
    // A row leaves the queue only after its own download succeeded, so the failed URL is tried
    // again on the next pass.
    expect(await queued()).toEqual([second]);
    // Ties the two naming schemes together: the folder URL joined with a short path such as
    // /WeatherImage/01d.png must give the address at which the download was stored.
    expect(imageUrl(fileSystem.urlOf('data', 'Images'), '/WeatherImage/01d.png')).toBe(
      fileSystem.urlOf('data', 'Images/WeatherImage/01d.png'),
    );
  });

  it('downloads a URL queued twice twice, replacing the file, and removes both rows', async () => {
    const { svc, transfer, fileSystem, queued } = build();
    const url = `${CDN}/ProductImage/Leaf.png`;
    // The two replies are served in turn, the first download getting old and the second new, so
    // the final content tells which one was written last.
    transfer.onDownload(url, { status: 200, body: 'old' }, { status: 200, body: 'new' });
    await queue(svc, url, url);

    expect(await reportOf((done) => svc.downloadImages(done))).toBe(true);
    expect(transfer.downloads).toHaveLength(2);
    expect(await fileSystem.readText('data', 'Images/ProductImage/Leaf.png')).toBe('new');
    expect(await queued()).toEqual([]);
  });

  it('never fetches a refused URL that reached the queue, and keeps its row', async () => {
    const { svc, transfer, sql, queued } = build();
    await reportOf((done) => svc.createTable(done));
    const bad = 'https://cdn.example/ImagesCrop/..%2F..%2Fconfig.json';
    // Written with plain SQL because insertData would refuse this URL. The download pass has to
    // check rows again for itself and cannot rely on the check made at insertion.
    await (await sql()).run('INSERT INTO images_tab (imageUrl) VALUES (?)', [bad]);

    expect(await reportOf((done) => svc.downloadImages(done))).toBe(true);
    expect(transfer.downloads).toEqual([]);
    // The row stays although it will be refused on later passes too: a refusal is treated like a
    // failed download, not like a finished one.
    expect(await queued()).toEqual([bad]);
  });

  it('reports false and downloads nothing when the queue cannot be read', async () => {
    const { svc, transfer, sql } = build();
    await queue(svc, `${CDN}/ImagesCrop/Banana.jpg`);
    // The table is dropped after the service has used it, so reading the queue fails. That must be
    // reported as false and not be mistaken for an empty queue, which gives true.
    await (await sql()).run('DROP TABLE images_tab');

    expect(await reportOf((done) => svc.downloadImages(done))).toBe(false);
    expect(transfer.downloads).toEqual([]);
  });
});

describe('downloadImages over a stalled link', () => {
  it('fails the stalled image at the time limit, keeps it queued and goes on with the rest', async () => {
    // One image sends its headers and then nothing, as a dead mobile link does.
    const server = http.createServer((request, response) => {
      // Both answers start with status 200, so the stalled one looks healthy. It then sends four
      // bytes and is never ended, which leaves the time limit as the way out.
      response.writeHead(200, { 'Content-Type': 'image/png' });
      if (request.url?.includes('Stalled')) response.write('half');
      else response.end(`bytes of ${request.url}`);
    });
    // Port 0 lets the system pick a free port, which is read back from the server's address below.
    // Parallel test runs therefore do not collide.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const fileSystem = new MemoryFileSystem();
      const opener = createMemorySqlOpener();
      const ready = async () => undefined;
      // Wired by hand instead of through build, which fixes the scripted transfer and takes no
      // time limit. The 200 ms limit keeps the test short.
      const svc = createImageSyncSvc({
        database: createAppDatabase({ opener, name: DB_NAME, deviceReady: ready }),
        fileSystem,
        fileTransfer: createWebFileTransfer(fileSystem),
        deviceReady: ready,
        downloadTimeoutMs: 200,
        log: () => undefined,
      });
      // The stalled image is queued first, so the second one can arrive only if the pass gives up
      // on the first and moves on.
      const [stalled, next] = [`${host}/ImagesCrop/Stalled.jpg`, `${host}/ImagesCrop/Wheat.jpg`];
      await queue(svc, stalled, next);

      expect(await reportOf((done) => svc.downloadImages(done))).toBe(true);
      // The four bytes that did arrive must not be left behind as a file, since a broken image
      // would then pass for a downloaded one.
      expect(await fileSystem.exists('data', 'Images/ImagesCrop/Stalled.jpg')).toBe(false);
      expect(await fileSystem.readText('data', 'Images/ImagesCrop/Wheat.jpg')).toBe('bytes of /ImagesCrop/Wheat.jpg');
      const rows = await (await opener.open(DB_NAME)).query('SELECT imageUrl FROM images_tab');
      expect(rows.map((row) => row.imageUrl)).toEqual([stalled]);
    } finally {
      // The open connections are cut first because close waits for them to end, and the stalled
      // response would otherwise keep it waiting.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('copyImagesToDataDir', () => {
  // Seeds one file at the top of the packaged folder and one in each of two subfolders, so that a
  // copy which skips either level shows up in the tree.
  async function withPackage() {
    const built = build();
    await built.fileSystem.seedPackage('img/Images/no-image.png', 'grey');
    await built.fileSystem.seedPackage('img/Images/ImagesCrop/Banana.jpg', 'banana');
    await built.fileSystem.seedPackage('img/Images/WeatherImage/01d.png', 'sun');
    return built;
  }

  // Walks a data folder depth first and returns file paths in the order in which list gives the
  // entries. Empty folders leave no trace in the result.
  const tree = async (files: MemoryFileSystem, path: string): Promise<string[]> => {
    const out: string[] = [];
    for (const entry of await files.list('data', path)) {
      const inner = `${path}/${entry.name}`;
      if (entry.isFolder) out.push(...(await tree(files, inner)));
      else out.push(inner);
    }
    return out;
  };

  it('copies the packaged folder whole when the data folder has none, leaving no partial copy', async () => {
    const { svc, fileSystem } = await withPackage();
    expect(await reportOf((done) => svc.copyImagesToDataDir(done))).toBe(true);
    expect(await tree(fileSystem, 'Images')).toEqual(['Images/ImagesCrop/Banana.jpg', 'Images/WeatherImage/01d.png', 'Images/no-image.png']);
    // The copy is built under Images.partial and then takes its final name, so a finished run
    // leaves Images as the sole entry in the data root.
    expect((await fileSystem.list('data', '')).map((e) => e.name)).toEqual(['Images']);
  });

  // A leftover Images.partial marks an unfinished run. In the second case Images exists as well,
  // but the partial folder beside it shows that the rename did not finish, so Images must be
  // rebuilt too. The Stale.jpg files prove that old content is cleared and not merged into the new
  // copy.
  it.each([
    ['in the copy', ['Images.partial/ImagesCrop/Stale.jpg']],
    ['in the rename, which some stores do by copying', ['Images.partial/no-image.png', 'Images/ImagesCrop/Stale.jpg']],
  ])('redoes a copy that an earlier run left half done %s', async (_label, leftOver) => {
    const { svc, fileSystem } = await withPackage();
    for (const path of leftOver) await fileSystem.writeText('data', path, 'stale');

    expect(await reportOf((done) => svc.copyImagesToDataDir(done))).toBe(true);
    expect(await tree(fileSystem, 'Images')).toEqual(['Images/ImagesCrop/Banana.jpg', 'Images/WeatherImage/01d.png', 'Images/no-image.png']);
    expect(await fileSystem.exists('data', 'Images.partial')).toBe(false);
  });

  it('leaves an existing image folder as it is', async () => {
    const { svc, fileSystem } = await withPackage();
    // Images without a partial folder beside it counts as complete, even though it holds one of
    // the three packaged files. Copying again would overwrite images that were downloaded later.
    await fileSystem.writeText('data', 'Images/ImagesCrop/Banana.jpg', 'downloaded later');

    expect(await reportOf((done) => svc.copyImagesToDataDir(done))).toBe(true);
    expect(await tree(fileSystem, 'Images')).toEqual(['Images/ImagesCrop/Banana.jpg']);
    expect(await fileSystem.readText('data', 'Images/ImagesCrop/Banana.jpg')).toBe('downloaded later');
  });

  it('reports false for a copy cut short, shows no image folder, and completes it on the next run', async () => {
    const { fileSystem } = await withPackage();
    // The app closes part-way: some files are written, then the copy stops.
    const interrupted = build(fileSystem, (files) =>
      Object.assign(Object.create(files) as FileSystem, {
        // Replaces this one method for the service; the others are still reached through the
        // prototype. It copies everything, removes one file and then throws, which leaves the
        // target folder filled but incomplete.
        copyFolder: async (from: { root: 'package'; path: string }, to: { root: 'data'; path: string }) => {
          await files.copyFolder(from, to);
          await files.remove('data', `${to.path}/no-image.png`);
          throw new Error('app closed');
        },
      }),
    );
    expect(await reportOf((done) => interrupted.svc.copyImagesToDataDir(done))).toBe(false);
    // The final folder name must not appear yet, because the next run would take Images on its own
    // for a finished copy.
    expect(await fileSystem.exists('data', 'Images')).toBe(false);

    // A second service over the same file system stands for the next start of the app and finds
    // the remains of the first run.
    const { svc } = build(fileSystem);
    expect(await reportOf((done) => svc.copyImagesToDataDir(done))).toBe(true);
    expect(await tree(fileSystem, 'Images')).toEqual(['Images/ImagesCrop/Banana.jpg', 'Images/WeatherImage/01d.png', 'Images/no-image.png']);
  });

  // The first case seeds the package before it switches writes off. The second seeds nothing, so
  // there is no source folder to copy. Both must end without an Images folder, so that a later run
  // tries again.
  it.each([
    ['the disk refuses writes', (files: MemoryFileSystem) => files.seedPackage('img/Images/no-image.png', 'grey').then(() => void (files.failWrites = true))],
    ['the package has no image folder', async () => undefined],
  ])('reports false and leaves no image folder when %s', async (_label, arrange) => {
    const { svc, fileSystem } = build();
    await arrange(fileSystem);

    expect(await reportOf((done) => svc.copyImagesToDataDir(done))).toBe(false);
    fileSystem.failWrites = false;
    expect(await fileSystem.exists('data', 'Images')).toBe(false);
  });
});
