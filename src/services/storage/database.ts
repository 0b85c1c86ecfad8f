import { PlatformError } from '@/platform/errors';
import type { SqlDatabase, SqlDatabaseOpener, SqlRow, SqlStatement } from '@/platform/sql/types';

/** The app's one database file, opened on first use and shared by every store. */
export interface AppDatabase {
  /** The open handle; waits for device ready first. A failed open is tried again on the next call. */
  handle(): Promise<SqlDatabase>;
}

export interface AppDatabaseOptions {
  opener: SqlDatabaseOpener;
  /** `sqliteDbName` of ENV. */
  name: string;
  /** Resolves once the platform has reported the device ready. */
  deviceReady: () => Promise<void>;
}

export function createAppDatabase({ opener, name, deviceReady }: AppDatabaseOptions): AppDatabase {
  let opening: Promise<SqlDatabase> | null = null;
  return {
    handle() {
      opening ??= deviceReady()
        .then(() => opener.open(name))
        .catch((error: unknown) => {
          opening = null;
          throw error;
        });
      return opening;
    },
  };
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
// Type and constraint words only: no quotes, semicolons or comment marks.
const COLUMN_TYPE = /^[A-Za-z][A-Za-z0-9 ]*(\(\d+(,\s*\d+)?\))?[A-Za-z0-9 ]*$/;

/**
 * Table and column names are the only text that goes into a statement besides keywords; this
 * refuses anything that is not a plain identifier (or not in `allowed`, when given).
 */
export function sqlIdentifier(name: string, allowed?: readonly string[]): string {
  if (!IDENTIFIER.test(name) || (allowed !== undefined && !allowed.includes(name))) {
    throw new PlatformError('invalid', `not an allowed SQL identifier: ${JSON.stringify(name)}`);
  }
  return name;
}

export interface ColumnDefinition {
  name: string;
  /** Type and constraints as declared, e.g. "integer primary key", "VARCHAR(100)". */
  type: string;
}

export interface TableDefinition {
  name: string;
  columns: readonly ColumnDefinition[];
}

export function createTableStatement(table: TableDefinition): string {
  if (table.columns.length === 0) throw new PlatformError('invalid', `table ${table.name} has no columns`);
  const columns = table.columns.map((column) => {
    if (!COLUMN_TYPE.test(column.type)) {
      throw new PlatformError('invalid', `bad column type for ${table.name}.${column.name}`);
    }
    return `${sqlIdentifier(column.name)} ${column.type}`;
  });
  return `CREATE TABLE IF NOT EXISTS ${sqlIdentifier(table.name)} (${columns.join(', ')})`;
}

/** A store's tables, created once before its first statement; a failed creation is tried again. */
export interface TableGuard {
  ready(): Promise<SqlDatabase>;
}

export function createTableGuard(database: AppDatabase, tables: readonly TableDefinition[]): TableGuard {
  const statements = tables.map((table) => ({ sql: createTableStatement(table) }));
  let creating: Promise<SqlDatabase> | null = null;
  return {
    ready() {
      creating ??= database
        .handle()
        .then(async (db) => {
          await db.transaction(statements);
          return db;
        })
        .catch((error: unknown) => {
          creating = null;
          throw error;
        });
      return creating;
    },
  };
}

/** A read runs inside a transaction of its own. */
export async function readRows(db: SqlDatabase, statement: SqlStatement): Promise<SqlRow[]> {
  const [result] = await db.transaction([statement]);
  return result?.rows ?? [];
}

/** A single write runs as one statement in a transaction of its own. */
export async function writeOne(db: SqlDatabase, statement: SqlStatement): Promise<true> {
  await db.transaction([statement]);
  return true;
}

/**
 * Turns store work into exactly one completion report: its result, or false when it
 * throws or rejects. A report that throws is not reported again as a failure.
 */
export function reportOnce<T>(
  work: () => Promise<T>,
  done: (outcome: T | false) => void,
  log: (message: string) => void = console.debug,
): void {
  let reported = false;
  const report = (outcome: T | false): void => {
    if (reported) return;
    reported = true;
    try {
      done(outcome);
    } catch (error) {
      log(`store callback failed: ${String(error)}`);
    }
  };
  let pending: Promise<T>;
  try {
    pending = work();
  } catch (error) {
    log(`store operation failed: ${String(error)}`);
    report(false);
    return;
  }
  pending.then(report, (error: unknown) => {
    log(`store operation failed: ${String(error)}`);
    report(false);
  });
}
