/*
 * Tests the storage layer that opens one shared database, creates tables on demand, checks
 * identifiers and reports the outcome of asynchronous work through a callback. Most database cases
 * run on a memory opener wrapped to count opens and record transactions, since the main promise is
 * how often something happens: one open for all callers, one table creation per guard. The
 * reportOnce cases collect outcomes in a list for the same reason, so a duplicate is visible.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '@/platform/errors';
import { createMemorySqlOpener } from '@/platform/sql/memory';
import type { SqlDatabase, SqlDatabaseOpener, SqlStatement } from '@/platform/sql/types';
import {
  createAppDatabase,
  createTableGuard,
  readRows,
  reportOnce,
  sqlIdentifier,
  writeOne,
  type TableDefinition,
} from '@/services/storage/database';

const NOTES: TableDefinition = {
  name: 'notes_tab',
  columns: [
    { name: 'id', type: 'integer primary key' },
    { name: 'title', type: 'VARCHAR(100)' },
  ],
};

/** A memory opener that counts opens and transactions and can be told to fail the next open. */
function countingOpener() {
  const inner = createMemorySqlOpener();
  const counts = { opens: 0, transactions: [] as string[][] };
  let failNextOpen = false;
  const opener: SqlDatabaseOpener = {
    async open(name) {
      // Counted before the possible failure, so a failed attempt is included in opens.
      counts.opens += 1;
      if (failNextOpen) {
        // Cleared before throwing, so one failOpen call spoils exactly one open and the retry goes
        // through.
        failNextOpen = false;
        throw new PlatformError('io', 'disk busy');
      }
      const db = await inner.open(name);
      // The spread keeps the inner database's own properties and replaces only transaction. It
      // would not copy methods that live on a prototype.
      const wrapped: SqlDatabase = {
        ...db,
        transaction(statements: readonly SqlStatement[]) {
          // Keeps only the SQL text, one list per transaction, so a test can count the
          // transactions that contained a given statement.
          counts.transactions.push(statements.map((s) => s.sql));
          return db.transaction(statements);
        },
      };
      return wrapped;
    },
  };
  return { opener, counts, failOpen: () => (failNextOpen = true) };
}

