/*
 * Opens named in-memory databases that share one SQLite module, loaded on the first open. Opening
 * a name again yields the same database until it is closed; after that the name starts empty.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createSqlEngine } from './engine';
import { checkDatabaseName } from './name';
import type { SqlDatabase, SqlDatabaseOpener } from './types';

let loading: Promise<Sqlite3Static> | undefined;

/** In-memory databases over the same engine as the device, for tests and tools run in Node. */
export function createMemorySqlOpener(): SqlDatabaseOpener {
  const open = new Map<string, Promise<SqlDatabase>>();
  return {
    async open(name) {
      checkDatabaseName(name);
      let db = open.get(name);
      if (!db) {
        db = (loading ??= sqlite3InitModule()).then((sqlite3) => {
          const engine = createSqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
          return {
            ...engine,
            close: async () => {
              open.delete(name);
              await engine.close();
            },
          };
        });
        // The promise is stored rather than the finished database, so a second open during loading
        // shares it instead of creating another.
        open.set(name, db);
      }
      return db;
    },
  };
}
