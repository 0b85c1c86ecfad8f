import { getTimestampFromDate } from '@/core/dates';
import type { SqlDatabase, SqlStatement, SqlValue } from '@/platform/sql/types';
import { createTableGuard, readRows, reportOnce, writeOne, type AppDatabase, type TableDefinition } from './database';

export const COMPLAINT_TABLE: TableDefinition = {
  name: 'complainList_tab',
  columns: [
    { name: 'ID', type: 'integer primary key' },
    { name: 'ComplainID', type: 'VARCHAR(50)' },
    { name: 'ComplaintDescription', type: 'VARCHAR(500)' },
    { name: 'ComplaintStatusID', type: 'VARCHAR(50)' },
    { name: 'CreateDate', type: 'VARCHAR(50)' },
    { name: 'ModifiedDate', type: 'VARCHAR(50)' },
    // The advisor whose list the row came with: another user on the phone never sees it offline.
    { name: 'savedBy', type: 'integer' },
  ],
};

/** A cached row as read back: the dates as their millisecond digits, NULL when unreadable. */
export interface CachedComplaint {
  ID: number;
  ComplainID: string | null;
  ComplaintDescription: string | null;
  ComplaintStatusID: string | null;
  CreateDate: string | null;
  ModifiedDate: string | null;
}

/** The device cache of the complaint list, pages read back by the signed-in advisor. */
export interface ComplainManagementSync {
  /** Stores one page; false at the first row that cannot be stored (the rows before it stay). */
  insertComplain(rows: readonly unknown[], cb: (ok: boolean) => void): void;
  /** Stores the rows in one statement. */
  insertComplainListData(rows: readonly unknown[], cb: (ok: boolean) => void): void;
  numComplainList(cb: (count: { totalRows: number } | false) => void): void;
  /** Page `offset` (an index from 0, 10 rows a page) by ID from the highest, at most `limit` rows. */
  getComplainLists(offset: number, limit: number, cb: (rows: CachedComplaint[] | false) => void): void;
}

export interface ComplainManagementSyncDeps {
  database: AppDatabase;
  /** `user.id` of the session at the time of the call. */
  currentUserId: () => unknown;
  log?: (message: string) => void;
}

const PAGE_ROWS = 10;
const COLUMNS = 'ID, ComplainID, ComplaintDescription, ComplaintStatusID, CreateDate, ModifiedDate';

class UnstorableRow extends Error {}

function text(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

function milliseconds(value: unknown): SqlValue {
  const ms = typeof value === 'string' ? getTimestampFromDate(value) : NaN;
  return Number.isFinite(ms) ? String(ms) : null;
}

/** A row without a whole-number ID would get a made-up key, so it is refused. */
function rowValues(row: unknown, savedBy: SqlValue): SqlValue[] {
  if (typeof row !== 'object' || row === null) throw new UnstorableRow('not a record');
  const r = row as Record<string, unknown>;
  if (!Number.isSafeInteger(r.ID)) throw new UnstorableRow(`no whole-number ID: ${JSON.stringify(r.ID)}`);
  return [r.ID as number, text(r.ComplainID), text(r.ComplaintDescription), text(r.ComplaintStatusID), milliseconds(r.CreateDate), milliseconds(r.ModifiedDate), savedBy];
}

function userValue(id: unknown): SqlValue {
  return typeof id === 'number' || typeof id === 'string' ? id : null;
}

export function createComplainManagementSync(deps: ComplainManagementSyncDeps): ComplainManagementSync {
  const log = deps.log ?? console.debug;
  const table = createTableGuard(deps.database, [COMPLAINT_TABLE]);

  const insertStatement = (rows: readonly unknown[]): SqlStatement => {
    const savedBy = userValue(deps.currentUserId());
    const groups = rows.map(() => '(?, ?, ?, ?, ?, ?, ?)').join(', ');
    return { sql: `INSERT OR REPLACE INTO complainList_tab (${COLUMNS}, savedBy) VALUES ${groups}`, params: rows.flatMap((row) => rowValues(row, savedBy)) };
  };

  /** The page in one statement; when that fails, row by row so the rows before a bad one stay. */
  const storePage = async (db: SqlDatabase, rows: readonly unknown[]): Promise<boolean> => {
    try {
      return await writeOne(db, insertStatement(rows));
    } catch (error) {
      log(`complaint page not stored at once: ${String(error)}`);
    }
    for (const row of rows) {
      try {
        await writeOne(db, insertStatement([row]));
      } catch (error) {
        log(`complaint row not stored: ${String(error)}`);
        return false;
      }
    }
    return true;
  };

  return {
    insertComplain(rows, cb) {
      reportOnce(
        async () => {
          const db = await table.ready();
          return rows.length === 0 ? true : storePage(db, rows);
        },
        (outcome) => cb(outcome === true),
        log,
      );
    },

    insertComplainListData(rows, cb) {
      reportOnce(
        async () => (rows.length === 0 ? true : writeOne(await table.ready(), insertStatement(rows))),
        (outcome) => cb(outcome === true),
        log,
      );
    },

    numComplainList(cb) {
      reportOnce(
        async () => {
          const [row] = await readRows(await table.ready(), {
            sql: 'SELECT COUNT(*) AS totalRows FROM complainList_tab WHERE savedBy IS ?',
            params: [userValue(deps.currentUserId())],
          });
          return { totalRows: Number(row?.totalRows ?? 0) };
        },
        cb,
        log,
      );
    },

    getComplainLists(offset, limit, cb) {
      reportOnce(
        async () =>
          (await readRows(await table.ready(), {
            sql: `SELECT ${COLUMNS} FROM complainList_tab WHERE savedBy IS ? ORDER BY ID DESC LIMIT ? OFFSET ?`,
            params: [userValue(deps.currentUserId()), limit, offset * PAGE_ROWS],
          })) as unknown as CachedComplaint[],
        cb,
        log,
      );
    },
  };
}
