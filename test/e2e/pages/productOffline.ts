/*
 * Loads a product catalogue into the device database and times offline page loads in two ways.
 * setup opens the one handle that both paths use, syncs the master tables and fills product_tab;
 * it must finish before app or bare is called, since they read the module-level store and db it
 * sets. app goes through the product store, while bare sends its own count and page statements
 * with the caller's WHERE clause. Both return one time and one row count per load, in the order
 * given, so results can be compared by index.
 */
import { createEnv } from '@/config/env';
import { PRODUCT_PAGE_SIZE } from '@/core/productTypes';
import { createWebHttpClient } from '@/platform/http/web';
import { createWebSqlOpener } from '@/platform/sql/web';
import type { SqlDatabase, SqlValue } from '@/platform/sql/types';
import { createApiRequester } from '@/services/api/request';
import { createTarvikApi } from '@/services/api/tarvikApi';
import { createWeatherApi } from '@/services/api/weatherApi';
import { createAppDatabase } from '@/services/storage/database';
import { createMasterSyncSvc } from '@/services/storage/masterSyncSvc';
import { createProductSync, PRODUCT_TABLE, type ProductCacheSearch, type ProductSync } from '@/services/storage/productSync';

export interface ServerSettings {
  apiServerRoot: string;
  apiKey: string;
}

/** One offline page load: the search as the list holds it, its page index, and the names it resolves to. */
export interface OfflineLoad {
  search: ProductCacheSearch;
  page: number;
  /** The WHERE clause and values with the names given, for the bare run. */
  where: string;
  /**
   * In the order of the placeholders in `where`; the page statement appends its limit and offset
   * after them.
   */
  params: SqlValue[];
}

/** What the offline-catalogue bench drives in the browser. */
export interface ProductOfflineProbe {
  /** The first run's crops, solution types and sub-types, then the whole stand-in catalogue in product_tab. */
  setup(server: ServerSettings): Promise<{ cached: number; crops: number; subTypes: number }>;
  /** Milliseconds of each load through the store (count, then page, names looked up), and the rows it gave. */
  app(loads: OfflineLoad[]): Promise<{ ms: number[]; rows: number[] }>;
  /** The same count and page statements with the names given, on the same handle. */
  bare(loads: OfflineLoad[]): Promise<{ ms: number[]; rows: number[] }>;
}

declare global {
  interface Window {
    productOfflineProbe: ProductOfflineProbe;
  }
}

let db: SqlDatabase;
let store: ProductSync;

/**
 * Resolves with whatever the store hands to done, false included, so each caller has to test for
 * failure itself.
 */
const call = <T>(run: (done: (value: T) => void) => void) => new Promise<T>(run);

