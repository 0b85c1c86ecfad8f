import type { SqlValue } from '@/platform/sql/types';
import type { HelplineApi } from '@/services/api/helplineApi';
import { createTableGuard, readRows, reportOnce, writeOne, type AppDatabase, type TableDefinition } from './database';

export const HELPLINE_DATA = 'Helpline';
/** The one row the table holds. */
const HELPLINE_ID = 1;
/** Server records carry these four values, in this order, whatever their field names. */
const VALUE_COUNT = 4;

export const HELPLINE_TABLE: TableDefinition = {
  name: 'helpline_tab',
  columns: [
    { name: 'allIndiaDirector', type: 'VARCHAR(50)' },
    { name: 'allIndiaNo', type: 'VARCHAR(50)' },
    { name: 'stateName', type: 'VARCHAR(50)' },
    { name: 'statePhone', type: 'VARCHAR(50)' },
    { name: 'id', type: 'integer primary key' },
  ],
};

export interface HelplineRow {
  allIndiaDirector: string | null;
  allIndiaNo: string | null;
  stateName: string | null;
  statePhone: string | null;
  id: number;
}

export interface HelplineSync {
  /** Fetches the user's numbers and stores the last record; false keeps what was stored. */
  syncHelplineData(type: string, userId: number, token: string, done: (ok: boolean) => void): void;
  getHelplineData(type: string, done: (rows: HelplineRow[] | false) => void): void;
  insertHelplineData(records: readonly unknown[], done: (ok: boolean) => void): void;
  /** The reply's records; false when the request failed or the server answered "error". */
  getChangesFromApi(userId: number, token: string, done: (records: unknown) => void): void;
}

export interface HelplineSyncDeps {
  database: AppDatabase;
  helplineApi: HelplineApi;
  log(message: string): void;
}

class RecordRefused extends Error {}

/** The record's first four values then the id; a record with fewer values cannot be stored. */
function boundValues(record: unknown): SqlValue[] {
  const values = typeof record === 'object' && record !== null ? Object.values(record) : [];
  if (values.length < VALUE_COUNT) throw new RecordRefused(`a helpline record holds ${values.length} values, not ${VALUE_COUNT}`);
  return [...values.slice(0, VALUE_COUNT).map((value): SqlValue => (value === null || value === undefined ? null : typeof value === 'number' ? value : String(value))), HELPLINE_ID];
}

const INSERT_ROW = '(?, ?, ?, ?, ?)';
const insertStatement = (records: readonly unknown[]) => ({
  sql: `INSERT OR REPLACE INTO helpline_tab (allIndiaDirector, allIndiaNo, stateName, statePhone, id) VALUES ${records.map(() => INSERT_ROW).join(', ')}`,
  params: records.flatMap(boundValues),
});

export function createHelplineSync({ database, helplineApi, log }: HelplineSyncDeps): HelplineSync {
  const table = createTableGuard(database, [HELPLINE_TABLE]);

  const fetchRecords = async (userId: number, token: string): Promise<unknown> => {
    try {
      const reply = await helplineApi.fetchHelplineData(userId, token);
      // An error reply's records are no numbers to keep.
      return reply?.status === 'error' ? false : reply?.userData;
    } catch {
      return false;
    }
  };

  const sync = async (userId: number, token: string): Promise<boolean> => {
    const db = await table.ready();
    const records = await fetchRecords(userId, token);
    if (!Array.isArray(records)) return false;
    // One after another, each as the row with the one id: the last written is what stays.
    for (const record of records) await writeOne(db, insertStatement([record]));
    return true;
  };

  return {
    syncHelplineData(type, userId, token, done) {
      reportOnce(async () => type === HELPLINE_DATA && sync(userId, token), (ok) => done(ok === true), log);
    },
    getHelplineData(_type, done) {
      reportOnce(async () => (await readRows(await table.ready(), { sql: 'SELECT * FROM helpline_tab' })) as unknown as HelplineRow[], done, log);
    },
    insertHelplineData(records, done) {
      reportOnce(
        async () => records.length > 0 && writeOne(await table.ready(), insertStatement(records)),
        (ok) => done(ok === true),
        log,
      );
    },
    getChangesFromApi(userId, token, done) {
      void fetchRecords(userId, token).then(done);
    },
  };
}
