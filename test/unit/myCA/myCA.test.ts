/*
 * Runs the sales-team controllers on the real API clients and requester, with HTTP faked and the
 * key-value store in memory. The screens hand data on through AppStorage: choosing an advisor
 * writes the keys for the month screen, and opening an activity writes those for the forms screen,
 * so harness seeds such keys to enter at any point. The tests do not await load() or saveTarget();
 * they call settle() before they look at results. The clock is fixed in May 2026, because the
 * current month decides whether a target may be edited.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient, jsonReply } from '@/platform/http/fake';
import type { HttpRequest, HttpResponse } from '@/platform/http/types';
import { MemoryKeyValueStore } from '@/platform/keyValue/fake';
import { CaListCtrl } from '@/modules/myCA/caListCtrl';
import { CaPerformanceCtrl, dialable, yearOptions, type MonthRow } from '@/modules/myCA/caPerformanceCtrl';
import { isCurrentMonth } from '@/modules/myCA/handOver';
import { SubmittedFormCtrl, SubmittedFormsCtrl } from '@/modules/myCA/submittedFormsCtrl';
import { createMyCAApi } from '@/services/api/myCAApi';
import { createMyPerformanceApi } from '@/services/api/myPerformanceApi';
import { createApiRequester } from '@/services/api/request';
import { AppStorage } from '@/services/storage/keyValueStore';
import { testEnv } from '../api/testEnv';

/**
 * The month argument counts from 0, so 4 is May here, while MONTH in storage counts from 1 and has
 * May as 5.
 */
const MAY_2026 = new Date(2026, 4, 14, 10, 0);
const ADVISOR = { CAID: 44, CAName: "Ravi D'Souza", MarketCentreName: 'Pune', MobileNumber: '+919876500044', EnorllmentDate: '21-09-2018' };
const ROW: MonthRow = { ActId: 101, ActType: 'Farmer Meeting', ActName: 'Village meeting', Target: 4, Submissions: 1, Month: 'May 2026', OnDuty: 18, OnLeave: 1, OnHoliday: 2 };
/**
 * An "error" status still travels as HTTP 200, which keeps a refusal in the body apart from a
 * failed transport.
 */
const ok = (userData: unknown, status = 'success') => jsonReply({ status, msgCode: '', userData });

/** Answers by path, each a reply or a function of the request; a promise holds the answer back. */
type Answer = HttpResponse | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

function harness(answers: Record<string, Answer> = {}, stored: Record<string, unknown> = {}) {
  const storage = new AppStorage(new MemoryKeyValueStore());
  // stored is spread last, so a test's values win over the defaults. MONTH and YEAR both at "0"
  // stand for the current month.
  for (const [key, value] of Object.entries({ 'user.id': 51, authToken: 'tok', caid: 44, name: ADVISOR.CAName, mobileNumber: ADVISOR.MobileNumber, MONTH: '0', YEAR: '0', ...stored })) {
    storage.setData(key, value);
  }
  const http = new FakeHttpClient();
  for (const [path, answer] of Object.entries(answers)) http.on(path, answer);
  const env = testEnv();
  const requester = createApiRequester({ env, http });
  const seen = { busy: [] as string[], toasts: [] as string[], visits: [] as string[], dialled: [] as string[] };
  const ui = {
    busyOn: () => void seen.busy.push('on'),
    busyOff: () => void seen.busy.push('off'),
    showToast: (text: string | number) => void seen.toasts.push(String(text)),
  };
  const deps = {
    storage,
    ui,
    api: createMyCAApi({ requester }),
    performanceApi: createMyPerformanceApi({ requester }),
    dial: (number: string) => void seen.dialled.push(number),
    visitTo: (state: string) => void seen.visits.push(state),
    now: () => MAY_2026,
  };
  // Bodies stay raw JSON strings, so comparing them also checks field order and tells 5 from "5".
  const sent = (path: string) => http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.body);
  return { storage, http, seen, deps, sent };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so replies that are ready
 * have reached the controllers by then. A reply that a test holds back is still open afterwards.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const TRACK = 'Activity/CAPerformanceTrack';
const UPDATE = 'Tarvik/UpdateCAActivityAssignment';

/** InfoType 1 answers the month rows, 2 the registrations. */
const figures = (visits: HttpResponse, registrations: HttpResponse = ok([{ Registrations: 7 }])) => (request: HttpRequest): HttpResponse =>
  JSON.parse(request.body ?? '{}').InfoType === 1 ? visits : registrations;

