/*
 * Puts `farmerSearchProbe` on the window, so a bench can fill the farmers table and time one page
 * of the search list in two ways. listPage goes through the list's own localFarmerPage and the
 * store, while barePage sends hand-written count and page statements through the same opener to
 * the same database name. Both read what fill has stored, so fill comes first, and both give the
 * same three figures to set side by side.
 */
import { createWebSqlOpener } from '@/platform/sql/web';
import type { SqlStatement } from '@/platform/sql/types';
import { localFarmerPage } from '@/modules/myFarmer/farmerListCtrl';
import type { FarmerSearchParams } from '@/core/farmerTypes';
import { createAppDatabase } from '@/services/storage/database';
import { createMyFarmersSync, LOCAL_PAGE_SIZE, OFFLINE_FARMER_ID } from '@/services/storage/myFarmersSync';

/** What the farmer-search bench drives: the result list's local page over the page's device database. */
export interface FarmerSearchProbe {
  /** Fills the table: `cached` search rows, then `offline` registered farmers; names drawn from `surnames`. */
  fill(cached: number, offline: number, surnames: string[]): Promise<number>;
  /** Milliseconds from asking the list's local page until its rows and total are back, with both. */
  listPage(name: string, mobile: string, page: number): Promise<{ ms: number; rows: number; total: number }>;
  /** The same count and page read, bare, through the same database worker. */
  barePage(name: string, mobile: string, page: number): Promise<{ ms: number; rows: number; total: number }>;
}

declare global {
  interface Window {
    farmerSearchProbe: FarmerSearchProbe;
  }
}

const DB_NAME = 'farmer-search-bench.db';
const opener = createWebSqlOpener();
const database = createAppDatabase({ opener, name: DB_NAME, deviceReady: async () => {} });
const store = createMyFarmersSync({ database, log: () => {} });
/**
 * A failure the store reports arrives as a resolved value such as false, not as a rejection, so
 * callers test the result.
 */
const answer = <T>(start: (cb: (value: T) => void) => void): Promise<T> => new Promise((resolve) => start(resolve));

const params = (name: string, mobile: string): FarmerSearchParams => ({
  FarmerName: name,
  CropID: 0,
  RoCode: 'ALL',
  TerritoryCode: 'ALL',
  MobileNumber: mobile,
  CAUserID: 7,
});

window.farmerSearchProbe = {
  async fill(cached, offline, surnames) {
    // Surnames repeat in turn: with 3 of them, rows 0 and 3 share one. Row 12 gets the mobile
    // number 9000000012.
    const rows = Array.from({ length: cached }, (_, i) => ({
      UserID: 100000 + i,
      FarmerName: `Farmer${i} ${surnames[i % surnames.length]}`,
      MobileNumber: `9${String(i).padStart(9, '0')}`,
    }));
    if (!(await answer<boolean>((cb) => store.insertData(rows, cb)))) throw new Error('cache fill failed');
    for (let i = 0; i < offline; i += 1) {
      // The leading 8 keeps these numbers apart from the cached rows, which start with 9.
      const values = [OFFLINE_FARMER_ID, `Offline${i} ${surnames[i % surnames.length]}`, `8${String(i).padStart(9, '0')}`, '412210', '', 'Shirur', '5', '', '2'] as const;
      if (!(await answer<boolean>((cb) => store.insertMyFarmerOffline(values, cb, 7)))) throw new Error('offline fill failed');
    }
    const count = await answer<{ totalRows: number } | false>((cb) => store.numQueryList(cb));
    // -1 marks a count that could not be read, as distinct from 0 for an empty table.
    return count ? count.totalRows : -1;
  },

  async listPage(name, mobile, page) {
    const started = performance.now();
    const result = await localFarmerPage(store, params(name, mobile), page);
    const ms = performance.now() - started;
    if (!result) throw new Error('local page failed');
    return { ms, rows: result.rows.length, total: result.total };
  },

  async barePage(name, mobile, page) {
    const db = await opener.open(DB_NAME);
    // Values are pushed in the order of their conditions, because the placeholders are positional.
    // With neither a mobile nor a name the clause stays empty and the whole table is counted.
    const where: string[] = [];
    const values: string[] = [];
    if (mobile !== '') {
      where.push('MobileNumber = ?');
      values.push(mobile);
    }
    if (name !== '') {
      where.push("Name LIKE ? ESCAPE '\\'");
      values.push(`%${name}%`);
    }
    const clause = where.length > 0 ? ` WHERE ${where.join(' AND ')}` : '';
    // The page index is zero-based: page 0 skips nothing, page 2 skips two full pages.
    const statements: SqlStatement[] = [
      { sql: `SELECT COUNT(*) AS totalRows FROM myFarmers_tab${clause}`, params: values },
      { sql: `SELECT * FROM myFarmers_tab${clause} ORDER BY id LIMIT ? OFFSET ?`, params: [...values, LOCAL_PAGE_SIZE, page * LOCAL_PAGE_SIZE] },
    ];
    // The clock starts after the open and the building of the SQL, so only the transaction is
    // measured.
    const started = performance.now();
    const [count, rows] = await db.transaction(statements);
    const ms = performance.now() - started;
    return { ms, rows: rows?.rows.length ?? 0, total: Number(count?.rows[0]?.totalRows ?? 0) };
  },
};