window.productOfflineProbe = {
  async setup(server) {
    const env = createEnv({
      apiServerRoot: server.apiServerRoot,
      chatServer: server.apiServerRoot,
      APIKey: server.apiKey,
      cipherPassphrase: 'bench',
      links: { helpPages: '', storePage: '', socialPage: '', videoChannel: '' },
    });
    db = await createWebSqlOpener().open(env.sqliteDbName);
    // The opener hands back the handle that is already open, so the store and the bare statements
    // share one connection.
    const database = createAppDatabase({ opener: { open: async () => db }, name: env.sqliteDbName, deviceReady: async () => undefined });
    const requester = createApiRequester({ env, http: createWebHttpClient() });
    // imageStore answers success without keeping the addresses, so this sync queues no images.
    const masterSync = createMasterSyncSvc({
      database,
      tarvikApi: createTarvikApi({ env, requester }),
      weatherApi: createWeatherApi({ requester }),
      imageStore: { insertData: (_urls, done) => done(true) },
      log: () => undefined,
    });
    store = createProductSync({ database, masterSync, log: () => undefined });
    if (!(await call<boolean>((done) => masterSync.createTables(done)))) throw new Error('master tables not created');
    // The tables must exist before these rows are written, which is why createTables is awaited
    // first. A type that fails ends the setup with its name in the error.
    for (const type of ['ProductCrop', 'SolutionType', 'SolutionSubType']) {
      if (!(await call<boolean>((done) => masterSync.syncData(type, done)))) throw new Error(`${type} not synced`);
    }
    // The whole catalogue at once (every brand begins with the empty text), written in one statement.
    const reply = await fetch(`${server.apiServerRoot}/api/Product/ProductCatalogue`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ApiKey: server.apiKey },
      body: JSON.stringify({ LanguageKeyCode: 'en-in', SolutionTypeID: '', SolutionSubTypeID: '', ProductName: '', ProductTechName: '', RequestType: 'product', Product: [], Offset: 0, Limit: 100000 }),
    }).then((r) => r.json());
    const rows = reply.userData[0].ProductList as Record<string, unknown>[];
    // Emptied before the fill, so a repeated setup does not add the catalogue a second time.
    if (!(await call<boolean>((done) => store.truncateProductTab(done)))) throw new Error('product_tab not emptied');
    // Must follow the column order of PRODUCT_TABLE: fields[i] is read back as value->>i and lands
    // in columns[i], so a change to one order needs the same change in the other.
    const fields = ['ID', 'product', 'ImageID', 'Crop', 'Dose', 'SolutionType', 'PestDieases', 'Category', 'ProductImage', 'shortDesc', 'ModifiedOn'];
    const columns = PRODUCT_TABLE.columns.map((c) => c.name);
    // The catalogue travels as one JSON text in a single parameter, which avoids a placeholder per
    // value. json_each yields one inner array per product, and value->>1 takes its second element,
    // the product field. A missing field is sent as empty text, and a ModifiedOn that does not
    // parse becomes NULL, because JSON.stringify writes NaN as null.
    await db.transaction([
      {
        sql: `INSERT INTO product_tab (${columns.join(', ')}) SELECT ${columns.map((_, i) => `value->>${i}`).join(', ')} FROM json_each(?)`,
        params: [JSON.stringify(rows.map((row) => fields.map((f) => (f === 'ModifiedOn' ? Date.parse(String(row[f])) : (row[f] ?? '')))))],
      },
    ]);
    // A table name cannot be a bound parameter, so it goes into the SQL text; the callers below
    // pass fixed names.
    const count = async (table: string) => Number((await db.query(`SELECT COUNT(*) AS n FROM ${table}`))[0]!.n);
    return { cached: await count('product_tab'), crops: await count('productCrop_tab'), subTypes: await count('solutionSubType_tab') };
  },

  async app(loads) {
    const ms: number[] = [];
    const rows: number[] = [];
    for (const { search, page } of loads) {
      const started = performance.now();
      // The count finishes before the page read starts, the same sequence as in bare, so both
      // timings cover two reads in a row.
      const total = await call<number | false>((done) => store.getNumSearchResult(search, done));
      const found = await call<unknown[] | false>((done) =>
        store.getProductData(search.cropId, search.solutionTypeId, search.solutionSubTypeId, search.productName, search.requestType, page, PRODUCT_PAGE_SIZE, done),
      );
      ms.push(performance.now() - started);
      // Checked after the clock stops. A false from either read ends the whole batch, so no
      // partial figures are returned.
      if (total === false || found === false) throw new Error('an offline read failed');
      rows.push(found.length);
    }
    return { ms, rows };
  },

  async bare(loads) {
    const ms: number[] = [];
    const rows: number[] = [];
    for (const { page, where, params } of loads) {
      const started = performance.now();
      // The result is dropped; the count is run for its cost, since the time in app includes one
      // too.
      await db.query(`SELECT COUNT(*) AS totalRows FROM product_tab WHERE ${where}`, params);
      // The page index is zero-based: with a page size of 20, page 3 would skip 60 rows. ORDER BY
      // rowid fixes the order, without which SQLite does not promise that pages neither overlap
      // nor leave gaps.
      const found = await db.query(`SELECT * FROM product_tab WHERE ${where} ORDER BY rowid LIMIT ? OFFSET ?`, [...params, PRODUCT_PAGE_SIZE, page * PRODUCT_PAGE_SIZE]);
      ms.push(performance.now() - started);
      rows.push(found.length);
    }
    return { ms, rows };
  },
};
