import { PACKAGED_IMAGES_FOLDER } from '@/platform/fileSystem/packageManifest';
import type { FileSystem } from '@/platform/fileSystem/types';
import type { FileTransfer } from '@/platform/fileTransfer/types';
import type { SqlDatabase } from '@/platform/sql/types';
import { createTableGuard, readRows, reportOnce, writeOne, type AppDatabase, type TableDefinition } from './database';
import { IMAGE_FOLDER, imageFilePath, isDownloadable, toImagePath } from './imagePath';

export const IMAGES_TABLE: TableDefinition = {
  name: 'images_tab',
  columns: [
    { name: 'id', type: 'integer primary key' },
    { name: 'imageUrl', type: 'VARCHAR(50)' },
  ],
};

/**
 * The packaged folder is copied here first and renamed to IMAGE_FOLDER only when complete, so an
 * image folder without this one beside it is always a whole one and an interrupted copy is redone.
 */
export const PARTIAL_IMAGE_FOLDER = `${IMAGE_FOLDER}.partial`;

export type Report = (ok: boolean) => void;

/** The image download queue and the image folder in the data root. */
export interface ImageSyncSvc {
  createTable(done: Report): void;
  /** Queues the URLs in one transaction; an empty list or a refused URL reports false, writing nothing. */
  insertData(urls: readonly string[], done: Report): void;
  emptyData(done: Report): void;
  /** Downloads the queue one file at a time; true once every row was tried, false when the queue is unreadable. */
  downloadImages(done: Report): void;
  /** True when the image folder exists, found or copied from the package. */
  copyImagesToDataDir(done: Report): void;
}

export interface ImageSyncDeps {
  database: AppDatabase;
  fileSystem: FileSystem;
  fileTransfer: FileTransfer;
  /** Resolves once the platform has reported the device ready. */
  deviceReady: () => Promise<void>;
  /** Time limit of one image download; none when left out. */
  downloadTimeoutMs?: number;
  log?: (message: string) => void;
}

interface QueuedImage {
  id: number;
  imageUrl: string;
}

export function createImageSyncSvc(deps: ImageSyncDeps): ImageSyncSvc {
  const log = deps.log ?? console.debug;
  const table = createTableGuard(deps.database, [IMAGES_TABLE]);
  const report = (work: () => Promise<boolean>, done: Report): void =>
    reportOnce(work, (outcome) => done(outcome === true), log);

  const downloadOne = async (db: SqlDatabase, row: QueuedImage, removals: Promise<void>[]): Promise<void> => {
    const path = imageFilePath(toImagePath(row.imageUrl));
    if (!path) {
      log(`image queue: refused URL ${JSON.stringify(row.imageUrl)} of row ${row.id}`);
      return;
    }
    try {
      await deps.fileTransfer.download(row.imageUrl, { root: 'data', path }, { timeoutMs: deps.downloadTimeoutMs });
    } catch (error) {
      log(`image download failed, kept queued: ${row.imageUrl}: ${String(error)}`);
      return;
    }
    // The removal runs beside the next download; a row that stays is only downloaded again.
    removals.push(
      writeOne(db, { sql: 'DELETE FROM images_tab WHERE id = ?', params: [row.id] }).then(
        () => undefined,
        (error: unknown) => log(`image queue: removing row ${row.id} failed: ${String(error)}`),
      ),
    );
  };

  return {
    createTable(done) {
      report(async () => {
        await table.ready();
        return true;
      }, done);
    },

    insertData(urls, done) {
      report(async () => {
        if (!Array.isArray(urls) || urls.length === 0) return false;
        if (!urls.every((url) => typeof url === 'string' && isDownloadable(url) && toImagePath(url) !== '')) {
          log(`image queue: refused ${JSON.stringify(urls)}`);
          return false;
        }
        const db = await table.ready();
        await db.transaction(urls.map((url) => ({ sql: 'INSERT INTO images_tab (imageUrl) VALUES (?)', params: [url] })));
        return true;
      }, done);
    },

    emptyData(done) {
      report(async () => writeOne(await table.ready(), { sql: 'DELETE FROM images_tab' }), done);
    },

    downloadImages(done) {
      report(async () => {
        const db = await table.ready();
        const rows = (await readRows(db, { sql: 'SELECT * FROM images_tab ORDER BY id' })) as unknown as QueuedImage[];
        const removals: Promise<void>[] = [];
        for (const row of rows) await downloadOne(db, row, removals);
        await Promise.all(removals);
        return true;
      }, done);
    },

    copyImagesToDataDir(done) {
      report(async () => {
        await deps.deviceReady();
        const files = deps.fileSystem;
        // A partial copy left over means the last copy never reported: its run stopped there, so
        // nothing was downloaded since, and an image folder beside it may be a half-done rename.
        const interrupted = await files.exists('data', PARTIAL_IMAGE_FOLDER);
        if (!interrupted && (await files.exists('data', IMAGE_FOLDER))) return true;
        if (interrupted) {
          await files.remove('data', IMAGE_FOLDER);
          await files.remove('data', PARTIAL_IMAGE_FOLDER);
        }
        await files.copyFolder({ root: 'package', path: PACKAGED_IMAGES_FOLDER }, { root: 'data', path: PARTIAL_IMAGE_FOLDER });
        await files.rename('data', PARTIAL_IMAGE_FOLDER, IMAGE_FOLDER);
        return true;
      }, done);
    },
  };
}
