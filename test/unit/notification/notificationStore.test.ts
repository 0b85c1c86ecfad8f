/*
 * Runs the notification store against an in-memory SQL database and checks how it creates, fills,
 * reads, empties and replaces its table. The store reports through callbacks, so small helpers
 * turn each call into a promise and the steps can be awaited in order. The recorded statements
 * show how work was split into batches, while rows read directly from the database show what was
 * left behind. Replacement depends on order: the last row id is read first and later limits what
 * is deleted.
 */
import { describe, expect, it } from 'vitest';
import { createAppDatabase } from '@/services/storage/database';
import { createMyNotificationSync, type NotificationRecord } from '@/services/storage/myNotificationSync';
import { buildNotificationStore } from './harness';

const createTable = (store: { createTable(cb: (ok: boolean) => void): void }) => new Promise<boolean>((resolve) => store.createTable(resolve));
const insert = (store: { insertData(rows: NotificationRecord[], cb: (ok: boolean) => void): void }, rows: NotificationRecord[]) =>
  new Promise<boolean>((resolve) => store.insertData(rows, resolve));

describe('notification table', () => {
  it('is created with its columns and reports true again when it exists', async () => {
    const { store, db } = await buildNotificationStore();
    // The second call meets the table made by the first and must still report success.
    expect([await createTable(store), await createTable(store)]).toEqual([true, true]);
    const columns = await db.query('PRAGMA table_info(myNotifications_tab)');
    expect(columns.map((c) => [c.name, c.type, c.pk])).toEqual([
      ['NotificationId', 'INTEGER', 1],
      ['NotificationTitle', 'VARCHAR(100)', 0],
      ['NotificationMsg', 'VARCHAR(200)', 0],
      ['NotificationMsgId', 'INTEGER', 0],
      ['notificationType', 'INTEGER', 0],
      ['NotificationTimeStamp', 'BIGINT', 0],
    ]);
  });

  it('reports false when the database cannot be opened', async () => {
    // The failure has to arrive as false through the callback. If it were swallowed, the promises
    // below would stay pending and the test would time out.
    const store = createMyNotificationSync({
      database: createAppDatabase({ opener: { open: () => Promise.reject(new Error('no storage')) }, name: 'korvane_v2.db', deviceReady: async () => undefined }),
      log: () => undefined,
    });
    expect([await createTable(store), await insert(store, [{ NotificationTitle: 't' }])]).toEqual([false, false]);
  });

  it('stores 101 rows whole in sets of 100 and 1, in order, texts unchanged', async () => {
    const { store, statements, rows } = await buildNotificationStore();
    // The first title holds both kinds of quote and a semicolon, which would break SQL built by
    // joining strings. Each message is 12 × 40 = 480 characters, well over the declared
    // VARCHAR(200), and must still come back whole. Types alternate between the number 3 and the
    // text '4'.
    const list = Array.from({ length: 101 }, (_, i): NotificationRecord => ({
      NotificationTitle: i === 0 ? `Farmer's "plot" visit; DROP TABLE x` : `title ${i}`,
      NotificationMsg: '<b>long</b> '.repeat(40),
      NotificationMsgId: i,
      notificationType: i % 2 ? '4' : 3,
      NotificationTimeStamp: 1_700_000_000_000 + i,
    }));
    expect(await insert(store, list)).toBe(true);

    const inserts = statements.filter((s) => s.sql.startsWith('INSERT'));
    // Each row binds five values, so 100 rows give 500 parameters and the remaining row gives 5.
    expect(inserts.map((s) => s.params?.length)).toEqual([500, 5]);
    const stored = await rows();
    expect(stored).toHaveLength(101);
    expect(stored[0]).toEqual({ NotificationId: 1, ...list[0], notificationType: 3 });
    expect(stored.map((r) => r.NotificationMsgId)).toEqual(list.map((_, i) => i));
    // Row 1 went in with the type as the text '4' and comes back as a number.
    expect(stored[1].notificationType).toBe(4);
  });

  it('stores no value for a field a row lacks', async () => {
    const { store, rows } = await buildNotificationStore();
    expect(await insert(store, [{ NotificationTitle: 'only a title' }])).toBe(true);
    // Absent fields read back as null, not as empty strings or zeros.
    expect(await rows()).toEqual([
      { NotificationId: 1, NotificationTitle: 'only a title', NotificationMsg: null, NotificationMsgId: null, notificationType: null, NotificationTimeStamp: null },
    ]);
  });
});

