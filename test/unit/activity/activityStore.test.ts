/*
 * Tests the activity, activity-list and performance stores directly on in-memory databases,
 * without a server. The stores answer through callbacks, which are wrapped as promises so that
 * each step finishes before the next one starts. The three tables follow different rules: activity
 * rows are appended, the list is a single row that is overwritten, and performance has one row for
 * each section. All of them report failure by passing false to the callback.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '@/platform/errors';
import { createActivityListSync, createActivitySync } from '@/services/storage/activityStore';
import type { AppDatabase } from '@/services/storage/database';
import { createMyPerformanceSync } from '@/services/storage/myPerformanceSync';
import { insert, memoryDatabase, rowsOf } from './activityHarness';

/**
 * The promise resolves with whatever the callback receives, false included, and has no way to
 * reject. If a store never called back, the test would hang until its timeout.
 */
const answer = <T>(start: (cb: (value: T) => void) => void): Promise<T> => new Promise((resolve) => start(resolve));
const quiet = { log: () => {} };

describe('activity stores', () => {
  it('appends rows of both kinds and reads one activity in insertion order', async () => {
    const database = memoryDatabase();
    const sync = createActivitySync({ database, ...quiet });
    await insert(sync, 101, '', '[1]', null);
    await insert(sync, 102, '', '[2]', null);
    await insert(sync, 101, '', '[3]', null);
    await insert(sync, 101, 1_700_000_000_000, '[4]');
    const rows = await answer<unknown>((cb) => sync.getActivityData(101, cb));
    // Definitions and queued answers of one activity come back together, told apart by savedOn and
    // savedBy. Id 2 is missing because it belongs to activity 102.
    expect(rows).toEqual([
      { id: 1, activityId: 101, activityAssignmentId: 5101, savedOn: '', data: '[1]', savedBy: null },
      { id: 3, activityId: 101, activityAssignmentId: 5101, savedOn: '', data: '[3]', savedBy: null },
      { id: 4, activityId: 101, activityAssignmentId: 5101, savedOn: 1_700_000_000_000, data: '[4]', savedBy: 7 },
    ]);
    // Deleting an id that does not exist still counts as success; false is kept for a database
    // failure.
    expect(await answer((cb) => sync.deleteActivity(99, cb))).toBe(true);
    // The callback is optional. Nothing waits for this delete, yet row 1 must be gone in the final
    // read, so it has to take effect before the operations started after it.
    sync.deleteActivity(1);
    expect(await answer((cb) => sync.deleteActivity(3, cb))).toBe(true);
    expect((await rowsOf(sync)).map((row) => row.id)).toEqual([2, 4]);
  });

  it('keeps one list row: empty on a fresh install, "[]" after an empty list, replaced by each write', async () => {
    const database = memoryDatabase();
    const lists = createActivityListSync({ database, ...quiet });
    expect(await answer((cb) => lists.getActivityList(cb))).toEqual([]);
    expect(await answer((cb) => lists.insertActivityListData([{ ID: 1, Name: "Farmer's day", ActivityTypeId: 1 }], cb))).toBe(true);
    expect(await answer((cb) => lists.insertActivityListData([], cb))).toBe(true);
    // The fixed id 1 shows that the second write replaced the first. A stored "[]" stays distinct
    // from no row at all, which is how a fresh install reads.
    expect(await answer((cb) => lists.getActivityList(cb))).toEqual([{ id: 1, activityList: '[]' }]);
  });

  it('reports false from every operation when the database cannot be opened', async () => {
    // Each operation has to open the database first, so a rejecting handle reaches the failure
    // path of all of them.
    const broken: AppDatabase = { handle: () => Promise.reject(new PlatformError('io', 'disk gone')) };
    const sync = createActivitySync({ database: broken, ...quiet });
    const lists = createActivityListSync({ database: broken, ...quiet });
    const performance = createMyPerformanceSync({ database: broken, currentUserId: () => 7, ...quiet });
    const outcomes = await Promise.all([
      answer((cb) => sync.insertActivityData(1, 2, '', '[]', cb)),
      answer((cb) => sync.replaceDefinition(1, 2, '[]', cb)),
      answer((cb) => sync.getActivityData(1, cb)),
      answer((cb) => sync.getAllSavedActivities(cb)),
      answer((cb) => sync.deleteActivity(1, cb)),
      answer((cb) => lists.insertActivityListData([], cb)),
      answer((cb) => lists.getActivityList(cb)),
      answer((cb) => performance.insertData(1, 'farmerVisit', '[]', cb)),
    ]);
    // False must not be confused with an empty array, which is a successful read with no rows.
    expect(outcomes).toEqual(Array(8).fill(false));
  });
});

describe('performance cache', () => {
  it('writes a section in place of its earlier row, the other columns empty, values unchanged', async () => {
    const database = memoryDatabase();
    const sync = createMyPerformanceSync({ database, currentUserId: () => 7, ...quiet });
    // The apostrophe and the escaped double quotes would break or change the text if it were
    // pasted into the SQL instead of being bound as a value.
    const text = `[{"ActName":"Farmer's \\"big\\" day"}]`;
    expect(await answer((cb) => sync.insertData(1, 'farmerMeeting', '[]', cb))).toBe(true);
    // This second write to section 1 replaces the whole row, so farmerMeeting is null afterwards
    // and not the "[]" from the line above.
    expect(await answer((cb) => sync.insertData(1, 'farmerVisit', text, cb))).toBe(true);
    // The store does not parse what it is given: "---" is not JSON and still comes back unchanged.
    expect(await answer((cb) => sync.insertData(4, 'farmerActivityCount', '---', cb))).toBe(true);
    const rows = await (await database.handle()).query('SELECT * FROM myPerformance_tab ORDER BY sectionId');
    expect(rows).toEqual([
      { sectionId: 1, farmerVisit: text, farmerMeeting: null, productDemo: null, farmerActivityCount: null, savedBy: 7 },
      { sectionId: 4, farmerVisit: null, farmerMeeting: null, productDemo: null, farmerActivityCount: '---', savedBy: 7 },
    ]);
  });

  // A column name cannot be bound as an SQL parameter, so it has to match a known name before it
  // enters the statement. The real column sectionId is refused too, since it is the key and not a
  // data column.
  it.each(['sectionId', 'farmerVisit) VALUES (1, 1); DROP TABLE myPerformance_tab; --', 'otherColumn', ''])(
    'refuses the column name %j and writes nothing',
    async (column) => {
      const database = memoryDatabase();
      const sync = createMyPerformanceSync({ database, currentUserId: () => 7, ...quiet });
      expect(await answer((cb) => sync.insertData(2, column, 'x', cb))).toBe(false);
      // A valid write after the refused one shows that the table still exists and works. Section 3
      // as the only row shows that nothing was written for section 2.
      expect(await answer((cb) => sync.insertData(3, 'productDemo', '[]', cb))).toBe(true);
      const rows = await (await database.handle()).query('SELECT sectionId FROM myPerformance_tab');
      expect(rows).toEqual([{ sectionId: 3 }]);
    },
  );
});
