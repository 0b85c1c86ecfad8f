export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface SqlRunResult {
  /** Rows the statement returned (empty for writes). */
  rows: SqlRow[];
  /** Rows changed by the statement. */
  changes: number;
  lastInsertRowId: number;
}

/**
 * One SQLite database file. Values always go in as bound parameters. Calls are served one at a
 * time in the order they were made, so a `transaction` never interleaves with another call.
 */
export interface SqlDatabase {
  /** Runs one statement outside any explicit transaction. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Shorthand for the rows of `run`. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements inside BEGIN/COMMIT; on any failure rolls back and rejects. */
  transaction(statements: readonly SqlStatement[]): Promise<SqlRunResult[]>;
  close(): Promise<void>;
}

export interface SqlDatabaseOpener {
  /** Opens (creating when missing) the named database file. */
  open(name: string): Promise<SqlDatabase>;
}
