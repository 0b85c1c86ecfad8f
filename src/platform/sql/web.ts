import { PlatformError } from '../errors';
import { checkDatabaseName } from './name';
import type { SqlCall, SqlReply, SqlRequest } from './protocol';
import type { SqlDatabase, SqlDatabaseOpener, SqlRunResult, SqlValue } from './types';

interface Channel {
  call(call: SqlCall): Promise<unknown>;
}

/** SQLite files in the browser's private storage, served by one worker for the whole app. */
export function createWebSqlOpener(): SqlDatabaseOpener {
  let channel: Channel | undefined;
  const open = new Map<string, Promise<SqlDatabase>>();

  function start(): Channel {
    if (typeof Worker === 'undefined') throw new PlatformError('unavailable', 'this browser has no workers');
    // Ask the browser not to evict the data under storage pressure; a refusal changes nothing here.
    void navigator.storage?.persist?.().catch(() => false);
    return connect(new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' }));
  }

  return {
    async open(name) {
      checkDatabaseName(name);
      let db = open.get(name);
      if (!db) {
        const link = (channel ??= start());
        db = link.call({ op: 'open', name }).then(() =>
          proxy(link, name, () => {
            open.delete(name);
          }),
        );
        // The pool VFS allows one handle per file, so every caller shares this one.
        open.set(name, db);
        db.catch(() => open.delete(name));
      }
      return db;
    },
  };
}

function proxy(link: Channel, name: string, forget: () => void): SqlDatabase {
  let closed = false;
  // A closed handle must not reach a later opening of the same file.
  const call = (request: SqlCall) =>
    closed ? Promise.reject(new PlatformError('invalid', 'the database is closed')) : link.call(request);
  const run = (sql: string, params: readonly SqlValue[] = []) =>
    call({ op: 'run', name, sql, params: [...params] }) as Promise<SqlRunResult>;
  return {
    run,
    query: async (sql, params) => (await run(sql, params)).rows,
    transaction: (statements) =>
      call({ op: 'transaction', name, statements: statements.map((s) => ({ sql: s.sql, params: [...(s.params ?? [])] })) }) as Promise<
        SqlRunResult[]
      >,
    close: async () => {
      if (closed) return;
      closed = true;
      forget();
      await link.call({ op: 'close', name });
    },
  };
}

function connect(worker: Worker): Channel {
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: PlatformError): void }>();
  let nextId = 1;
  let broken: PlatformError | undefined;

  worker.onmessage = (event: MessageEvent<SqlReply>) => {
    const reply = event.data;
    const caller = waiting.get(reply.id);
    if (!caller) return;
    waiting.delete(reply.id);
    if (reply.ok) caller.resolve(reply.value);
    else caller.reject(new PlatformError(reply.kind, reply.message));
  };
  worker.onerror = (event) => {
    // A worker that failed to load or crashed answers nothing more.
    broken = new PlatformError('unavailable', `the database worker stopped: ${event.message || 'load failed'}`);
    for (const caller of waiting.values()) caller.reject(broken);
    waiting.clear();
  };

  return {
    call(call) {
      if (broken) return Promise.reject(broken);
      const request: SqlRequest = { ...call, id: nextId++ };
      return new Promise((resolve, reject) => {
        waiting.set(request.id, { resolve, reject });
        worker.postMessage(request);
      });
    },
  };
}