describe('the sales-team client', () => {
  it('sends each body in field order with the token', async () => {
    const { deps, http } = harness({ '': ok([]) });
    await deps.api.getAllCAList(51, 'tok');
    await deps.api.updateActivityTargetApi(44, 'tok', 101, '5', 2026, 25);
    await deps.api.getAllActivitiesBYAcivityID(44, 'tok', 101, 2026, 5);
    await deps.api.getActivityDetails(9001, 'tok');
    await deps.performanceApi.farmerVisitActivity({ UserID: 44, InfoType: 1, Months: null, Years: '0' }, 'tok');
    // Values keep the type they were given: Month is "5" in the update but 5 in the activity
    // query, and a null Months stays in the body. Field order is not argument order either: the
    // activity query takes 2026 before 5 yet sends Month before Year.
    expect(http.requests.map((r) => [r.url.split('/api/')[1], r.body, r.headers.TokenKey])).toEqual([
      ['Activity/GetAllCAunderSE', '{"UserID":51}', 'tok'],
      [UPDATE, '{"CAID":44,"ActID":101,"Month":"5","Year":2026,"Target":25}', 'tok'],
      ['Activity/GetAllActivityByUserIDActID', '{"UserID":44,"Month":5,"Year":2026,"ActID":101}', 'tok'],
      ['Activity/GetAllActivityByFormID', '{"FormID":9001}', 'tok'],
      [TRACK, '{"UserID":44,"InfoType":1,"Months":null,"Years":"0"}', 'tok'],
    ]);
  });

  it('rejects anything but HTTP 200', async () => {
    // The body is a valid success, so the status code alone must cause the rejection.
    const { deps } = harness({ '': { status: 201, headers: {}, bodyText: '{"status":"success","msgCode":"","userData":[]}' } });
    await expect(deps.api.getAllCAList(51, 'tok')).rejects.toBeDefined();
  });
});

describe('the crop-advisor list', () => {
  it.each([
    ['advisors', ok([ADVISOR]), true],
    ['an empty list', ok([]), false],
    ['"error"', ok([ADVISOR], 'error'), false],
    ['a userData that is no list', ok({ CAID: 1 }), false],
    ['HTTP 500', jsonReply({}, 500), false],
    ['a reply that is not JSON', { status: 200, headers: {}, bodyText: 'busy' }, false],
  ])('%s: loaded %s, overlay closed, no toast', async (_case, reply, loaded) => {
    const { deps, seen } = harness({ 'Activity/GetAllCAunderSE': reply });
    const ctrl = new CaListCtrl(deps);
    ctrl.load();
    expect(ctrl.loaded.value).toBe(false);
    await settle();
    // loaded means that there are advisors to show, so an empty success ends like a failure. The
    // "error" row carries an advisor, which proves that the status is checked and not just the
    // list.
    expect([ctrl.loaded.value, ctrl.advisors.value.length > 0, seen.busy, seen.toasts]).toEqual([loaded, loaded, ['on', 'off'], []]);
  });

  it('hands the tapped advisor over, starting from the current month', async () => {
    // A month left over from earlier use makes the reset visible; with the harness defaults both
    // keys would be "0" already.
    const { deps, seen, storage } = harness({}, { MONTH: 4, YEAR: 2025 });
    new CaListCtrl(deps).choose(ADVISOR);
    expect(['caid', 'name', 'enrollDate', 'marketcenter', 'mobileNumber', 'MONTH', 'YEAR'].map((key) => storage.getData(key))).toEqual([
      44, "Ravi D'Souza", '21-09-2018', 'Pune', '+919876500044', '0', '0',
    ]);
    expect(seen.visits).toEqual(['app.caPerformance']);
  });

  it('changes nothing with an answer that comes after the screen was left', async () => {
    let answer!: (reply: HttpResponse) => void;
    const { deps, seen } = harness({ 'Activity/GetAllCAunderSE': () => new Promise((resolve) => (answer = resolve)) });
    const ctrl = new CaListCtrl(deps);
    ctrl.load();
    ctrl.leave();
    answer(ok([ADVISOR]));
    await settle();
    // Exactly one "off" is expected: leaving and the late answer must not both close the overlay.
    expect([ctrl.loaded.value, seen.busy]).toEqual([false, ['on', 'off']]);
  });
});

