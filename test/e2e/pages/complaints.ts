/*
 * Puts a probe on the window that times the complaint list's paging against a bare minimum of the
 * same work. `listPages` runs the real controller, API and sync over the page's SQLite database,
 * with no screen mounted; `plainPages` does plain fetches, inserts and selects on a table of its
 * own. Both share one database handle and need `reset` first, which creates and empties the tables
 * they use. The difference between the two timings is the cost of the app's own layers.
 */
import { parseAppConfig } from '@/config/appConfig';
import { createEnv } from '@/config/env';
import { createWebHttpClient } from '@/platform/http/web';
import { createWebKeyValueStore } from '@/platform/keyValue/web';
import { createWebSqlOpener } from '@/platform/sql/web';
import { ComplainManagementCtrl } from '@/modules/complainManagement/complainManagementCtrl';
import { createComplainManagementApi } from '@/services/api/complainManagementApi';
import { createApiRequester } from '@/services/api/request';
import { createComplainManagementSync } from '@/services/storage/complainManagementSync';
import { createAppDatabase, createTableStatement } from '@/services/storage/database';
import { AppStorage } from '@/services/storage/keyValueStore';
import { createMasterSyncSvc, type MasterSyncSvc } from '@/services/storage/masterSyncSvc';
import { createTarvikApi } from '@/services/api/tarvikApi';
import { createWeatherApi } from '@/services/api/weatherApi';
import { masterType } from '@/services/storage/masterDataCatalogue';

/** What the complaint-pages bench drives: the list's page loading over the page's device database. */
export interface ComplaintProbe {
  /** Empties the cache and fills the status master data. */
  reset(): Promise<void>;
  /** Milliseconds to open the list and press Load More until `pages` pages show with their status names. */
  listPages(online: boolean, pages: number): Promise<{ ms: number; rows: number }>;
  /** The same pages by plain fetch, each stored in one INSERT OR REPLACE, then read back by bare SELECTs. */
  plainPages(pages: number): Promise<{ fetchAndStoreMs: number; readMs: number }>;
}

declare global {
  interface Window {
    complaintProbe: ComplaintProbe;
  }
}

/**
 * Top-level await: the module goes on only once the configuration is read, so `complaintProbe`
 * appears on the window some time after the page loads and callers must wait for it.
 */
const config = parseAppConfig(await (await fetch('./config.json')).json());
const env = createEnv(config);
const storage = new AppStorage(createWebKeyValueStore());
// Set before anything is built on the storage, as the sync reads the user's id from it whenever it
// asks.
storage.setData('user.id', 41);
storage.setData('authToken', 'bench-token');

const database = createAppDatabase({ opener: createWebSqlOpener(), name: env.sqliteDbName, deviceReady: async () => {} });
const requester = createApiRequester({ env, http: createWebHttpClient() });
const api = createComplainManagementApi({ requester });
const sync = createComplainManagementSync({ database, currentUserId: () => storage.getData('user.id'), log: () => {} });
// Only its getters are used: the status names the probe fills in itself.
const reader = createMasterSyncSvc({
  database,
  tarvikApi: createTarvikApi({ env, requester }),
  weatherApi: createWeatherApi({ requester }),
  imageStore: { insertData: (_urls, done) => done(true) },
  log: () => {},
});
const STATUS = masterType('ComplaintStatus')!;

const PLAIN_TABLE = 'CREATE TABLE IF NOT EXISTS plainComplaint_tab (ID integer primary key, ComplainID VARCHAR(50), ComplaintDescription VARCHAR(500), ComplaintStatusID VARCHAR(50), CreateDate VARCHAR(50), ModifiedDate VARCHAR(50))';

window.complaintProbe = {
  async reset() {
    const db = await database.handle();
    // Runs before the transaction, whose first statement needs `complainList_tab` to exist. The
    // result is not used.
    await new Promise((resolve) => sync.numComplainList(resolve));
    // Tables are created if missing and then emptied, so a repeated reset can insert the statuses
    // under ids 1 to 3 again without a clash.
    await db.transaction([
      { sql: 'DELETE FROM complainList_tab' },
      { sql: createTableStatement(STATUS) },
      { sql: `DELETE FROM ${STATUS.name}` },
      ...['Pending', 'In-Process', 'Resolved'].map((name, i) => ({ sql: `INSERT INTO ${STATUS.name} (id, statusName, isActive) VALUES (?, ?, 'true')`, params: [i + 1, name] })),
      { sql: PLAIN_TABLE },
      { sql: 'DELETE FROM plainComplaint_tab' },
    ]);
  },

  async listPages(online, pages) {
    // The controller does not tell when its status names are in, so the lookups are counted:
    // `expected` rises when one is asked, `answered` after its rows were handed over.
    let expected = 0;
    let answered = 0;
    let allAnswered = (): void => undefined;
    const masterData: Pick<MasterSyncSvc, 'getDataById'> = {
      getDataById(type, id, done) {
        expected += 1;
        reader.getDataById(type, id, (rows) => {
          done(rows);
          answered += 1;
          if (answered === expected) allAnswered();
        });
      },
    };
    const started = performance.now();
    const ctrl = new ComplainManagementCtrl({
      api,
      sync,
      masterData,
      tarvikSvc: { busyOn: () => undefined, busyOff: () => undefined, checkConnection: () => online },
      storage,
      visitTo: () => undefined,
    });
    await ctrl.start();
    // `start` brings the first page, so 3 pages take two calls of `loadMore`.
    for (let page = 1; page < pages; page += 1) await ctrl.loadMore();
    // Waits only if lookups are still open. No await stands between the test and the assignment,
    // so the last answer cannot slip in unnoticed.
    if (answered < expected) await new Promise<void>((resolve) => (allAnswered = resolve));
    const ms = performance.now() - started;
    ctrl.leave();
    return { ms, rows: ctrl.state.rows.length };
  },

  async plainPages(pages) {
    const db = await database.handle();
    const url = `${env.apiServerRoot}/${env.apiEntryPoint}/${env.ComplaintListsData}`;
    const started = performance.now();
    for (let page = 0; page < pages; page += 1) {
      // `OffSet` counts pages while the SELECT below counts rows: for the third page the request
      // sends 2 and the query skips 20.
      const reply = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', TokenKey: 'bench-token' },
        body: JSON.stringify({ CAID: 41, LastModifiedDate: '', OffSet: page, Limit: 10 }),
      });
      const rows = (await reply.json()).userData[0].CAComplaintSearchVM as Record<string, unknown>[];
      // One group of six placeholders for each row, so 10 rows bind 60 values. The order inside
      // `flatMap` must stay that of the column list.
      await db.run(
        `INSERT OR REPLACE INTO plainComplaint_tab (ID, ComplainID, ComplaintDescription, ComplaintStatusID, CreateDate, ModifiedDate) VALUES ${rows.map(() => '(?, ?, ?, ?, ?, ?)').join(', ')}`,
        rows.flatMap((r) => [r.ID, r.ComplainID, r.ComplaintDescription, r.ComplaintStatusID, r.CreateDate, r.ModifiedDate] as (string | number)[]),
      );
    }
    // Splits the two timings: network and writes before this point, reads after it.
    const stored = performance.now();
    for (let page = 0; page < pages; page += 1) {
      await db.query('SELECT * FROM plainComplaint_tab ORDER BY ID DESC LIMIT 10 OFFSET ?', [page * 10]);
    }
    return { fetchAndStoreMs: stored - started, readMs: performance.now() - stored };
  },
};
