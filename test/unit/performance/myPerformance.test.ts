/*
 * Runs the controller's start() against canned server answers, a memory database and a recording
 * UI, and checks the requests sent, the state shown and the rows cached. build() wires these parts
 * together and returns helpers that seed and read the cache through the same sync object the
 * controller uses. The online cases swap single answers and often store an earlier value first, so
 * that an overwritten row can be told from an untouched one. The offline cases seed the cache
 * before start() and expect the state to come from it alone. Cached rows belong to the user id
 * held in storage at the moment of the write.
 */
import { describe, expect, it } from 'vitest';
import type { MyPerformanceApi } from '@/services/api/myPerformanceApi';
import { createMyPerformanceSync, type PerformanceColumn } from '@/services/storage/myPerformanceSync';
import { MyPerformanceCtrl } from '@/modules/myPerformance/myPerformanceCtrl';
import { memoryDatabase, RecordingUi } from '../activity/activityHarness';
import { signedIn } from '../complaints/complaintHarness';

/**
 * An answer is a function, not a promise, so nothing settles before the request is made. A
 * ready-made rejected promise in a constant would count as an unhandled rejection.
 */
type Answer = () => Promise<unknown>;
const ok = (userData: unknown): Answer => () => Promise.resolve({ status: 'success', msgCode: '', userData });
const refused: Answer = () => Promise.resolve({ status: 'error', msgCode: '999', userData: [] });
const failed: Answer = () => Promise.reject('');
/**
 * Carries a row although its status is neither "success" nor "error", so code that used userData
 * without checking the status would show up as a changed cache.
 */
const odd: Answer = () => Promise.resolve({ status: 'maybe', msgCode: '', userData: [{ x: 1 }] });

/**
 * The first name holds an apostrophe and double quotes, which must survive both the JSON text and
 * the database. The second row lacks the three day counts.
 */
const VISITS = [
  { ActType: 'Meeting', ActName: "Farmer's \"day\"", Target: 4, Submissions: 1, OnDuty: 18, OnLeave: 1, OnHoliday: 2 },
  { ActType: 'Demo', ActName: 'Spray', Target: 2, Submissions: 0 },
];

/**
 * Sets up a world for user 41. Answers left out fall back to a successful default, so a test names
 * just the ones it changes.
 */
function build(answers: Partial<Record<'visits' | 'meetings' | 'demos' | 'count', Answer>> = {}, online = true) {
  const storage = signedIn(41);
  const database = memoryDatabase();
  // The user id is looked up on demand, which lets a test switch users through storage after the
  // sync object has been built.
  const sync = createMyPerformanceSync({ database, currentUserId: () => storage.getData('user.id'), log: () => {} });
  const ui = new RecordingUi();
  ui.online = online;
  const sent: unknown[] = [];
  const api: MyPerformanceApi = {
    // One endpoint serves two sections, told apart by InfoType: 1 gets the visits, anything else
    // the meetings. The body is recorded before the answer runs, so a request that never settles
    // still appears in `sent`.
    farmerVisitActivity: (body) => (sent.push(body), (body.InfoType === 1 ? (answers.visits ?? ok(VISITS)) : (answers.meetings ?? ok([{ Registrations: 7 }])))()) as never,
    productDemoActivity: (body) => (sent.push(body), (answers.demos ?? ok([{ Demos: 3 }]))()) as never,
    farmerCountActivity: (body) => (sent.push(body), (answers.count ?? ok([{ FarmerCount: 42 }]))()) as never,
  };
  const views: string[] = [];
  // Months count from 0, so this fixed clock stands in March 2019 and the month label becomes "Mar
  // 19". Controllers made here share one cache.
  const ctrlFor = () => new MyPerformanceCtrl({ api, sync, tarvikSvc: ui, storage, screenView: (n) => views.push(n), now: () => new Date(2019, 2, 14) });
  // Turns the callback of the sync object into a promise, so that tests can await the cached row.
  const cached = (id: number, column: PerformanceColumn) => new Promise((resolve) => sync.getPerformanceData(id, column, resolve));
  const write = (id: number, column: PerformanceColumn, data: string | number) => new Promise((resolve) => sync.insertData(id, column, data, resolve));
  return { storage, sync, ui, sent, views, ctrlFor, cached, write };
}

