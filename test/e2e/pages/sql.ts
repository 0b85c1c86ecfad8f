/*
 * Each method of window.sqlProbe awaits open(name) on the one opener made at page load, then
 * passes the SQL to the handle it gets, so callers need no open step of their own. A failed open
 * rejects that same call's promise.
 */
import { createWebSqlOpener } from '@/platform/sql/web';
import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from '@/platform/sql/types';

/** What browser tests and benches drive: the device database of the page, by file name. */
export interface SqlProbe {
  run(name: string, sql: string, params?: SqlValue[]): Promise<SqlRunResult>;
  query(name: string, sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  transaction(name: string, statements: SqlStatement[]): Promise<SqlRunResult[]>;
}

declare global {
  interface Window {
    sqlProbe: SqlProbe;
  }
}

const opener = createWebSqlOpener();

window.sqlProbe = {
  run: async (name, sql, params) => (await opener.open(name)).run(sql, params),
  query: async (name, sql, params) => (await opener.open(name)).query(sql, params),
  transaction: async (name, statements) => (await opener.open(name)).transaction(statements),
};
