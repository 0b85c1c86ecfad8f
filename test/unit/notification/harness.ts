/*
 * Each transaction's statements are copied into an array before they run, and the store is built
 * on that wrapped database. The tests read back through the unwrapped one, so their own queries do
 * not appear among the recorded statements.
 */
import { createMemorySqlOpener } from '@/platform/sql/memory';
import type { SqlDatabase, SqlStatement } from '@/platform/sql/types';
import { createAppDatabase } from '@/services/storage/database';
import { createMyNotificationSync } from '@/services/storage/myNotificationSync';

/** The store over a fresh in-memory database, with every statement it ran. */
export async function buildNotificationStore() {
  const db = await createMemorySqlOpener().open('korvane_v2.db');
  const statements: SqlStatement[] = [];
  const recorded: SqlDatabase = {
    ...db,
    transaction: (list) => {
      // Recorded before the call, so a batch that fails still leaves its statements in the list.
      statements.push(...list);
      return db.transaction(list);
    },
  };
  const store = createMyNotificationSync({
    database: createAppDatabase({ opener: { open: async () => recorded }, name: 'korvane_v2.db', deviceReady: async () => undefined }),
    log: () => undefined,
  });
  const rows = () => db.query('SELECT * FROM myNotifications_tab ORDER BY NotificationId');
  return { store, db, statements, rows };
}

