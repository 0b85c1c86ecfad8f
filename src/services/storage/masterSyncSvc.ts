import { getDateFromTimestamp, getTimestampFromDate } from '@/core/dates';
import type { SqlDatabase, SqlRow, SqlStatement, SqlValue } from '@/platform/sql/types';
import type { ServerRecord, TarvikApi } from '@/services/api/tarvikApi';
import type { WeatherApi } from '@/services/api/weatherApi';
import { createTableStatement, readRows, reportOnce, type AppDatabase } from './database';
import { toImagePath } from './imagePath';
import type { ImageSyncSvc } from './imageSyncSvc';
import {
  MASTER_TYPES,
  byIdStatement,
  hasRowsStatement,
  listStatement,
  masterType,
  newestChangeStatement,
  solutionSubTypeStatement,
  type MasterType,
} from './masterDataCatalogue';

/** One stored row under the table's declared column names. */
export type MasterDataRow = SqlRow;

export type Report = (ok: boolean) => void;
export type RowsReport<T = MasterDataRow> = (rows: T[] | false) => void;

export interface MasterSyncSvc {
  /** Creates every master-data table that is missing, in catalogue order. */
  createTables(done: Report): void;
  /** Brings the type's table up to the server's changes in one transaction; false leaves it as it was. */
  syncData(type: string, done: Report): void;
  /** Active rows (every row for the configuration types); false for a type without a list. */
  getMasterDataByType(type: string, done: RowsReport): void;
  /** The type's name column of the rows with the id; false for a type without a by-id statement. */
  getDataById(type: string, id: SqlValue, done: RowsReport): void;
  getSolutionSubType(cropId: SqlValue, solutionTypeId: SqlValue, done: RowsReport): void;
}

export interface MasterSyncDeps {
  database: AppDatabase;
  tarvikApi: Pick<TarvikApi, 'fetchMasterData' | 'fetchConfigData' | 'fetchTermsAndCondition'>;
  weatherApi: Pick<WeatherApi, 'getWeatherIcons'>;
  imageStore: Pick<ImageSyncSvc, 'insertData'>;
  log?: (message: string) => void;
}

/** Largest number of server records one statement writes. */
export const maxNumRowsInsert = 100;

/** A server record turned into the values of the insert columns. */
interface PreparedRow {
  key: SqlValue;
  values: SqlValue[];
  /** The image URL to queue on a later sync, when the record names one that can be stored. */
  imageUrl: string | null;
}

class RecordRefused extends Error {}

export function createMasterSyncSvc(deps: MasterSyncDeps): MasterSyncSvc {
  const log = deps.log ?? console.debug;

  const getChangesFromApi = (type: MasterType, since: string): Promise<unknown> => {
    switch (type.source) {
      case 'config':
        return deps.tarvikApi.fetchConfigData(type.type, since);
      case 'terms':
        return deps.tarvikApi.fetchTermsAndCondition(since);
      case 'weatherIcons':
        return deps.weatherApi.getWeatherIcons({ LastModifiedDate: since });
      default:
        return deps.tarvikApi.fetchMasterData(type.type, since);
    }
  };

  /** The newest stored change as local date-time text ('' when none), and whether the table holds rows. */
  const getLastSyncDate = async (db: SqlDatabase, type: MasterType): Promise<{ since: string; tableHeldRows: boolean }> => {
    const [newest, held] = await db.transaction([newestChangeStatement(type), hasRowsStatement(type)]);
    const lastSync = newest?.rows[0]?.lastSync;
    const since = typeof lastSync === 'number' && lastSync !== 0 ? getDateFromTimestamp(lastSync) : '';
    return { since, tableHeldRows: held?.rows[0]?.held === 1 };
  };

  const sync = async (type: MasterType): Promise<boolean> => {
    const db = await deps.database.handle();
    const { since, tableHeldRows } = await getLastSyncDate(db, type);

    let reply: unknown;
    try {
      reply = await getChangesFromApi(type, since);
    } catch {
      log(`master sync ${type.type}: the request failed`);
      return false;
    }
    const records = recordsOf(reply);
    if (records === null) {
      log(`master sync ${type.type}: the reply holds no record list`);
      return false;
    }
    if (records.length === 0) return true;

    let rows: PreparedRow[];
    try {
      rows = prepareRows(type, records);
    } catch (error) {
      if (!(error instanceof RecordRefused)) throw error;
      log(`master sync ${type.type}: ${error.message}; nothing stored`);
      return false;
    }
    await writeRows(db, type, rows, tableHeldRows);
    // The first sync's images come with the packaged folder; later changes are fetched.
    if (tableHeldRows) queueImages(rows);
    return true;
  };

  const queueImages = (rows: readonly PreparedRow[]): void => {
    for (const row of rows) {
      if (row.imageUrl === null) continue;
      const url = row.imageUrl;
      deps.imageStore.insertData([url], (ok) => {
        if (!ok) log(`master sync: could not queue image ${url}`);
      });
    }
  };

  const read = (statement: SqlStatement | null, done: RowsReport): void =>
    reportOnce<MasterDataRow[] | false>(async () => (statement ? readRows(await deps.database.handle(), statement) : false), done, log);

  return {
    createTables(done) {
      reportOnce(
        async () => {
          // One after another in one transaction: a failure stops at that table, and one commit
          // instead of 23 keeps the first run short on device storage.
          const db = await deps.database.handle();
          await db.transaction(MASTER_TYPES.map((type) => ({ sql: createTableStatement(type) })));
          return true;
        },
        (outcome) => done(outcome === true),
        log,
      );
    },

    syncData(name, done) {
      reportOnce(
        async () => {
          const type = masterType(name);
          return type ? sync(type) : false;
        },
        (outcome) => done(outcome === true),
        log,
      );
    },

    getMasterDataByType(name, done) {
      const type = masterType(name);
      read(type ? listStatement(type) : null, done);
    },

    getDataById(name, id, done) {
      const type = masterType(name);
      read(type ? byIdStatement(type, id) : null, done);
    },

    getSolutionSubType(cropId, solutionTypeId, done) {
      read(solutionSubTypeStatement(cropId, solutionTypeId), done);
    },
  };
}

