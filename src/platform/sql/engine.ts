import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { PlatformError } from '../errors';
import type { SqlDatabase, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './types';

// What may follow the one statement of a call: blanks, semicolons and comments.
const EMPTY_TAIL = /--[^\n]*|\/\*[\s\S]*?\*\/|[\s;]/g;

/**
 * Serves the database calls over one open SQLite handle. The web worker and the in-memory form
 * both run this, so they behave alike. Calls run one at a time in call order.
 */
export function createSqlEngine(sqlite3: Sqlite3Static, db: Database): SqlDatabase {
  let tail: Promise<unknown> = Promise.resolve();
  let closed = false;
  let closing: Promise<void> | undefined;

  function enqueue<T>(work: () => T): Promise<T> {
    const next = tail.then(() => {
      if (closed) throw new PlatformError('invalid', 'the database is closed');
      return guard(work);
    });
    tail = next.catch(() => undefined);
    return next;
  }

  function execute(statement: SqlStatement): SqlRunResult {
    const stmt = prepareOne(sqlite3, db, statement.sql);
    try {
      const params = statement.params ?? [];
      if (params.length !== stmt.parameterCount) {
        throw new PlatformError('invalid', `the statement takes ${stmt.parameterCount} values, ${params.length} given`);
      }
      if (params.length > 0) stmt.bind([...params]);
      const before = db.changes(true, true);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(toRow(stmt.get({})));
      // sqlite3_changes keeps the count of the last write, so a read or DDL must report 0 itself.
      const changes = db.changes(true, true) === before ? 0 : Number(db.changes(false, true));
      return { rows, changes, lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) };
    } finally {
      stmt.finalize();
    }
  }

  function inTransaction(statements: readonly SqlStatement[]): SqlRunResult[] {
    db.exec('BEGIN');
    try {
      const results = statements.map(execute);
      db.exec('COMMIT');
      return results;
    } catch (error) {
      // SQLite may already have rolled back by itself (e.g. on a full disk); the first error is
      // the one worth reporting either way.
      if (!sqlite3.capi.sqlite3_get_autocommit(db)) {
        try {
          db.exec('ROLLBACK');
        } catch {
          // the failure above is reported
        }
      }
      throw error;
    }
  }

  return {
    run: (sql, params) => enqueue(() => execute({ sql, params })),
    query: (sql, params) => enqueue(() => execute({ sql, params }).rows),
    transaction: (statements) => enqueue(() => inTransaction(statements)),
    close: () =>
      (closing ??= enqueue(() => {
        closed = true;
        db.close();
      })),
  };
}

function prepareOne(sqlite3: Sqlite3Static, db: Database, sql: string): PreparedStatement {
  const stmt = db.prepare(sql);
  const compiled = stmt.pointer === undefined ? '' : sqlite3.capi.sqlite3_sql(stmt.pointer);
  const rest = sql.startsWith(compiled) ? sql.slice(compiled.length) : sql;
  if (rest.replace(EMPTY_TAIL, '') !== '') {
    stmt.finalize();
    // Anything after the first statement would be silently dropped by SQLite.
    throw new PlatformError('invalid', 'one statement per call');
  }
  return stmt;
}

function toRow(values: Record<string, unknown>): SqlRow {
  const row: SqlRow = {};
  for (const [column, value] of Object.entries(values)) row[column] = toValue(value);
  return row;
}

function toValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') {
    // Integers beyond 2^53 keep every digit as text rather than being rounded.
    return Number.isSafeInteger(Number(value)) ? Number(value) : value.toString();
  }
  return value as SqlValue;
}

function guard<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof PlatformError) throw error;
    throw new PlatformError('io', error instanceof Error ? error.message : String(error), error);
  }
}
