/*
 * Exercises the local farmer store on an in-memory database, with its callbacks turned into
 * promises. The table holds two kinds of row: farmers registered offline, which share UserID '0'
 * and are told apart by row id, and cached search rows, which carry a server id as text. Much of
 * what is checked keeps these apart when rows are searched, edited, re-keyed or cleared. Edits
 * waiting for upload are kept in a queue, and they protect their farmer's cached row until they
 * are dropped.
 */
import { describe, expect, it } from 'vitest';
import type { FarmerSearchResult } from '@/core/farmerTypes';
import { PlatformError } from '@/platform/errors';
import type { SqlStatement } from '@/platform/sql/types';
import type { AppDatabase } from '@/services/storage/database';
import { createMyFarmersSync, MY_FARMERS_TABLE, type MyFarmersSync, type OfflineFarmerValues } from '@/services/storage/myFarmersSync';
import { memoryDatabase } from '../activity/activityHarness';

/**
 * A promise keeps its first value, so a second call of the callback would go unnoticed. An
 * operation that never calls back leaves the test waiting until it times out.
 */
const answer = <T>(start: (cb: (value: T) => void) => void): Promise<T> => new Promise((resolve) => start(resolve));

/** A database whose statements are recorded, grouped by the transaction that ran them. */
function recordingDatabase(): { database: AppDatabase; transactions: SqlStatement[][] } {
  const inner = memoryDatabase();
  const transactions: SqlStatement[][] = [];
  return {
    transactions,
    database: {
      async handle() {
        const db = await inner.handle();
        // A spread copies own properties only, so methods living on a class prototype would be
        // lost. They are therefore named one by one and bound to the real database.
        return {
          ...db,
          run: db.run.bind(db),
          query: db.query.bind(db),
          close: db.close.bind(db),
          transaction: (statements: readonly SqlStatement[]) => {
            // Recorded before the statements run, and as a copy, so later changes to the caller's
            // list cannot alter the record.
            transactions.push([...statements]);
            return db.transaction(statements);
          },
        };
      },
    },
  };
}

/**
 * The default number is a 9 followed by the id padded to nine digits: id 1000 gives 9000001000.
 * Each id therefore has its own number, which the mobile searches depend on.
 */
const result = (id: number, name: string, mobile = `9${String(id).padStart(9, '0')}`): FarmerSearchResult => ({
  UserID: id,
  FarmerName: name,
  MobileNumber: mobile,
});

/**
 * The values go by position: UserID, name, mobile, pincode, state, village, first crop, second
 * crop, total land. Swapping two of them would still compile where both are text.
 */
const offline = (name: string, mobile: string): OfflineFarmerValues => ['0', name, mobile, '412210', '', 'Shirur', '7', '', '2.5'];

async function storeWith(names: string[], offlineNames: string[] = []): Promise<MyFarmersSync> {
  const sync = createMyFarmersSync({ database: memoryDatabase(), log: () => {} });
  // Offline farmers are inserted first and one at a time, so they take the lowest row ids in the
  // order given. Cached farmers follow, with server ids counting up from 1000.
  for (const name of offlineNames) await answer((cb) => sync.insertMyFarmerOffline(offline(name, '9000000000'), cb, 41));
  if (names.length > 0) expect(await answer((cb) => sync.insertData(names.map((name, i) => result(1000 + i, name)), cb))).toBe(true);
  return sync;
}

/**
 * A failed search comes through as false, so it cannot be mistaken for a page without matches.
 */
const names = (page: { rows: { Name: string | null }[] } | false) => (page ? page.rows.map((row) => row.Name) : page);
/**
 * The result type is taken from the callback, the ninth parameter of `searchFarmers`, so it
 * follows any change of that signature. Pages count from 0 and hold ten rows.
 */
const search = (sync: MyFarmersSync, name: string, mobile = '', page = 0) =>
  answer<Parameters<Parameters<MyFarmersSync['searchFarmers']>[8]>[0]>((cb) => sync.searchFarmers(name, 0, 41, 'ALL', 'ALL', mobile, page, 10, cb));

