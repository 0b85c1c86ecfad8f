import type { SqlValue } from '@/platform/sql/types';
import { createTableGuard, readRows, reportOnce, sqlIdentifier, writeOne, type AppDatabase, type TableDefinition } from './database';

export const PERFORMANCE_COLUMNS = ['farmerVisit', 'farmerMeeting', 'productDemo', 'farmerActivityCount'] as const;
export type PerformanceColumn = (typeof PERFORMANCE_COLUMNS)[number];

export const PERFORMANCE_TABLE: TableDefinition = {
  name: 'myPerformance_tab',
  columns: [
    { name: 'sectionId', type: 'integer primary key' },
    { name: 'farmerVisit', type: 'TEXT' },
    { name: 'farmerMeeting', type: 'TEXT' },
    { name: 'productDemo', type: 'TEXT' },
    { name: 'farmerActivityCount', type: 'integer' },
    // Whose figures the row holds: another user signed in on the phone never reads them.
    { name: 'savedBy', type: 'integer' },
  ],
};

/** The performance cache: one row per section, each written whole. */
export interface MyPerformanceSync {
  /** Replaces the section's row with `data` in the named column, the others empty. */
  insertData(sectionId: number, columnName: string, data: string | number, cb: (ok: boolean) => void): void;
  /** Zero or one record holding the named column of the section, when the signed-in user wrote it. */
  getPerformanceData(sectionId: number, columnName: string, cb: (rows: Record<string, SqlValue>[] | false) => void): void;
}

export function createMyPerformanceSync({
  database,
  currentUserId,
  log = console.debug,
}: {
  database: AppDatabase;
  /** `user.id` of the session at the time of the call. */
  currentUserId: () => unknown;
  log?: (message: string) => void;
}): MyPerformanceSync {
  const table = createTableGuard(database, [PERFORMANCE_TABLE]);
  const user = (): SqlValue => {
    const id = currentUserId();
    return typeof id === 'number' || typeof id === 'string' ? id : null;
  };
  return {
    insertData(sectionId, columnName, data, cb) {
      reportOnce(
        async () => {
          const column = sqlIdentifier(columnName, PERFORMANCE_COLUMNS);
          return writeOne(await table.ready(), {
            sql: `INSERT OR REPLACE INTO myPerformance_tab (sectionId, ${column}, savedBy) VALUES (?, ?, ?)`,
            params: [sectionId, data, user()],
          });
        },
        (outcome) => cb(outcome === true),
        log,
      );
    },

    getPerformanceData(sectionId, columnName, cb) {
      reportOnce(
        async () => {
          const column = sqlIdentifier(columnName, PERFORMANCE_COLUMNS);
          return readRows(await table.ready(), {
            sql: `SELECT ${column} FROM myPerformance_tab WHERE sectionId = ? AND savedBy IS ?`,
            params: [sectionId, user()],
          });
        },
        cb,
        log,
      );
    },
  };
}
