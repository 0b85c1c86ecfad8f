/*
 * Exercises the complaint cache on an in-memory database: paging, stored forms, replacement by id,
 * transactions, separation by user and failure. The cache answers through callbacks, so page,
 * count and insert wrap its methods with answer() and let a test await them. A failure arrives as
 * the value false, while an empty page or a count of zero is an ordinary answer.
 */
import { describe, expect, it } from 'vitest';
import type { SqlDatabase } from '@/platform/sql/types';
import type { AppDatabase } from '@/services/storage/database';
import { createComplainManagementSync, type ComplainManagementSync } from '@/services/storage/complainManagementSync';
import { memoryDatabase } from '../activity/activityHarness';

/**
 * Resolves with the first value handed to the callback. If the callback is never called, the
 * promise stays open and the test fails by its time limit.
 */
const answer = <T>(start: (cb: (value: T) => void) => void): Promise<T> => new Promise((resolve) => start(resolve));

/**
 * extra is spread last, so a test can override any default field, also with null or an unreadable
 * value.
 */
function complaint(id: number, extra: Record<string, unknown> = {}) {
  return {
    ID: id,
    ComplainID: `CMP-${id}`,
    ComplaintDescription: `text ${id}`,
    ComplaintStatusID: 1,
    CreateDate: '2019-05-03T10:20:30',
    ModifiedDate: '2019-05-03T10:20:30',
    ...extra,
  };
}

/** A database whose writes fail while they touch the complaint with this id. */
function failingOn(inner: AppDatabase, badId: number): AppDatabase & { transactions: number } {
  // The counter sits on the returned object itself, so a test can read it before and after a call
  // and compare.
  const wrapped = {
    transactions: 0,
    async handle(): Promise<SqlDatabase> {
      const db = await inner.handle();
      return {
        ...db,
        transaction: (statements) => {
          // Counted before the outcome is decided, so rejected transactions count too.
          wrapped.transactions += 1;
          // Looks for the id among the bound parameters of INSERT statements; creating the table
          // or reading rows is not disturbed.
          const touches = statements.some((s) => s.sql.startsWith('INSERT') && (s.params ?? []).includes(badId));
          // The rejection comes before the inner database sees a statement, so nothing of a
          // failing batch is written.
          return touches ? Promise.reject(new Error('disk full')) : db.transaction(statements);
        },
      };
    },
  };
  return wrapped;
}

/**
 * The user id is read from the object at each call, so a test can change the sign-in of a running
 * store by assigning user.id.
 */
function store(database: AppDatabase = memoryDatabase(), user: { id: unknown } = { id: 41 }): ComplainManagementSync {
  return createComplainManagementSync({ database, currentUserId: () => user.id, log: () => {} });
}

const page = (sync: ComplainManagementSync, index: number) => answer((cb) => sync.getComplainLists(index, 10, cb));
const count = (sync: ComplainManagementSync) => answer((cb) => sync.numComplainList(cb));
const insert = (sync: ComplainManagementSync, rows: unknown[]) => answer<boolean>((cb) => sync.insertComplain(rows, cb));