describe('a crop advisor\'s month', () => {
  it('loads both figures at once with the month as stored, and shows them', async () => {
    const { deps, sent, seen } = harness({ [TRACK]: figures(ok([ROW])) });
    const ctrl = new CaPerformanceCtrl(deps);
    ctrl.load();
    await settle();
    expect(sent(TRACK)).toEqual(['{"UserID":44,"InfoType":1,"Months":"0","Years":"0"}', '{"UserID":44,"InfoType":2,"Months":"0","Years":"0"}']);
    // The count arrives as the number 7 and is held as the text "7"; null is kept for having no
    // count.
    expect([ctrl.monthRows.value, ctrl.registrations.value, seen.toasts]).toEqual([[ROW], '7', []]);
  });

  it.each([
    ['an empty "success"', ok([]), ok([{ Registrations: 3 }]), ['Data not found'], '3'],
    ['"error" rows', ok([ROW], 'error'), ok([]), [], null],
    ['HTTP 500 and a drop', jsonReply({}, 500), { status: 0, headers: {}, bodyText: '' }, [], null],
  ])('%s: not loaded, toast %j, registrations %j', async (_case, visits, registrations, toasts, count) => {
    const { deps, seen } = harness({ [TRACK]: figures(visits, registrations) });
    const ctrl = new CaPerformanceCtrl(deps);
    ctrl.load();
    await settle();
    // The two figures settle independently: in the first row the visits are empty and yet the
    // registrations show "3". Only an empty success gives a toast; an "error" status and a failed
    // request stay silent.
    expect([ctrl.monthRows.value, seen.toasts, ctrl.registrations.value]).toEqual([[], toasts, count]);
    expect(seen.busy.at(-1)).toBe('off');
  });

  it('drops the late answers of a load that a Search superseded', async () => {
    const held: ((reply: HttpResponse) => void)[] = [];
    // The first load asks with Months "0", and both its requests are held. The search asks with
    // "4" and gets an April row at once.
    const { deps, storage } = harness({ [TRACK]: (request) => (JSON.parse(request.body!).Months === '0' ? new Promise((resolve) => held.push(resolve)) : figures(ok([{ ...ROW, Month: 'Apr 2026' }]))(request)) });
    const ctrl = new CaPerformanceCtrl(deps);
    ctrl.load();
    ctrl.chooseMonth('4');
    ctrl.chooseYear('2026');
    ctrl.search();
    await settle();
    // The old replies arrive after the new figures are shown. If they were applied, the month rows
    // would go back to May 2026.
    for (const answer of held) answer(ok([ROW]));
    await settle();
    expect(ctrl.monthRows.value.map((row) => row.Month)).toEqual(['Apr 2026']);
    expect([storage.getData('MONTH'), storage.getData('YEAR')]).toEqual(['4', '2026']);
  });

  it('stores null for a picker left on its prompt, and the choices at once', () => {
    const { deps, storage } = harness({ [TRACK]: figures(ok([])) });
    const ctrl = new CaPerformanceCtrl(deps);
    ctrl.chooseMonth('7');
    expect(storage.getData('MONTH')).toBe('7');
    ctrl.search();
    // YEAR held "0" from the harness; search() overwrites it with null because no year was picked,
    // while the month keeps its choice.
    expect([storage.getData('MONTH'), storage.getData('YEAR')]).toEqual(['7', null]);
  });

  it('offers the years from 2017 to ten past this one', () => {
    const years = yearOptions(MAY_2026).map((option) => option.label);
    // The prompt plus the years 2017 to 2036 makes 1 + 20 = 21 entries, with 2036 being 2026 + 10.
    expect([years[0], years[1], years.at(-1), years.length]).toEqual(['-select Year-', '2017', '2036', 21]);
  });

  it('opens the forms of an activity with the current month filled in as numbers', () => {
    const { deps, storage, seen } = harness({}, { MONTH: '0', YEAR: '2025' });
    new CaPerformanceCtrl(deps).openActivity(ROW);
    // The two keys are resolved separately: MONTH "0" becomes the number 5 from the clock, while
    // YEAR "2025" is already a real year and stays the string it was.
    expect([storage.getData('ACTIVITY_ID'), storage.getData('MONTH'), storage.getData('YEAR'), seen.visits]).toEqual([101, 5, '2025', ['app.caSearchedActivity']]);
  });

  it.each([
    ['+91 98765 00044', '+919876500044'],
    ['9876500044', '9876500044'],
    ['98765<b>00044', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('dials %j as %j', (stored, number) => {
    // Blanks are removed, but other unexpected characters void the whole value instead of being
    // stripped: "98765<b>00044" gives null, not 9876500044.
    expect(dialable(stored)).toBe(number);
  });
});

describe('the target edit', () => {
  it.each([
    // MONTH, YEAR, editable in May 2026
    ['0', '0', true],
    ['5', '2026', true],
    [5, 2026, true],
    ['4', '2026', false],
    ['6', '2026', false],
    ['5', '2025', false],
    [null, '2026', false],
    ['0', '2026', false],
  ])('MONTH %j, YEAR %j: editable %s', (month, year, editable) => {
    // Strings and numbers compare alike, so "5" and 5 both match May. Zero counts only as a pair:
    // "0" with "0" is the current month, but "0" with "2026" is not.
    expect(isCurrentMonth(month, year, MAY_2026)).toBe(editable);
    const { deps, seen } = harness({}, { MONTH: month, YEAR: year });
    const ctrl = new CaPerformanceCtrl(deps);
    ctrl.editTarget(ROW);
    // editTarget either opens the popup, seen as a non-null edit, or shows the toast, but not
    // both.
    expect([ctrl.edit.value !== null, seen.toasts]).toEqual([editable, editable ? [] : ["Can't edit target of past month"]]);
  });

  it.each([
    // entry, toast, popup still open, sent
    ['', 'Please enter new target', true, false],
    ['0', 'Please enter new target', true, false],
    ['123456', 'Please enter new target', true, false],
    ['-3', 'Please enter valid number', false, false],
    ['2.5', 'Please enter valid number', false, false],
    ['25', 'Target updated successfully', false, true],
  ])('Save with %j: %s', async (entry, toast, open, sends) => {
    const { deps, seen, sent } = harness({ [UPDATE]: ok([]), [TRACK]: figures(ok([ROW])) });
    const ctrl = new CaPerformanceCtrl(deps);
    ctrl.editTarget(ROW);
    // The assertion holds because the default MONTH and YEAR of "0" make the row editable, so the
    // popup is open.
    ctrl.edit.value!.entry = entry;
    ctrl.saveTarget();
    await settle();
    // Refusals come in two kinds: zero or a six-digit entry keeps the popup open for another try,
    // while a negative or fractional number closes it.
    expect([seen.toasts, ctrl.edit.value !== null]).toEqual([[toast], open]);
    // The stored "0" and "0" go out as the real month 5 and year 2026, and the typed "25" as a
    // number.
    expect(sent(UPDATE)).toEqual(sends ? ['{"CAID":44,"ActID":101,"Month":5,"Year":2026,"Target":25}'] : []);
    // A sent target reloads the figures.
    expect(sent(TRACK).length).toBe(sends ? 2 : 0);
  });

  it.each([
    ['refused', ok([], 'error')],
    ['rejected', jsonReply({}, 500)],
  ])('a %s target says so and reloads', async (_case, reply) => {
    const { deps, seen, sent } = harness({ [UPDATE]: reply, [TRACK]: figures(ok([ROW])) });
    const ctrl = new CaPerformanceCtrl(deps);
    ctrl.editTarget(ROW);
    ctrl.edit.value!.entry = '25';
    ctrl.saveTarget();
    await settle();
    // A refusal in the body and an HTTP 500 end alike: one toast, one reload of two requests, and
    // the overlay closed last.
    expect([seen.toasts, sent(TRACK).length, seen.busy.at(-1)]).toEqual([['Some problem to update target'], 2, 'off']);
  });
});

describe('submitted forms', () => {
  it('lists the forms of the stored activity and month, and opens one', async () => {
    const form = { FormID: 4410105, ActivityName: 'Village meeting', Date: '03-05-2026' };
    const { deps, sent, seen, storage } = harness({ 'Activity/GetAllActivityByUserIDActID': ok([form]) }, { ACTIVITY_ID: 101, MONTH: 5, YEAR: '2026' });
    const list = new SubmittedFormsCtrl(deps);
    list.load();
    await settle();
    // Stored values go out with their types unchanged, here a numeric Month beside a string Year,
    // a mix that openActivity can leave behind.
    expect(sent('Activity/GetAllActivityByUserIDActID')).toEqual(['{"UserID":44,"Month":5,"Year":"2026","ActID":101}']);
    expect(list.forms.value).toEqual([form]);
    list.choose(form);
    expect([storage.getData('FormID'), seen.visits]).toEqual([4410105, ['app.caViewActivityDetail']]);
  });

  it.each([
    ['no forms', ok([])],
    ['"error"', ok([{ FormID: 1 }], 'error')],
    ['a drop', { status: 0, headers: {}, bodyText: '' }],
  ])('%s: an empty list and an empty form, overlay closed', async (_case, reply) => {
    // Both paths get the same reply, so the list and the single form face the same failure.
    const { deps, seen } = harness({ 'Activity/GetAllActivityByUserIDActID': reply, 'Activity/GetAllActivityByFormID': reply });
    const list = new SubmittedFormsCtrl(deps);
    const form = new SubmittedFormCtrl(deps);
    list.load();
    form.load();
    await settle();
    // Both loads start before either is answered, hence two "on" and then two "off": each load
    // pairs its own opening with one closing, even when the request drops.
    expect([list.forms.value, form.answers.value, seen.busy]).toEqual([[], [], ['on', 'on', 'off', 'off']]);
  });
});