function deferred() {
  let resolve!: () => void;
  // The promise executor runs synchronously, so resolve is already assigned when the function
  // returns. The definite assignment mark above relies on that.
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('app database', () => {
  it('opens the file once, after device ready, for every store and call', async () => {
    const { opener, counts } = countingOpener();
    const ready = deferred();
    const database = createAppDatabase({ opener, name: 'korvane_v2.db', deviceReady: () => ready.promise });
    // Both handles are requested while the device is not ready, so they have to share one pending
    // open instead of starting one each.
    const pending = Promise.all([database.handle(), database.handle()]);
    // Gives queued work a turn, so an open that did not wait for the device would be counted by
    // now.
    await Promise.resolve();
    expect(counts.opens).toBe(0);
    ready.resolve();
    const [a, b] = await pending;
    expect(a).toBe(b);
    expect(await database.handle()).toBe(a);
    expect(counts.opens).toBe(1);
  });

  it('tries a failed open again on the next use', async () => {
    const { opener, counts, failOpen } = countingOpener();
    const database = createAppDatabase({ opener, name: 'korvane_v2.db', deviceReady: async () => undefined });
    failOpen();
    await expect(database.handle()).rejects.toBeInstanceOf(PlatformError);
    await expect(database.handle()).resolves.toBeDefined();
    // The failed open counts as the first and the retry as the second. Caching the rejected
    // promise would have left the count at 1 and the second handle rejected.
    expect(counts.opens).toBe(2);
  });

  it('creates a store\'s tables once, before its first statement, and the rows read back by column name', async () => {
    const { opener, counts } = countingOpener();
    const database = createAppDatabase({ opener, name: 'korvane_v2.db', deviceReady: async () => undefined });
    const guard = createTableGuard(database, [NOTES]);
    // Two overlapping calls and a later third one must lead to a single creation, which the
    // transaction count at the end confirms.
    const [db] = await Promise.all([guard.ready(), guard.ready()]);
    await guard.ready();
    // The title contains a quote and a statement of its own. It reads back unchanged because it
    // travels as a bound parameter and is never joined into the SQL text.
    await writeOne(db, { sql: 'INSERT INTO notes_tab (id, title) VALUES (?, ?)', params: [1, "it's; DROP TABLE notes_tab"] });
    expect(await readRows(db, { sql: 'SELECT id, title FROM notes_tab WHERE id = ?', params: [1] })).toEqual([
      { id: 1, title: "it's; DROP TABLE notes_tab" },
    ]);
    expect(counts.transactions.filter((t) => t.some((sql) => sql.startsWith('CREATE TABLE IF NOT EXISTS notes_tab')))).toHaveLength(1);
  });

  // Each row has a single fault in the table name, a column name, a column type or the column
  // count. The error must come straight from createTableGuard, before ready is ever called.
  it.each([
    ['a bad table name', { name: 'notes; DROP', columns: NOTES.columns }],
    ['a bad column name', { name: 'notes_tab', columns: [{ name: 'a b', type: 'TEXT' }] }],
    ['a bad column type', { name: 'notes_tab', columns: [{ name: 'a', type: "TEXT); DROP TABLE x; --" }] }],
    ['no columns', { name: 'notes_tab', columns: [] }],
  ])('refuses a table with %s', (_, table) => {
    const database = createAppDatabase({ opener: createMemorySqlOpener(), name: 'x.db', deviceReady: async () => undefined });
    expect(() => createTableGuard(database, [table])).toThrow(PlatformError);
  });

  // Without an allowed list only the form of the name is judged. With one, a well-formed name such
  // as title is still refused when the list lacks it.
  it.each([
    ['plain', 'cropName', undefined, true],
    ['leading underscore', '_id', undefined, true],
    ['quote', 'name"', undefined, false],
    ['space', 'crop name', undefined, false],
    ['dot', 'user.id', undefined, false],
    ['empty', '', undefined, false],
    ['in the allowed list', 'farmerVisit', ['farmerVisit'], true],
    ['outside the allowed list', 'title', ['farmerVisit'], false],
  ])('sqlIdentifier: %s', (_, name, allowed, ok) => {
    const check = () => sqlIdentifier(name, allowed);
    if (ok) expect(check()).toBe(name);
    else expect(check).toThrow(PlatformError);
  });
});

describe('reportOnce', () => {
  async function outcomes(work: () => Promise<unknown>, done?: (o: unknown) => void) {
    const seen: unknown[] = [];
    reportOnce(work, (outcome) => {
      // Recorded before the extra callback runs, so a callback that throws still leaves its
      // outcome in the list.
      seen.push(outcome);
      done?.(outcome);
    }, () => undefined);
    // Leaves time for a wrong second report to arrive before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 5));
    return seen;
  }

  it.each([
    ['a result', () => Promise.resolve([{ id: 1 }]), [[{ id: 1 }]]],
    ['a rejection as false', () => Promise.reject(new Error('locked')), [false]],
    ['a synchronous throw as false', () => {
      // Thrown before any promise exists, so catching rejections alone would miss it.
      throw new Error('bad statement');
    }, [false]],
  ])('reports %s exactly once', async (_, work, expected) => {
    expect(await outcomes(work as () => Promise<unknown>)).toEqual(expected);
  });

  it('does not report again when the completion callback itself throws', async () => {
    const seen = await outcomes(() => Promise.resolve(true), () => {
      throw new Error('caller bug');
    });
    // If the callback's error were treated as a failure of the work, the list would be [true,
    // false].
    expect(seen).toEqual([true]);
  });
});
