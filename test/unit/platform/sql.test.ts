/*
 * Pins down how a SQL handle behaves, using a database held in memory. Values are bound rather
 * than spliced into the text, a call runs one statement, a transaction applies as a whole or not
 * at all, and calls on one handle run in the order made. The first block starts each test with a
 * new opener and an empty table, so row ids begin at 1. The second covers the opener: shared
 * names, refused names and closing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformError } from '@/platform/errors';
import { createMemorySqlOpener } from '@/platform/sql/memory';
import type { SqlDatabase, SqlStatement } from '@/platform/sql/types';

/**
 * UNIQUE on name gives the tests a simple way to make a statement fail halfway through a
 * transaction, and IF NOT EXISTS lets the same text run twice.
 */
const CREATE = 'CREATE TABLE IF NOT EXISTS farmer_tab (id INTEGER PRIMARY KEY, name TEXT UNIQUE, photo BLOB, acres REAL)';

/**
 * Each call makes its own opener. One opener returns the same database for the same name, so
 * sharing it would carry rows from test to test.
 */
async function freshDb(): Promise<SqlDatabase> {
  const db = await createMemorySqlOpener().open('app.db');
  await db.run(CREATE);
  return db;
}

const insert = (name: string, acres: number | null = null): SqlStatement => ({
  sql: 'INSERT INTO farmer_tab (name, acres) VALUES (?, ?)',
  params: [name, acres],
});

const names = async (db: SqlDatabase) =>
  (await db.query('SELECT name FROM farmer_tab ORDER BY id')).map((row) => row.name);

