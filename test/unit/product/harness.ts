/*
 * Builds what the product tests share: a product store over an in-memory database, a fake source
 * of master-data names, sample rows and a recorder for user-visible effects. The store, its
 * database and the name source come back together, so a test can write through the store and then
 * query the same tables directly. The small wrappers turn the store's callbacks into promises.
 */
import type { ProductListRow } from '@/core/productTypes';
import { createMemorySqlOpener } from '@/platform/sql/memory';
import type { SqlDatabase, SqlValue } from '@/platform/sql/types';
import { createAppDatabase } from '@/services/storage/database';
import type { MasterSyncSvc } from '@/services/storage/masterSyncSvc';
import { createProductSync, type ProductCacheSearch, type ProductSync } from '@/services/storage/productSync';

/** Names by master-data type and id, as getDataById hands them out. */
export type MasterNames = Record<string, Record<string, string>>;

/**
 * Column under which each type's name is returned. A type used in `MasterNames` needs an entry
 * here, or its name lands under the key 'undefined'.
 */
const NAME_COLUMN: Record<string, string> = { ProductCrop: 'cropName', SolutionType: 'name', SolutionSubType: 'name' };

export function fakeMasterData(names: MasterNames): Pick<MasterSyncSvc, 'getDataById'> & { asked: [string, SqlValue][] } {
  const asked: [string, SqlValue][] = [];
  return {
    asked,
    getDataById(type, id, done) {
      asked.push([type, id]);
      // `String(id)` lets the number 7 and the text '7' find the same name.
      const name = names[type]?.[String(id)];
      // The answer arrives in a microtask, not within the call, and an unknown type or id gives an
      // empty list rather than a row without a name.
      queueMicrotask(() => done(name === undefined ? [] : [{ [NAME_COLUMN[type]!]: name }]));
    },
  };
}

let dbCount = 0;

/** A product store over a fresh in-memory database. */
export async function buildProductStore(names: MasterNames = {}) {
  // The counter gives each store its own database name, so tests do not read one another's rows.
  const name = `product-test-${++dbCount}.db`;
  // Opened here and handed to the app database through an opener that returns this same handle, so
  // `db` and the store see the same data.
  const db: SqlDatabase = await createMemorySqlOpener().open(name);
  const masterSync = fakeMasterData(names);
  const store = createProductSync({
    database: createAppDatabase({ opener: { open: async () => db }, name, deviceReady: async () => undefined }),
    masterSync,
    log: () => undefined,
  });
  return { store, db, masterSync };
}

/** A server row with every field, overridden where a case needs it. */
export function listRow(fields: Partial<ProductListRow> = {}): ProductListRow {
  return {
    ID: 1,
    product: 'Velkora 20 SC',
    ImageID: 11,
    Crop: 'Cotton',
    Dose: '100 ml/acre',
    SolutionType: 'Insecticide',
    PestDieases: 'Aphid',
    Category: 'Recommended',
    ProductImage: 'https://host/images/ProductImage/product-1.png',
    shortDesc: 'For aphids',
    ModifiedOn: '2024-03-01T10:00:00',
    ...fields,
  };
}

export const insert = (store: ProductSync, rows: ProductListRow[]) => new Promise<boolean>((resolve) => store.insertProductData(rows, resolve));
export const truncate = (store: ProductSync) => new Promise<boolean>((resolve) => store.truncateProductTab(resolve));
export const count = (store: ProductSync, search: ProductCacheSearch) => new Promise<number | false>((resolve) => store.getNumSearchResult(search, resolve));
/**
 * Spreads the search object into positional arguments, whose order has to match `getProductData`.
 */
export const page = (store: ProductSync, search: ProductCacheSearch, offset = 0, limit = 10) =>
  new Promise<Record<string, unknown>[] | false>((resolve) =>
    store.getProductData(search.cropId, search.solutionTypeId, search.solutionSubTypeId, search.productName, search.requestType, offset, limit, (rows) =>
      resolve(rows as unknown as Record<string, unknown>[] | false),
    ),
  );

/** Records what the user would see: the overlay, toasts and popups; `online` is the connection test's answer. */
export class RecordingUi {
  busy = false;
  online = true;
  readonly toasts: string[] = [];
  readonly popups: { title: string; screen: object; buttonText: string; cssClass?: string }[] = [];
  busyOn(): void {
    this.busy = true;
  }
  busyOff(): void {
    this.busy = false;
  }
  showToast(message: string | number): void {
    // Kept as text so that a code given as 602 or '602' compares the same.
    this.toasts.push(String(message));
  }
  checkConnection(): boolean {
    return this.online;
  }
  showAlertFromFile(title: string, screen: object, _view: unknown, buttonText: string, cssClass?: string): void {
    this.popups.push({ title, screen, buttonText, cssClass });
  }
}

/** Lets every pending callback and promise run. */
export const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
