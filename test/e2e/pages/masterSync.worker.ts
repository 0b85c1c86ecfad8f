/*
 * Runs the plain sync off the page's main thread: a message with server settings opens a database,
 * and the reply carries either the run or the error's text.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runPlainSync, type ServerSettings } from './masterSync.run';

// Its own pool and file, so it never meets the app's database worker.
self.onmessage = async (event: MessageEvent<ServerSettings>) => {
  try {
    const opening = performance.now();
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'plain-bench-pool', directory: '/plain-bench' });
    const db = new pool.OpfsSAHPoolDb('/plain.db');
    const run = await runPlainSync(db, event.data, performance.now() - opening);
    // Closed before posting, because the page terminates this worker once the reply arrives.
    db.close();
    self.postMessage({ ok: true, run });
  } catch (error) {
    self.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};
