import { createTableGuard, reportOnce, sqlIdentifier, writeOne, type AppDatabase, type TableDefinition } from './database';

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
  ],
};

/** The performance cache: one row per section, each written whole. */
export interface MyPerformanceSync {
  /** Replaces the section's row with `data` in the named column, the others empty. */
  insertData(sectionId: number, columnName: string, data: string | number, cb: (ok: boolean) => void): void;
}

export function createMyPerformanceSync({
  database,
  log = console.debug,
}: {
  database: AppDatabase;
  log?: (message: string) => void;
}): MyPerformanceSync {
  const table = createTableGuard(database, [PERFORMANCE_TABLE]);
  return {
    insertData(sectionId, columnName, data, cb) {
      reportOnce(
        async () => {
          const column = sqlIdentifier(columnName, PERFORMANCE_COLUMNS);
          return writeOne(await table.ready(), {
            sql: `INSERT OR REPLACE INTO myPerformance_tab (sectionId, ${column}) VALUES (?, ?)`,
            params: [sectionId, data],
          });
        },
        (outcome) => cb(outcome === true),
        log,
      );
    },
  };
}