/** The reply's records; null when there are none to trust (no list, or an error with no rows). */
function recordsOf(reply: unknown): unknown[] | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const { status, userData } = reply as { status?: unknown; userData?: unknown };
  if (!Array.isArray(userData)) return null;
  if (userData.length === 0 && status === 'error') return null;
  return userData;
}

/**
 * Server records in reply order, one per key: a later record of the same key replaces an earlier
 * one, as a later sync replaces the stored row.
 */
function prepareRows(type: MasterType, records: readonly unknown[]): PreparedRow[] {
  const keyPosition = type.insertColumns.indexOf(type.keyColumn);
  const byKey = new Map<string, PreparedRow>();
  records.forEach((record, index) => {
    const row = prepareRow(type, record, index, keyPosition);
    const key = String(row.key);
    byKey.delete(key);
    byKey.set(key, row);
  });
  return [...byKey.values()];
}

/**
 * Values go to the columns by position, as the server sends them; a record whose value count or
 * date and flag keys are out of step with the columns would land in the wrong columns, so it is
 * refused instead.
 */
function prepareRow(type: MasterType, record: unknown, index: number, keyPosition: number): PreparedRow {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new RecordRefused(`record ${index} is not an object`);
  }
  const keys = Object.keys(record);
  if (keys.length !== type.insertColumns.length) {
    throw new RecordRefused(`record ${index} has ${keys.length} values for ${type.insertColumns.length} columns`);
  }
  for (const anchor of type.anchors) {
    if (keys[anchor.position] !== anchor.key) {
      throw new RecordRefused(`record ${index} does not have ${anchor.key} where ${type.insertColumns[anchor.position]} expects it`);
    }
  }
  let imageUrl: string | null = null;
  const values = keys.map((key): SqlValue => {
    const value = (record as ServerRecord)[key];
    switch (key) {
      case 'CreatedOn':
      case 'ModifiedOn':
        return storedTime(value);
      case 'Image':
        if (typeof value === 'string' && value !== '') {
          const path = toImagePath(value);
          if (path !== '') imageUrl = value;
          return path;
        }
        break;
      case 'IsActive':
        return value === null ? '' : String(value);
    }
    return storedValue(value, index, key);
  });
  return { key: values[keyPosition] ?? null, values, imageUrl };
}

/** Milliseconds of a server date; NULL when there is none or it cannot be read. */
function storedTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const ms = getTimestampFromDate(value);
  return Number.isFinite(ms) ? ms : null;
}

function storedValue(value: unknown, index: number, key: string): SqlValue {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return String(value);
  throw new RecordRefused(`record ${index} holds a value under ${key} that no column can hold`);
}

/**
 * One transaction for the whole sync, so a failure leaves the table as it was. Each statement
 * binds its rows as one JSON text, which measured faster than a bound value per column (and
 * stays far below the engine's limit of bound values).
 */
async function writeRows(db: SqlDatabase, type: MasterType, rows: readonly PreparedRow[], replace: boolean): Promise<void> {
  const columns = type.insertColumns;
  const picks = columns.map((_, position) => `value->>${position}`).join(', ');
  const insert = `INSERT INTO ${type.name} (${columns.join(', ')}) SELECT ${picks} FROM json_each(?)`;
  const remove = `DELETE FROM ${type.name} WHERE ${type.keyColumn} IN (SELECT value FROM json_each(?))`;
  const statements: SqlStatement[] = [];
  for (let start = 0; start < rows.length; start += maxNumRowsInsert) {
    const batch = rows.slice(start, start + maxNumRowsInsert);
    if (replace) statements.push({ sql: remove, params: [JSON.stringify(batch.map((row) => row.key))] });
    statements.push({ sql: insert, params: [JSON.stringify(batch.map((row) => row.values))] });
  }
  await db.transaction(statements);
}