describe('the local farmer store', () => {
  it('declares the table with its 49 columns', () => {
    expect(MY_FARMERS_TABLE.columns).toHaveLength(49);
    expect(MY_FARMERS_TABLE.columns.at(-1)).toEqual({ name: 'AlternateMobileNumber', type: 'VARCHAR(20)' });
  });

  it('caches 250 search rows in three statements of 100, 100 and 50 rows and answers once', async () => {
    const { database, transactions } = recordingDatabase();
    const sync = createMyFarmersSync({ database, log: () => {} });
    // Village is not among the fields the cache keeps, so the stored row is expected to have null
    // there.
    const rows = Array.from({ length: 250 }, (_, i) => ({ ...result(i + 1, `Farmer ${i + 1}`), Village: 'not kept' }));
    const reports: boolean[] = [];
    // The callback is passed directly because every report has to be counted, which `answer` would
    // hide.
    await new Promise<void>((resolve) =>
      sync.insertData(rows, (ok) => {
        reports.push(ok);
        resolve();
      }),
    );
    const inserts = transactions.flat().filter((statement) => statement.sql.startsWith('INSERT'));
    // Each row binds three values, its id, name and mobile number: 100 rows make 300 parameters
    // and the last 50 make 150.
    expect(inserts.map((statement) => statement.params?.length)).toEqual([300, 300, 150]);
    expect(reports).toEqual([true]);
    // Whatever its name suggests, this call returns cached rows as well as offline ones.
    const stored = await answer<unknown>((cb) => sync.getOfflineFarmer(cb));
    expect((stored as Record<string, unknown>[])[249]).toMatchObject({ id: 250, UserID: '250', Name: 'Farmer 250', MobileNumber: '9000000250', Village: null });
  });

  // In a SQL LIKE pattern "%" and "_" are wildcards: taken as such, a typed "%" would match all
  // eight names. Each must find just the name that contains it, and the apostrophe must not end
  // the SQL text.
  it.each([
    { typed: 'ram', found: ['RAMESH', 'Sriram'] },
    { typed: "D'Souza", found: ["Anil D'Souza"] },
    { typed: '%', found: ['100% Organic'] },
    { typed: '_', found: ['Shinde_B'] },
    { typed: '\\', found: ['Back\\slash'] },
  ])('finds "$typed" in names taken literally, in any case', async ({ typed, found }) => {
    const sync = await storeWith(['RAMESH', 'Sriram', 'Rahul', "Anil D'Souza", '100% Organic', 'Shinde_B', 'ShindeXB', 'Back\\slash']);
    const page = await search(sync, typed);
    expect(names(page)).toEqual(found);
    // The total comes with the page and must be counted under the same filter as the rows.
    expect(page && page.totalRows).toBe(found.length);
  });

  it('with no filter gives every row, offline ones included; a mobile number must match exactly', async () => {
    const sync = await storeWith(['Ramesh', 'Suresh'], ['Offline One']);
    expect(names(await search(sync, ''))).toEqual(['Offline One', 'Ramesh', 'Suresh']);
    expect(names(await search(sync, '', '9000001000'))).toEqual(['Ramesh']);
    // One digit short of Ramesh's 9000001000, so a search by prefix would wrongly find both cached
    // farmers.
    expect(names(await search(sync, '', '900000100'))).toEqual([]);
    // Both filters have to hold: the name fits Suresh, whose number ends in 1001, but the number
    // belongs to Ramesh.
    expect(names(await search(sync, 'sure', '9000001000'))).toEqual([]);
  });

  it('pages in tens, with the count of every match: the third page of 25 holds 5', async () => {
    const sync = await storeWith([...Array.from({ length: 25 }, (_, i) => `Patil ${i + 1}`), 'Other']);
    const pages = await Promise.all([0, 1, 2, 3].map((page) => search(sync, 'patil', '', page)));
    // Page 3 lies past the end: it has no rows but still reports 25 matches. "Other" is counted on
    // no page.
    expect(pages.map((page) => page && page.rows.length)).toEqual([10, 10, 5, 0]);
    expect(pages.map((page) => page && page.totalRows)).toEqual([25, 25, 25, 25]);
    expect(names(pages[2]!)).toEqual(['Patil 21', 'Patil 22', 'Patil 23', 'Patil 24', 'Patil 25']);
  });

  it('clears the cached search rows and keeps the farmers registered offline', async () => {
    const sync = await storeWith(['Ramesh', 'Suresh'], ['Offline One', 'Offline Two']);
    // Only rows with a server id can be fetched again. Offline farmers exist nowhere else yet, so
    // clearing them would lose the registration.
    expect(await answer((cb) => sync.deleteResult(cb))).toBe(true);
    expect(names(await search(sync, ''))).toEqual(['Offline One', 'Offline Two']);
    expect(await answer((cb) => sync.numQueryList(cb))).toEqual({ totalRows: 2 });
  });

  it('records the owner of an offline row and stores a name with an apostrophe as typed', async () => {
    const sync = createMyFarmersSync({ database: memoryDatabase(), log: () => {} });
    expect(await answer((cb) => sync.insertMyFarmerOffline(offline("Anil D'Souza", '9876500000'), cb, 41))).toBe(true);
    const [row] = (await answer<unknown>((cb) => sync.getOfflineFarmer(cb))) as Record<string, unknown>[];
    // Empty strings stay empty strings, while a column outside the offline values, such as
    // AddressLine1, is null. The owner is passed as the number 41 and read back as text.
    expect(row).toMatchObject({
      UserID: '0',
      Name: "Anil D'Souza",
      MobileNumber: '9876500000',
      Pincode: '412210',
      StateID: '',
      Village: 'Shirur',
      CropId1: '7',
      CropId2: '',
      LandInTotal: '2.5',
      CreatedBy: '41',
      AddressLine1: null,
    });
  });

  describe('one farmer at a time', () => {
    async function twoOfflineAndOneCached() {
      // The rows are 1 "First" and 2 "Second", both with UserID '0', and 3 "Cached" with UserID
      // '1000'. The tests below use these row ids.
      const sync = await storeWith(['Cached'], ['First', 'Second']);
      return sync;
    }
    const edit = { name: 'Renamed', pinCode: '411001', AddressLine1: 'A1', AddressLine2: '', AddressLine3: '', StateID: '3', phone: '9111111111', Village: 'Baner' };

    it('reads and edits an offline farmer by its row id alone, and an unidentified "0" touches nothing', async () => {
      const sync = await twoOfflineAndOneCached();
      expect(await answer((cb) => sync.getFarmerByID({ UserID: '0', rowId: 2 }, 'basic', cb))).toMatchObject({ id: 2, Name: 'Second' });
      // Two rows carry '0', so without a row id there is no telling which is meant. The answer is
      // undefined, meaning not found, and not false, which stands for a failed database.
      expect(await answer((cb) => sync.getFarmerByID({ UserID: '0' }, 'basic', cb))).toBeUndefined();
      expect(await answer((cb) => sync.getFarmerByID({ UserID: 5 }, 'basic', cb))).toBeUndefined();

      const changed = await answer<unknown>((cb) => sync.updateFarmerRegistrationDetails({ UserID: '0', rowId: 2, ...edit }, cb));
      expect(changed).toMatchObject({ changes: 1 });
      // Were '0' accepted as a key here, one edit would overwrite both offline farmers. An edit
      // that matches nothing is no error; it reports 0 changes.
      expect(await answer<unknown>((cb) => sync.updateFarmerRegistrationDetails({ UserID: '0', ...edit }, cb))).toMatchObject({ changes: 0 });
      expect(await answer<unknown>((cb) => sync.updateFarmerRegistrationDetails({ UserID: '77', ...edit }, cb))).toMatchObject({ changes: 0 });
      // The renamed farmer keeps its place, as the row was changed and not inserted anew.
      expect(names(await search(sync, ''))).toEqual(['First', 'Renamed', 'Cached']);
      expect(await answer((cb) => sync.getFarmerByID({ UserID: '0', rowId: 2 }, 'basic', cb))).toMatchObject({ Village: 'Baner', MobileNumber: '9111111111', Pincode: '411001' });
    });

    it('finds a cached farmer by its server id compared as text', async () => {
      const sync = await twoOfflineAndOneCached();
      // The id is given as a number but stored as the text '1000', so the lookup has to compare
      // the two as text.
      expect(await answer((cb) => sync.getFarmerByID({ UserID: 1000 }, 'basic', cb))).toMatchObject({ id: 3, Name: 'Cached' });
    });

    it('re-keys or removes only a row that still waits for its upload', async () => {
      const sync = await twoOfflineAndOneCached();
      expect(await answer((cb) => sync.rekeyOfflineFarmer(1, 5001, cb))).toBe(true);
      // Row 1 is no longer at '0' after the first call, so a second reply cannot replace the id it
      // already has.
      expect(await answer((cb) => sync.rekeyOfflineFarmer(1, 5002, cb))).toBe(false);
      // Row 3 is a cached farmer with a server id, so it is not open to removal as an offline one.
      expect(await answer((cb) => sync.deleteOfflineFarmer(3, cb))).toBe(false);
      expect(await answer((cb) => sync.deleteOfflineFarmer(2, cb))).toBe(true);
      const rows = (await answer<unknown>((cb) => sync.getOfflineFarmer(cb))) as Record<string, unknown>[];
      expect(rows.map((row) => [row.id, row.UserID])).toEqual([
        [1, '5001'],
        [3, '1000'],
      ]);
    });
  });

  it('keeps an offline edit in the row and one waiting update per farmer, and spares that farmer when the cache is cleared', async () => {
    const sync = await storeWith(['Edited', 'Other']);
    const edit = { UserID: 1000, name: 'Edited Again', pinCode: '411001', AddressLine1: '', AddressLine2: '', AddressLine3: '', StateID: '', phone: '9000001000', Village: 'Baner' };
    expect(await answer((cb) => sync.saveOfflineEdit({ ...edit, name: 'First edit' }, '{"n":1}', 41, cb))).toBe(true);
    // The second save replaces the waiting body of the same farmer: one entry remains, holding
    // {"n":2}, and just the latest edit would be sent.
    expect(await answer((cb) => sync.saveOfflineEdit(edit, '{"n":2}', 41, cb))).toBe(true);
    const pending = (await answer<unknown>((cb) => sync.getPendingUpdates(cb))) as { UserID: string; body: string; savedBy: string }[];
    expect(pending.map((row) => [row.UserID, row.body, row.savedBy])).toEqual([['1000', '{"n":2}', '41']]);
    // "Other" is cleared, but the row of farmer 1000 stays because its edit has not gone up yet.
    expect(await answer((cb) => sync.deleteResult(cb))).toBe(true);
    expect(names(await search(sync, ''))).toEqual(['Edited Again']);

    expect(await answer((cb) => sync.dropPendingUpdates(1000, cb))).toBe(true);
    expect(await answer((cb) => sync.getPendingUpdates(cb))).toEqual([]);
    // With the queue entry gone the row is an ordinary cached one again, and the same call now
    // removes it.
    expect(await answer((cb) => sync.deleteResult(cb))).toBe(true);
    expect(names(await search(sync, ''))).toEqual([]);
  });

  it('answers false from every operation when the database cannot be opened', async () => {
    // Opening the database fails, so each operation must turn the rejection into a callback with
    // false. One that let it escape would leave Promise.all waiting.
    const sync = createMyFarmersSync({ database: { handle: () => Promise.reject(new PlatformError('io', 'disk gone')) }, log: () => {} });
    const edit = { UserID: 5, name: '', pinCode: '', AddressLine1: '', AddressLine2: '', AddressLine3: '', StateID: '', phone: '', Village: '' };
    const outcomes = await Promise.all([
      answer((cb) => sync.insertMyFarmerOffline(offline('A', '1'), cb)),
      answer((cb) => sync.insertData([result(1, 'A')], cb)),
      answer((cb) => sync.numQueryList(cb)),
      answer((cb) => sync.getOfflineFarmer(cb)),
      answer((cb) => sync.getFarmerByID({ UserID: 5 }, 'basic', cb)),
      answer((cb) => sync.updateFarmerRegistrationDetails(edit, cb)),
      answer((cb) => sync.searchFarmers('', 0, 1, '', '', '', 0, 10, cb)),
      answer((cb) => sync.deleteResult(cb)),
      answer((cb) => sync.rekeyOfflineFarmer(1, 2, cb)),
      answer((cb) => sync.deleteOfflineFarmer(1, cb)),
      answer((cb) => sync.saveOfflineEdit(edit, '{}', 41, cb)),
      answer((cb) => sync.getPendingUpdates(cb)),
      answer((cb) => sync.deletePendingUpdate(1, cb)),
      answer((cb) => sync.dropPendingUpdates(1, cb)),
    ]);
    // The number matches the fourteen operations listed above and has to grow with that list.
    expect(outcomes).toEqual(Array(14).fill(false));
  });
});