/**
 * The store's methods are passed in detached from their object, as in `call(store.deleteData)`, so
 * they must not depend on `this`.
 */
const call = <T>(run: (cb: (value: T) => void) => void) => new Promise<T>((resolve) => run(resolve));
const row = (i: number): NotificationRecord => ({ NotificationTitle: `n${i}`, NotificationMsg: 'm', NotificationMsgId: i, notificationType: 9, NotificationTimeStamp: i });

describe('reading, deleting and replacing the stored notices', () => {
  it('lists rows by rising id, [] when none, and deletes them all', async () => {
    const { store } = await buildNotificationStore();
    expect(await call(store.notificatiosList)).toEqual([]);
    // Two separate inserts show that ids continue across calls: 1 and 2, then 3.
    await insert(store, [row(1), row(2)]);
    await insert(store, [row(3)]);
    expect((await call<NotificationRecord[] | false>(store.notificatiosList)) as NotificationRecord[]).toMatchObject([
      { NotificationId: 1, NotificationTitle: 'n1' },
      { NotificationId: 2 },
      { NotificationId: 3, NotificationTitle: 'n3' },
    ]);
    expect(await call(store.deleteData)).toEqual([]);
    expect(await call(store.notificatiosList)).toEqual([]);
  });

  it('runs nothing for an empty list and reports true', async () => {
    const { store, statements } = await buildNotificationStore();
    expect(await insert(store, [])).toBe(true);
    // Not even the table creation is sent for an empty list.
    expect(statements).toEqual([]);
  });

  it('replaces 101 rows with a delete and two inserts, keeping a notice stored after the request', async () => {
    const { store, statements, rows } = await buildNotificationStore();
    await insert(store, [row(1), row(2)]);
    // The highest id at this point is 2. The notice inserted next gets 3, which lies above the
    // limit and therefore outlives the delete.
    const upTo = await call<number | false>(store.lastRowId);
    await insert(store, [{ ...row(99), NotificationTitle: 'arrived meanwhile' }]);
    // Emptied in place because the recording database pushes into this same array. From here on it
    // holds only what the replacement runs.
    statements.length = 0;

    const list = Array.from({ length: 101 }, (_, i) => row(100 + i));
    expect(await call<boolean>((cb) => store.replaceData(list, upTo as number, cb))).toBe(true);
    // Table creation is filtered out, so the test fixes only the order that matters: old rows go
    // first, then 101 rows arrive as 100 and 1.
    expect(statements.map((s) => s.sql.split(' ')[0]).filter((word) => word !== 'CREATE')).toEqual(['DELETE', 'INSERT', 'INSERT']);
    const titles = (await rows()).map((r) => r.NotificationTitle);
    // The surviving notice has a lower id than the new rows, so it comes first.
    expect(titles).toEqual(['arrived meanwhile', ...list.map((r) => r.NotificationTitle)]);
  });

  it('empties the table on an empty replacement and keeps the old rows when an insert fails', async () => {
    const { store, db, rows } = await buildNotificationStore();
    await insert(store, [row(1), row(2)]);
    // A row that cannot be bound makes the insert fail inside the transaction.
    const broken = [row(3), { NotificationTitle: 't', NotificationMsgId: 'not a number', notificationType: 9 }];
    // The trigger aborts on the second row, after the delete and within the same transaction. The
    // rollback must therefore bring back n1 and n2 and leave no trace of n3.
    await db.run('CREATE TRIGGER refuse BEFORE INSERT ON myNotifications_tab WHEN NEW.NotificationMsgId = \'not a number\' BEGIN SELECT RAISE(ABORT, \'refused\'); END');
    expect(await call<boolean>((cb) => store.replaceData(broken, 2, cb))).toBe(false);
    expect((await rows()).map((r) => r.NotificationTitle)).toEqual(['n1', 'n2']);

    // The limit 2 covers both seeded rows, so with nothing to insert the table ends up empty.
    expect(await call<boolean>((cb) => store.replaceData([], 2, cb))).toBe(true);
    expect(await rows()).toEqual([]);
  });
});