describe('My Performance online', () => {
  it('sends the four requests and shows and caches each section', async () => {
    const h = build();
    const ctrl = h.ctrlFor();
    await ctrl.start();
    expect(h.views).toEqual(['My Performance']);
    expect(ctrl.month).toBe('Mar 19');
    // The order is part of the check, and so is the spelling of the keys: the count request sends
    // UserId where the other three send UserID.
    expect(h.sent).toEqual([{ UserID: 41, InfoType: 1 }, { UserID: 41, InfoType: 2 }, { UserID: 41 }, { UserId: 41 }]);
    expect(ctrl.state).toMatchObject({ visits: VISITS, meetings: [{ Registrations: 7 }], demos: [{ Demos: 3 }], farmerCount: 42 });
    // A list is cached as JSON text under its section's row id and column, while the count in row
    // 4 stays a number.
    expect(await h.cached(1, 'farmerVisit')).toEqual([{ farmerVisit: JSON.stringify(VISITS) }]);
    expect(await h.cached(4, 'farmerActivityCount')).toEqual([{ farmerActivityCount: 42 }]);
    expect(h.ui.toasts).toEqual([]);
    expect(h.ui.busy).toBe(false);
  });

  // Expected cache text of section 2 after it held "earlier". A successful answer without a usable
  // list stores "[]", an error or failed request also stores "[]" but shows toast 603, and an
  // unknown status leaves "earlier" in place.
  const listKinds: { kind: string; answer: Answer; cached: unknown; toasts: string[] }[] = [
    { kind: 'rows', answer: ok([{ Registrations: 9 }]), cached: '[{"Registrations":9}]', toasts: [] },
    { kind: 'an empty list', answer: ok([]), cached: '[]', toasts: [] },
    { kind: 'a userData that is no list', answer: ok({ Registrations: 9 }), cached: '[]', toasts: [] },
    { kind: '"error"', answer: refused, cached: '[]', toasts: ['603'] },
    { kind: 'a failed request', answer: failed, cached: '[]', toasts: ['603'] },
    { kind: 'an unknown status', answer: odd, cached: 'earlier', toasts: [] },
  ];

  it.each(listKinds)('section 2 answered with $kind', async ({ answer, cached, toasts }) => {
    const h = build({ meetings: answer });
    await h.write(2, 'farmerMeeting', 'earlier');
    await h.ctrlFor().start();
    expect(await h.cached(2, 'farmerMeeting')).toEqual([{ farmerMeeting: cached }]);
    expect(h.ui.toasts).toEqual(toasts);
  });

  // The count separates cases that the lists merge: success without a row stores "---", while an
  // error or failure stores an empty text and shows toast 603. An unknown status keeps the seeded
  // 17.
  const countKinds: { kind: string; answer: Answer; cached: unknown; toasts: string[] }[] = [
    { kind: 'a count', answer: ok([{ FarmerCount: 5 }]), cached: 5, toasts: [] },
    { kind: 'an empty list', answer: ok([]), cached: '---', toasts: [] },
    { kind: 'no userData', answer: () => Promise.resolve({ status: 'success', msgCode: '' }), cached: '---', toasts: [] },
    { kind: '"error"', answer: refused, cached: '', toasts: ['603'] },
    { kind: 'a failed request', answer: failed, cached: '', toasts: ['603'] },
    { kind: 'an unknown status', answer: odd, cached: 17, toasts: [] },
  ];

  it.each(countKinds)('section 4 answered with $kind', async ({ answer, cached, toasts }) => {
    const h = build({ count: answer });
    // Must come before start(), because the last case passes only if this value is still there
    // afterwards.
    await h.write(4, 'farmerActivityCount', 17);
    await h.ctrlFor().start();
    expect(await h.cached(4, 'farmerActivityCount')).toEqual([{ farmerActivityCount: cached }]);
    expect(h.ui.toasts).toEqual(toasts);
  });

  it('the first answer of sections 1 to 3 closes the overlay; a count alone does not', async () => {
    const never: Answer = () => new Promise(() => undefined);
    const h = build({ visits: never, meetings: never, demos: never });
    // Not awaited, because three of the answers never arrive. The short timer below gives the one
    // that does arrive time to be handled.
    void h.ctrlFor().start();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(h.ui.busy).toBe(true);
    // The mirror case: the demos request is the only one answered here, and that is enough to end
    // the overlay while three are still pending.
    const g = build({ visits: never, meetings: never, count: never });
    void g.ctrlFor().start();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(g.ui.busy).toBe(false);
  });
});

describe('My Performance offline', () => {
  it('shows what the sign-in and the last visit cached, asking the server nothing', async () => {
    const h = build({}, false);
    // Sections 1, 2 and 4 are seeded and section 3 is not, so the state below must show an empty
    // demos list rather than fail on the absent row.
    await h.write(1, 'farmerVisit', JSON.stringify(VISITS));
    await h.write(2, 'farmerMeeting', '[{"Registrations":7}]');
    await h.write(4, 'farmerActivityCount', '---');
    const ctrl = h.ctrlFor();
    await ctrl.start();
    expect(h.sent).toEqual([]);
    expect(ctrl.state).toMatchObject({ visits: VISITS, meetings: [{ Registrations: 7 }], demos: [], farmerCount: '---' });
    expect(h.ui.toasts).toEqual([]);
  });

  // Three ways for cached text to be unusable: it does not parse, it parses to an object, or it is
  // a list whose elements are not records. In the last, 1, "x" and null must all be dropped.
  it.each([
    { kind: 'unparsable JSON', text: '[{"broken"' },
    { kind: 'JSON that is no list', text: '{"OnDuty":3}' },
    { kind: 'a list of no records', text: '[1, "x", null]' },
  ])('$kind gives an empty section', async ({ text }) => {
    const h = build({}, false);
    await h.write(1, 'farmerVisit', text);
    const ctrl = h.ctrlFor();
    await ctrl.start();
    expect(ctrl.state.visits).toEqual([]);
  });

  it('a row whose column is empty, or figures another user stored, show nothing', async () => {
    const h = build({}, false);
    // Section 1's row holds only another section's column.
    await h.write(1, 'farmerMeeting', '[{"Registrations":1}]');
    // The id changes for a single write and then back, so the section 2 row belongs to user 42
    // while the controller reads as user 41. With no count stored either, farmerCount stays an
    // empty text.
    h.storage.setData('user.id', 42);
    await h.write(2, 'farmerMeeting', '[{"Registrations":3}]');
    h.storage.setData('user.id', 41);
    const ctrl = h.ctrlFor();
    await ctrl.start();
    expect(ctrl.state).toMatchObject({ visits: [], meetings: [], farmerCount: '' });
  });
});
