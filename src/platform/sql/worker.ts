import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { PlatformError } from '../errors';
import { createSqlEngine } from './engine';
import { checkDatabaseName } from './name';
import type { SqlReply, SqlRequest } from './protocol';
import type { SqlDatabase } from './types';

// Database files live in the origin's private file system through the pool VFS: writes go
// straight to the one file, so a write costs what it changes, whatever the file's size.

interface Pool {
  sqlite3: Sqlite3Static;
  util: SAHPoolUtil;
}

let pool: Promise<Pool> | undefined;
const databases = new Map<string, SqlDatabase>();
let served: Promise<unknown> = Promise.resolve();

// Right after a reload the previous page's worker may still hold the files for a moment. A failed
// start must keep the files: by default the VFS would delete its whole pool, the user's data.
const POOL_ATTEMPTS = 5;
const POOL_RETRY_MS = 200;
const POOL_OPTIONS = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

async function loadPool(): Promise<Pool> {
  const sqlite3 = await sqlite3InitModule();
  for (let attempt = 1; ; attempt++) {
    try {
      return { sqlite3, util: await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS) };
    } catch (error) {
      if (attempt === POOL_ATTEMPTS) {
        throw new PlatformError('unavailable', `device storage unavailable: ${describe(error)}`, error);
      }
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS * attempt));
    }
  }
}

async function database(name: string): Promise<SqlDatabase> {
  const open = databases.get(name);
  if (open) return open;
  const loading = (pool ??= loadPool());
  // A failed start (e.g. another tab holds the files) may succeed on a later try.
  loading.catch(() => (pool = undefined));
  const { sqlite3, util } = await loading;
  const handle = new util.OpfsSAHPoolDb(`/${checkDatabaseName(name)}`);
  // A commit then costs one flush of the log instead of several of journal and file; the pool
  // allows one connection anyway, which WAL without shared memory needs. FULL keeps every
  // committed transaction through a power cut.
  handle.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;');
  const db = createSqlEngine(sqlite3, handle);
  databases.set(name, db);
  return db;
}

function opened(name: string): SqlDatabase {
  const db = databases.get(name);
  if (!db) throw new PlatformError('invalid', 'the database is closed');
  return db;
}

async function serve(request: SqlRequest): Promise<unknown> {
  switch (request.op) {
    case 'open':
      await database(request.name);
      return undefined;
    case 'run':
      return opened(request.name).run(request.sql, request.params);
    case 'transaction':
      return opened(request.name).transaction(request.statements);
    case 'close': {
      const db = databases.get(request.name);
      databases.delete(request.name);
      return db?.close();
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

self.onmessage = (event: MessageEvent<SqlRequest>) => {
  const request = event.data;
  // One call at a time across all files, in arrival order.
  served = served.then(async () => {
    let reply: SqlReply;
    try {
      reply = { id: request.id, ok: true, value: await serve(request) };
    } catch (error) {
      reply = error instanceof PlatformError
        ? { id: request.id, ok: false, kind: error.kind, message: error.message }
        : { id: request.id, ok: false, kind: 'io', message: describe(error) };
    }
    self.postMessage(reply);
  });
};