describe('complaint cache', () => {
  it('pages 25 rows by id from the highest: page 2 holds the 5 lowest ids, page 3 none', async () => {
    const sync = store();
    expect(await count(sync)).toEqual({ totalRows: 0 });
    const rows = Array.from({ length: 25 }, (_, i) => complaint(i + 1));
    // Two inserts of 12 and 13 rows, lowest ids first, so the descending order must come from the
    // query and not from the order of arrival.
    expect(await insert(sync, rows.slice(0, 12))).toBe(true);
    expect(await insert(sync, rows.slice(12))).toBe(true);
    expect(await count(sync)).toEqual({ totalRows: 25 });
    const ids = async (index: number) => ((await page(sync, index)) as { ID: number }[]).map((r) => r.ID);
    expect(await ids(0)).toEqual([25, 24, 23, 22, 21, 20, 19, 18, 17, 16]);
    // The index counts from 0: index 2 skips the 20 rows with ids 25 to 6 and leaves 5 to 1.
    expect(await ids(2)).toEqual([5, 4, 3, 2, 1]);
    expect(await ids(3)).toEqual([]);
  });

  it('stores dates as millisecond digits (NULL when unreadable) and texts with quotes unchanged', async () => {
    const sync = store();
    // Quotes, a comment mark and a whole statement: text that would break SQL put together by
    // joining strings.
    const tricky = `He said "don't" -- '; DROP TABLE complainList_tab; --`;
    expect(await insert(sync, [complaint(1, { ComplaintDescription: tricky, ModifiedDate: 'not a date', ComplaintStatusID: 9 })])).toBe(true);
    // The status went in as the number 9 and comes back as text. The date has no zone and is read
    // as local time, so the expected value is built from local parts, where month 4 is May.
    expect(await page(sync, 0)).toEqual([
      {
        ID: 1,
        ComplainID: 'CMP-1',
        ComplaintDescription: tricky,
        ComplaintStatusID: '9',
        CreateDate: String(new Date(2019, 4, 3, 10, 20, 30).getTime()),
        ModifiedDate: null,
      },
    ]);
  });

  it('replaces a complaint that arrives again by its id', async () => {
    const sync = store();
    await insert(sync, [complaint(1), complaint(2)]);
    await insert(sync, [complaint(2, { ComplaintStatusID: 3 })]);
    expect(await count(sync)).toEqual({ totalRows: 2 });
    // Highest id first: complaint 2 with its new status 3, then the untouched complaint 1.
    expect(((await page(sync, 0)) as { ComplaintStatusID: string }[]).map((r) => r.ComplaintStatusID)).toEqual(['3', '1']);
  });

  it('writes a page in one transaction, and only falls back to row by row when that fails', async () => {
    const database = failingOn(memoryDatabase(), 4);
    const sync = store(database);
    await count(sync); // the table exists before counting begins
    const before = database.transactions;
    expect(await insert(sync, [1, 2, 3].map((id) => complaint(id)))).toBe(true);
    expect(database.transactions - before).toBe(1);

    // Row 4 fails: the rows before it stay, the rows after it are not written.
    expect(await insert(sync, [5, 6, 4, 7].map((id) => complaint(id)))).toBe(false);
    expect(((await page(sync, 0)) as { ID: number }[]).map((r) => r.ID)).toEqual([6, 5, 3, 2, 1]);
  });

  it('refuses a row without a whole-number id rather than inventing one', async () => {
    const sync = store();
    // The same stop applies as for a failed write: row 1 stays, row 2 is refused, and row 3 is not
    // written although it is valid.
    expect(await insert(sync, [complaint(1), { ...complaint(2), ID: null }, complaint(3)])).toBe(false);
    expect(((await page(sync, 0)) as { ID: number }[]).map((r) => r.ID)).toEqual([1]);
    // Having nothing to write counts as success, not as a failure.
    expect(await insert(sync, [])).toBe(true);
  });

  it("shows each advisor only the rows stored under their own sign-in", async () => {
    const user = { id: 41 as unknown };
    const database = memoryDatabase();
    const sync = store(database, user);
    await insert(sync, [complaint(1), complaint(2)]);
    // The store and database stay the same; just the signed-in id changes, so the rows of user 41
    // are still there but must not show.
    user.id = 42;
    expect(await count(sync)).toEqual({ totalRows: 0 });
    expect(await page(sync, 0)).toEqual([]);
    await insert(sync, [complaint(3)]);
    user.id = 41;
    // The insert made as user 42 neither removed nor added to the rows of user 41.
    expect(await count(sync)).toEqual({ totalRows: 2 });
  });

  it('reports false from every operation when the database cannot be opened', async () => {
    const sync = store({ handle: () => Promise.reject(new Error('gone')) });
    // The failure must reach each callback as false. An operation that left its callback uncalled
    // would keep Promise.all waiting.
    expect(await Promise.all([insert(sync, [complaint(1)]), count(sync), page(sync, 0), answer((cb) => sync.insertComplainListData([complaint(1)], cb))])).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});
