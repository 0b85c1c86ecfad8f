/*
 * Keeps activity data in two local tables: one mixes cached form definitions with filled forms
 * waiting to be sent, the other holds the last fetched activity list as a single JSON row. Whether
 * a row is a definition or a queued form rests on its save time alone. Each operation first awaits
 * its table guard, which hands over the database, then runs its statement and passes the outcome
 * to a callback rather than a promise.
 */
import type { ActivityListEntry, ActivityRow } from '@/core/activityTypes';
import { createTableGuard, readRows, reportOnce, writeOne, type AppDatabase, type TableDefinition } from './database';

export const ACTIVITY_TABLE: TableDefinition = {
  name: 'myActivity_tab',
  columns: [
    { name: 'id', type: 'integer primary key' },
    { name: 'activityId', type: 'integer' },
    { name: 'activityAssignmentId', type: 'integer' },
    { name: 'savedOn', type: 'integer' },
    { name: 'data', type: 'TEXT' },
    { name: 'savedBy', type: 'integer' },
  ],
};

export const ACTIVITY_LIST_TABLE: TableDefinition = {
  name: 'myActivity_list_tab',
  columns: [
    { name: 'id', type: 'integer primary key' },
    { name: 'activityList', type: 'text' },
  ],
};

export type Report = (ok: boolean) => void;
/**
 * An empty array means the query found no rows, while false means there is no result to use, so
 * callers must test for false before reading the length.
 */
export type RowsReport<T> = (rows: T[] | false) => void;

export interface ActivityListRow {
  id: number;
  activityList: string;
}

/** Cached form definitions and the queue of filled forms. */
export interface ActivitySync {
  /**
   * Appends one row. A queued row names the `user.id` that saved it in `savedBy`; a row without
   * one goes up under whoever is signed in.
   */
  insertActivityData(
    activityId: number,
    activityAssignmentId: number,
    savedOn: number | '',
    data: string,
    cb: Report,
    savedBy?: number | null,
  ): void;
  /** Stores a fetched definition in place of the older cached ones of that activity; queued rows stay. */
  replaceDefinition(activityId: number, activityAssignmentId: number, data: string, cb: Report): void;
  /** Rows of one activity, both kinds, in insertion order. */
  getActivityData(activityId: number, cb: RowsReport<ActivityRow>): void;
  getAllSavedActivities(cb: RowsReport<ActivityRow>): void;
  /** True once the statement ran, whether or not a row matched. */
  deleteActivity(id: number, cb?: Report): void;
}

/** The activity list last fetched: one row, id 1. */
export interface ActivityListSync {
  insertActivityListData(list: readonly ActivityListEntry[], cb: Report): void;
  getActivityList(cb: RowsReport<ActivityListRow>): void;
}

export interface ActivityStoreDeps {
  database: AppDatabase;
  log?: (message: string) => void;
}

// Cached definitions carry no save time; the column's integer affinity keeps '' as text.
const DEFINITION_ROWS = "(savedOn IS NULL OR savedOn = '' OR savedOn = 0)";

export function createActivitySync({ database, log = console.debug }: ActivityStoreDeps): ActivitySync {
  const table = createTableGuard(database, [ACTIVITY_TABLE]);
  // Only an outcome of exactly true counts as success, so work passed in here has to return true
  // itself.
  const report = (work: () => Promise<boolean>, done: Report): void =>
    reportOnce(work, (outcome) => done(outcome === true), log);
  const rows = (sql: string, params: number[], done: RowsReport<ActivityRow>): void =>
    reportOnce(async () => (await readRows(await table.ready(), { sql, params })) as unknown as ActivityRow[], done, log);

  return {
    // A row saved with '' or 0 as `savedOn` counts as a definition, and the next
    // `replaceDefinition` for that activity deletes it. A filled form therefore needs a real,
    // non-zero save time to stay queued.
    insertActivityData(activityId, activityAssignmentId, savedOn, data, cb, savedBy = null) {
      report(
        async () =>
          writeOne(await table.ready(), {
            sql: 'INSERT INTO myActivity_tab (activityId, activityAssignmentId, savedOn, data, savedBy) VALUES (?, ?, ?, ?, ?)',
            params: [activityId, activityAssignmentId, savedOn, data, savedBy],
          }),
        cb,
      );
    },

    replaceDefinition(activityId, activityAssignmentId, data, cb) {
      report(async () => {
        const db = await table.ready();
        // Delete and insert share a transaction, so a failed insert leaves the older definition in
        // place. The delete ignores the assignment: with activity 7 cached for assignments 1 and
        // 2, storing it for assignment 3 leaves that one definition only.
        await db.transaction([
          { sql: `DELETE FROM myActivity_tab WHERE activityId = ? AND ${DEFINITION_ROWS}`, params: [activityId] },
          {
            sql: "INSERT INTO myActivity_tab (activityId, activityAssignmentId, savedOn, data, savedBy) VALUES (?, ?, '', ?, NULL)",
            params: [activityId, activityAssignmentId, data],
          },
        ]);
        return true;
      }, cb);
    },

    getActivityData(activityId, cb) {
      rows('SELECT * FROM myActivity_tab WHERE activityId = ? ORDER BY id', [activityId], cb);
    },

    // Cached definitions come back too, since the query does not filter on `savedOn`; a caller
    // that wants just the queue has to sort them out.
    getAllSavedActivities(cb) {
      rows('SELECT * FROM myActivity_tab ORDER BY id', [], cb);
    },

    // The id alone picks the row, so this removes a definition as readily as a queued form.
    deleteActivity(id, cb) {
      report(async () => writeOne(await table.ready(), { sql: 'DELETE FROM myActivity_tab WHERE id = ?', params: [id] }), (ok) =>
        cb?.(ok),
      );
    },
  };
}

export function createActivityListSync({ database, log = console.debug }: ActivityStoreDeps): ActivityListSync {
  const table = createTableGuard(database, [ACTIVITY_LIST_TABLE]);
  return {
    // The fixed id 1 makes each insert replace the previous list. An empty list is stored as "[]",
    // which stays distinct from never having stored one.
    insertActivityListData(list, cb) {
      reportOnce(
        async () =>
          writeOne(await table.ready(), {
            sql: 'INSERT OR REPLACE INTO myActivity_list_tab (id, activityList) VALUES (1, ?)',
            params: [JSON.stringify(list)],
          }),
        (outcome) => cb(outcome === true),
        log,
      );
    },

    // Yields at most one row, and its `activityList` is still JSON text that the caller must
    // parse.
    getActivityList(cb) {
      reportOnce(
        async () =>
          (await readRows(await table.ready(), { sql: 'SELECT * FROM myActivity_list_tab WHERE id = 1' })) as unknown as ActivityListRow[],
        cb,
        log,
      );
    },
  };
}