describe('sql database', () => {
  let db: SqlDatabase;
  beforeEach(async () => {
    db = await freshDb();
  });

  it('writes bound values in a transaction and reads them back with their types', async () => {
    const photo = new Uint8Array([0, 255, 7]);
    const results = await db.transaction([
      { sql: 'INSERT INTO farmer_tab (name, photo, acres) VALUES (?, ?, ?)', params: ['Asha', photo, 2.5] },
      insert('Ravi'),
      { sql: 'UPDATE farmer_tab SET acres = ? WHERE acres IS NULL', params: [4] },
    ]);

    // The UPDATE changes one row, because only Ravi has no acres. It inserts nothing, so its
    // lastInsertRowId is still the 2 from Ravi's insert.
    expect(results.map((r) => [r.changes, r.lastInsertRowId])).toEqual([[1, 1], [1, 2], [1, 2]]);
    expect(await db.query('SELECT id, name, photo, acres FROM farmer_tab ORDER BY id')).toEqual([
      { id: 1, name: 'Asha', photo, acres: 2.5 },
      { id: 2, name: 'Ravi', photo: null, acres: 4 },
    ]);
  });

  it('reports no changes for reads and table creation, whatever was written before', async () => {
    await db.run(insert('Asha').sql, insert('Asha').params);
    // SQLite's own change counter keeps the value of the last write across reads and table
    // creation, so the insert's 1 would show through here unless the handle reported 0 itself.
    expect((await db.run('SELECT * FROM farmer_tab')).changes).toBe(0);
    expect((await db.run(CREATE)).changes).toBe(0);
    expect((await db.run('UPDATE farmer_tab SET acres = 1 WHERE name = ?', ['nobody'])).changes).toBe(0);
  });

  it('keeps integers beyond 2^53 exact', async () => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992.
    // Such a value comes back as a decimal string while 42 stays a number, so callers must expect
    // both.
    const [row] = await db.query('SELECT 9007199254740993 AS big, 42 AS small');
    expect(row).toEqual({ big: '9007199254740993', small: 42 });
  });

  // In each row two good statements run before the failing one. The first row fails because the
  // transaction has by then inserted Ravi itself.
  it.each([
    ['a constraint is violated', insert('Ravi'), /UNIQUE constraint failed/],
    ['the statement does not parse', { sql: 'INSERT INTO farmer_tab VALUE (?)', params: ['x'] }, /syntax error/],
    ['a table is missing', { sql: 'DELETE FROM crop_tab' }, /no such table/],
  ])('rolls back the whole transaction when %s', async (_case, failing, message) => {
    await db.run(insert('Asha').sql, insert('Asha').params);

    const attempt = db.transaction([insert('Ravi'), { sql: 'DELETE FROM farmer_tab WHERE name = ?', params: ['Asha'] }, failing]);

    await expect(attempt).rejects.toMatchObject({ name: 'PlatformError', kind: 'io', message: expect.stringMatching(message) });
    // Asha is back, so the DELETE was undone; Ravi is absent, so the INSERT was undone too.
    expect(await names(db)).toEqual(['Asha']);
    // The handle is out of the failed transaction: a new one commits normally.
    await db.transaction([insert('Meena')]);
    expect(await names(db)).toEqual(['Asha', 'Meena']);
  });

  it.each([
    ["Robert'); DROP TABLE farmer_tab; --"],
    ["' OR '1'='1"],
    ['?'],
    ['NULL'],
    ['name = name'],
  ])('stores %j as data, never as SQL', async (value) => {
    await db.transaction([insert(value)]);
    expect(await db.query('SELECT name FROM farmer_tab WHERE name = ?', [value])).toEqual([{ name: value }]);
    // A count of one shows that the table still exists and that the text added no rows of its own.
    expect(await db.query('SELECT count(*) AS n FROM farmer_tab')).toEqual([{ n: 1 }]);
  });

  // The count of values has to be checked before running: SQLite treats an unbound parameter as
  // NULL, so the second row would otherwise insert 'x' with empty acres.
  it.each([
    ['a second statement', 'INSERT INTO farmer_tab (name) VALUES (?); DELETE FROM farmer_tab', ['x']],
    ['too few values', 'INSERT INTO farmer_tab (name, acres) VALUES (?, ?)', ['x']],
    ['too many values', 'INSERT INTO farmer_tab (name) VALUES (?)', ['x', 1]],
  ])('refuses a call with %s and runs none of it', async (_case, sql, params) => {
    const error = await db.run(sql, params).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).kind).toBe('invalid');
    expect(await names(db)).toEqual([]);
  });

  it('accepts a trailing semicolon and comment after the one statement', async () => {
    await db.run('INSERT INTO farmer_tab (name) VALUES (?); -- new farmer\n', ['Asha']);
    expect(await names(db)).toEqual(['Asha']);
  });

  it('serves calls in the order they were made, never inside another transaction', async () => {
    // No call waits for the one before, so the order comes from the handle. The second transaction
    // inserts Meena and then fails on the duplicate Asha; the last count is therefore 2 again, not
    // 3.
    const seen: string[] = [];
    const started = [
      db.transaction([insert('Asha'), insert('Ravi')]).then(() => seen.push('transaction')),
      db.query('SELECT count(*) AS n FROM farmer_tab').then(([row]) => seen.push(`count ${row?.n}`)),
      db.transaction([insert('Meena'), insert('Asha')]).catch(() => seen.push('failed')),
      db.query('SELECT count(*) AS n FROM farmer_tab').then(([row]) => seen.push(`count ${row?.n}`)),
    ];
    await Promise.all(started);
    expect(seen).toEqual(['transaction', 'count 2', 'failed', 'count 2']);
  });
});

describe('sql database opener', () => {
  it('gives every opening of one name the same database, and another name a separate one', async () => {
    const opener = createMemorySqlOpener();
    // The two openings overlap, and both must still resolve to the very same handle.
    const [first, second] = await Promise.all([opener.open('app.db'), opener.open('app.db')]);
    expect(second).toBe(first);
    await first.run(CREATE);
    await first.run(insert('Asha').sql, insert('Asha').params);
    expect(await names(await opener.open('app.db'))).toEqual(['Asha']);
    await expect((await opener.open('other.db')).query('SELECT * FROM farmer_tab')).rejects.toMatchObject({ kind: 'io' });
  });

  // Refused are an empty name, names with a slash or backslash, and names that start with a dot.
  it.each(['', '../app.db', 'data/app.db', '.hidden', 'a\\b'])('refuses the file name %j', async (name) => {
    await expect(createMemorySqlOpener().open(name)).rejects.toMatchObject({ kind: 'invalid' });
  });

  it('refuses calls after close and opens afresh afterwards', async () => {
    const opener = createMemorySqlOpener();
    const db = await opener.open('app.db');
    await db.close();
    // A second close is harmless and resolves, while a query on the closed handle is refused.
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toMatchObject({ kind: 'invalid' });
    expect(await (await opener.open('app.db')).query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });
});
