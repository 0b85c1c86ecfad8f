import type { SqlValue } from '@/platform/sql/types';
import { createTableGuard, readRows, reportOnce, writeOne, type AppDatabase, type TableDefinition } from './database';

/** Rows per insert statement: five values each keeps a statement at 500 bound values. */
export const MAX_ROWS_PER_INSERT = 100;

export const NOTIFICATION_TABLE: TableDefinition = {
  name: 'myNotifications_tab',
  columns: [
    { name: 'NotificationId', type: 'integer primary key' },
    { name: 'NotificationTitle', type: 'VARCHAR(100)' },
    { name: 'NotificationMsg', type: 'VARCHAR(200)' },
    { name: 'NotificationMsgId', type: 'integer' },
    { name: 'notificationType', type: 'integer' },
    { name: 'NotificationTimeStamp', type: 'BIGINT' },
  ],
};

/** One stored notification; the message is HTML text. */
export interface NotificationRecord {
  NotificationId?: number;
  NotificationTitle?: string;
  NotificationMsg?: string;
  /** The meeting, complaint or notice id. */
  NotificationMsgId?: number | string;
  /** 3 meeting, 4 complaint, anything else a general notice. */
  notificationType?: number | string;
  /** Milliseconds since the epoch. */
  NotificationTimeStamp?: number;
}

const INSERTED_COLUMNS = [
  'NotificationTitle',
  'NotificationMsg',
  'NotificationMsgId',
  'notificationType',
  'NotificationTimeStamp',
] as const satisfies readonly (keyof NotificationRecord)[];

export interface MyNotificationSync {
  /** True once the table exists (also when it did before); false when that fails. */
  createTable(cb: (ok: boolean) => void): void;
  /** Appends the rows in order, creating the table first when missing; false at the first failed statement. */
  insertData(rows: readonly NotificationRecord[], cb: (ok: boolean) => void): void;
  /** Deletes every row; reports [] when done, false on failure. */
  deleteData(cb: (rows: [] | false) => void): void;
  /** Every row by rising `NotificationId` ([] when none), false on failure. */
  notificatiosList(cb: (rows: NotificationRecord[] | false) => void): void;
  /** The newest row id now stored (0 when none): what a later replacement may delete. */
  lastRowId(cb: (id: number | false) => void): void;
  /**
   * Replaces the rows stored up to `upToId` with `rows`, in one transaction: a failure or a reload
   * part-way keeps the old rows, and a notice stored after `upToId` survives.
   */
  replaceData(rows: readonly NotificationRecord[], upToId: number, cb: (ok: boolean) => void): void;
}

export interface MyNotificationSyncDeps {
  database: AppDatabase;
  log?: (message: string) => void;
}

export function createMyNotificationSync({ database, log = console.debug }: MyNotificationSyncDeps): MyNotificationSync {
  // Created once per run; a failed creation is tried again on the next call.
  const tables = createTableGuard(database, [NOTIFICATION_TABLE]);
  const tableReady = () => tables.ready();

  return {
    createTable(cb) {
      reportOnce(
        async () => {
          await tableReady();
          return true;
        },
        (outcome) => cb(outcome === true),
        log,
      );
    },

    insertData(rows, cb) {
      // Nothing to store: nothing is run, not even the table check.
      if (rows.length === 0) {
        cb(true);
        return;
      }
      reportOnce(
        async () => {
          const db = await tableReady();
          // Each set is its own statement, so a failure keeps the sets stored before it.
          for (const statement of insertStatements(rows)) await writeOne(db, statement);
          return true;
        },
        (outcome) => cb(outcome === true),
        log,
      );
    },

    deleteData(cb) {
      reportOnce(
        async () => {
          await writeOne(await tableReady(), { sql: 'DELETE FROM myNotifications_tab' });
          return [] as [];
        },
        cb,
        log,
      );
    },

    notificatiosList(cb) {
      reportOnce(
        async () => (await readRows(await tableReady(), { sql: `${SELECT_ROWS} ORDER BY NotificationId` })) as NotificationRecord[],
        cb,
        log,
      );
    },

    lastRowId(cb) {
      reportOnce(
        async () => {
          const [row] = await readRows(await tableReady(), { sql: 'SELECT COALESCE(MAX(NotificationId), 0) AS last FROM myNotifications_tab' });
          return Number(row?.last ?? 0);
        },
        cb,
        log,
      );
    },

    replaceData(rows, upToId, cb) {
      reportOnce(
        async () => {
          const db = await tableReady();
          await db.transaction([
            { sql: 'DELETE FROM myNotifications_tab WHERE NotificationId <= ?', params: [upToId] },
            ...insertStatements(rows),
          ]);
          return true;
        },
        (outcome) => cb(outcome === true),
        log,
      );
    },
  };
}

const SELECT_ROWS = `SELECT NotificationId, ${INSERTED_COLUMNS.join(', ')} FROM myNotifications_tab`;

function insertStatements(rows: readonly NotificationRecord[]) {
  const statements = [];
  for (let start = 0; start < rows.length; start += MAX_ROWS_PER_INSERT) {
    statements.push(insertStatement(rows.slice(start, start + MAX_ROWS_PER_INSERT)));
  }
  return statements;
}

function insertStatement(rows: readonly NotificationRecord[]) {
  const placeholders = `(${INSERTED_COLUMNS.map(() => '?').join(', ')})`;
  return {
    sql: `INSERT INTO myNotifications_tab (${INSERTED_COLUMNS.join(', ')}) VALUES ${rows.map(() => placeholders).join(', ')}`,
    params: rows.flatMap((row) => INSERTED_COLUMNS.map((column) => boundValue(row[column]))),
  };
}

/** A field the row lacks stores no value. */
function boundValue(value: unknown): SqlValue {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return value === undefined || value === null ? null : String(value);
}
