/*
 * Checks the farmer profile shell and five of its sections (basic, BTQ, personal, asset and
 * preference) against a scripted server. `profile` builds the shell at once but hands back the
 * sections as factories, so a test can let the shell load, swap the server's reply and only then
 * open a section. The shell and the sections share one screen fake, storage, bean and server, and
 * most also one log of moves. Each section group has its own `opened` helper for that sequence,
 * and the last group puts all five through the same double-tap check.
 */
import { describe, expect, it } from 'vitest';
import { createMyFarmerBean } from '@/modules/myFarmer/myFarmerBean';
import { FarmerAssetDetailCtrl } from '@/modules/myFarmer/farmerAssetDetailCtrl';
import { FarmerBtqDetailsCtrl } from '@/modules/myFarmer/farmerBtqDetailsCtrl';
import { FarmerPrefDetailCtrl } from '@/modules/myFarmer/farmerPrefDetailCtrl';
import { FarmerPersonalDetailUpdateCtrl } from '@/modules/myFarmer/farmerPersonalDetailUpdateCtrl';
import { FarmerRegUpdateCtrl } from '@/modules/myFarmer/farmerRegUpdateCtrl';
import type { DayChoice, DayLimits } from '@/modules/tarvik/pickers/jqdatepicker';
import { MyFarmerCtrl, TABS } from '@/modules/myFarmer/myFarmerCtrl';
import { createMyFarmersSync, type MyFarmersSync, type PendingUpdateRow } from '@/services/storage/myFarmersSync';
import { memoryDatabase } from '../activity/activityHarness';
import { allRows, answer, offlineValues } from './farmerHarness';
import { FarmerScreenUi, masterData, settle, signedInStorage } from './screenFakes';

/**
 * Answers the shell's title read and the basic section's form alike. The pincode and mobile number
 * have full length, so an untouched form passes the save checks.
 */
const BASIC = { UserID: 141020, Name: 'Rekha Deshmukh', MobileNumber: '9041000020', AddressLine1: '', AddressLine2: '', AddressLine3: '', Village: 'Junnar', Pincode: '412210', StateID: '14' };

/** A farmer server answering from a script; failures reject as a lost connection does. */
function fakeServer() {
  const sent: { op: string; body: unknown }[] = [];
  // Each call reads the current values, so a test can change a reply between two requests. The
  // completeness figure is scripted apart from the record, which lets one fail while the other
  // succeeds.
  const replies = { detail: { status: 'success', msgCode: '', userData: [BASIC] } as unknown, figure: 60 as number | 'fail', update: { status: 'success', msgCode: '609', userData: [] } as unknown };
  const answerWith = (reply: unknown) => (reply === 'fail' ? Promise.reject('') : Promise.resolve(reply));
  return {
    sent,
    replies,
    api: {
      getFarmerDetail: (_token: string, id: number | string, section: string) => {
        sent.push({ op: 'detail', body: { id, section } });
        return answerWith(replies.detail) as never;
      },
      getProfileCompleteness: (body: unknown) => {
        sent.push({ op: 'figure', body });
        return (replies.figure === 'fail' ? Promise.reject('') : Promise.resolve({ status: 'success', msgCode: '', userData: [{ ProfileWeightage: replies.figure }] })) as never;
      },
      updateFarmer: (body: object) => {
        // Logs the body object itself, not a copy. Tests that care about key order or left-out
        // keys turn it into JSON when they check it.
        sent.push({ op: 'update', body });
        return answerWith(replies.update) as never;
      },
    },
  };
}

/**
 * One navigation with its arguments as passed. Those the caller left out are recorded as
 * undefined, which lets a test tell a plain move from an online-only or replacing one.
 */
interface Moves {
  state: string;
  params?: Record<string, unknown>;
  onlineOnly?: boolean;
  replace?: boolean;
}

function profile(options: { online?: boolean; userType?: string; openChild?: unknown; select?: { id: string | number; rowId?: number } | null; store?: MyFarmersSync } = {}) {
  const ui = new FarmerScreenUi();
  ui.online = options.online ?? true;
  const storage = signedInStorage(options.userType);
  const server = fakeServer();
  const store = options.store ?? createMyFarmersSync({ database: memoryDatabase(), log: () => {} });
  const bean = createMyFarmerBean({ request: () => {} });
  // Undefined and null differ here: leaving the option out selects farmer 141020, while an
  // explicit null selects nobody. A `??` default would merge the two and make the unselected case
  // impossible to set up.
  const select = options.select === undefined ? { id: 141020 } : options.select;
  if (select) bean.setUserId(select.id, select.rowId);
  const moves: Moves[] = [];
  const titles: string[] = [];
  const visitTo = (state: string, params?: Record<string, unknown>, onlineOnly?: boolean, replace?: boolean) => {
    // An online-only move without a connection shows a toast and is not logged, so the log holds
    // accepted moves only.
    if (onlineOnly && !ui.online) {
      ui.showToast('No Network Available');
      return;
    }
    moves.push({ state, params, onlineOnly, replace });
  };
  const screenViews: string[] = [];
  const shell = new MyFarmerCtrl({
    openChild: options.openChild ?? 'regDetail',
    storage,
    tarvikSvc: ui,
    tarvikApi: server.api,
    store,
    bean,
    analytics: { screenView: (name: string) => void screenViews.push(name) } as never,
    visitTo,
    // Turns down the preference tab alone, which gives the tests one tab whose screen cannot be
    // opened.
    canOpen: (state) => state !== 'app.myFarmer.prefDetail',
    setTitle: (title) => titles.push(title),
  });
  const section = () =>
    new FarmerRegUpdateCtrl({ shell, storage, tarvikSvc: ui, tarvikApi: server.api, store, masterData: masterData({}), visitTo });
  // Records the requested delay and resolves at once. A test can then check the 500 ms without
  // spending them.
  const waits: number[] = [];
  const btq = () =>
    new FarmerBtqDetailsCtrl({
      shell,
      storage,
      tarvikSvc: ui,
      tarvikApi: server.api,
      masterData: masterData({ BtqFarmerType: [{ id: 3, Name: 'Marginal' }] }),
      visitTo,
      wait: (ms) => (waits.push(ms), Promise.resolve()),
    });
  // Null stands for a calendar closed without a choice. `asked` collects the limits of each
  // opening, in order.
  const calendar = { asked: [] as (DayLimits | undefined)[], answer: null as DayChoice };
  const personal = () =>
    new FarmerPersonalDetailUpdateCtrl({
      shell,
      storage,
      tarvikSvc: ui,
      tarvikApi: server.api,
      masterData: masterData({
        Education: [{ id: 1, educationLevel: 'Primary' }, { id: 2, educationLevel: 'Graduate' }],
        CardType: [{ id: 1, cardType: 'Aadhaar' }, { id: 2, cardType: 'Voter ID' }],
      }),
      pickDay: (_anchor, _current, limits) => (calendar.asked.push(limits), Promise.resolve(calendar.answer)),
      // Months count from 0, so this is 28 December 2026, half an hour before local midnight. In a
      // time zone behind UTC the UTC date is already the 29th, so a day limit taken from UTC would
      // differ from the expected 2026-12-28 there.
      now: () => new Date(2026, 11, 28, 23, 30),
    });
  // Fills both stockName and name so the same rows can serve either list. Ids start at 1:
  // 'Buffalo' is 2, 'Poultry' 5 and 'Bullock' 7.
  const choiceRows = (names: string[]) => names.map((name, i) => ({ id: i + 1, stockName: name, name }));
  const lists = masterData({ LiveStock: choiceRows(['Cow', 'Buffalo', 'Goat', 'Sheep', 'Poultry', 'Pig', 'Bullock']), AgriAdvisor: choiceRows(['Retailer', 'Officer']) });
  const asset = () => new FarmerAssetDetailCtrl({ shell, storage, tarvikSvc: ui, tarvikApi: server.api, masterData: lists });
  const pref = () => new FarmerPrefDetailCtrl({ shell, storage, tarvikSvc: ui, tarvikApi: server.api, masterData: lists });
  return { ui, server, store, shell, section, btq, personal, asset, pref, calendar, waits, moves, titles, screenViews };
}

describe('the profile shell', () => {
  it('marks the basic tab for an unknown one, reports "Farmer" and titles the screen with the name', async () => {
    const { titles, screenViews, shell } = profile({ openChild: 'nonsense' });
    await settle();
    expect([shell.currentTab.value, titles, screenViews]).toEqual(['regDetail', ['Rekha Deshmukh'], ['Farmer']]);
  });

  it('without a selected farmer goes to the farmer search', () => {
    // Checked without a settle: the shell has to leave while it is being built, before any
    // request. Replacing the history entry keeps Back from returning to a profile that has no
    // farmer.
    const { moves, server } = profile({ select: null });
    expect(moves).toEqual([{ state: 'app.farmerSearch', params: {}, onlineOnly: false, replace: true }]);
    expect(server.sent).toEqual([]);
  });

  it('offline says "600" and takes the title from the local row; a farmer registered offline never asks the server', async () => {
    const store = createMyFarmersSync({ database: memoryDatabase(), log: () => {} });
    await answer((cb) => store.insertData([{ UserID: 141020, FarmerName: 'Cached Name', MobileNumber: '9041000020' }], cb));
    // The second row inserted, so its row id is 2. It is selected below with id '0' plus that row
    // id, since a farmer registered offline has no server id yet.
    await answer((cb) => store.insertMyFarmerOffline(offlineValues(3), cb, 41));
    const offline = profile({ online: false, store });
    await settle();
    expect([offline.ui.toasts, offline.titles, offline.server.sent]).toEqual([['600'], ['Cached Name'], []]);

    // This profile is online, yet nothing is sent and no toast appears. The kind of farmer, not
    // the connection, decides that the local row is used.
    const registered = profile({ store, select: { id: '0', rowId: 2 } });
    await settle();
    expect([registered.ui.toasts, registered.titles, registered.server.sent]).toEqual([[], ['Offline 3'], []]);
  });

  it('tab moves replace the history; offline the asset tab and a move after a save are refused; a tab without its screen stays unmarked', () => {
    const { shell, moves, ui } = profile();
    shell.openTab(TABS[4]);
    expect([moves.at(-1), shell.currentTab.value]).toEqual([{ state: 'app.myFarmer.assetDetail', params: { openChild: 'assetDetail' }, onlineOnly: true, replace: true }, 'assetDetail']);
    // Offline, the personal tab still opens, while the asset tab and the move through `goToTab`
    // are refused. That makes two toasts, and the mark stays on the last tab that really opened.
    ui.online = false;
    shell.openTab(TABS[3]);
    shell.openTab(TABS[4]);
    shell.goToTab('btqDetail');
    expect([shell.currentTab.value, ui.toasts.filter((t) => t === 'No Network Available').length]).toEqual(['personalDetail', 2]);
    ui.online = true;
    // Back online, so the connection cannot be the reason for staying: `canOpen` refuses this tab,
    // and the mark must not move to it.
    shell.openTab(TABS[5]);
    expect(shell.currentTab.value).toBe('personalDetail');
  });

  it.each([
    ['ST', 'app.salesTeamDashboard'],
    ['CA', 'app.dashboard'],
  ])('goes home for a %s user to %s', (userType, home) => {
    const { shell, moves } = profile({ userType });
    shell.goToHome();
    expect(moves.at(-1)).toEqual({ state: home, params: undefined, onlineOnly: undefined, replace: undefined });
  });

  it('keeps the completeness figure; a failed ask shows "603" and 0, and offline the kept figure comes back', async () => {
    const { shell, server, ui } = profile();
    // Wraps the callback in a promise so that the three asks run strictly one after another.
    const figure = () => new Promise<number>((resolve) => shell.getProfilePercentage(resolve));
    expect(await figure()).toBe(60);
    server.replies.figure = 'fail';
    expect([await figure(), ui.toasts]).toEqual([0, ['603']]);
    ui.online = false;
    // The failed ask answered 0 but did not overwrite the kept 60. Were the 0 stored, it would
    // come back here.
    expect(await figure()).toBe(60);
  });
});

describe('the basic section', () => {
  async function opened(options: Parameters<typeof profile>[0] = {}) {
    const parts = profile(options);
    // Opened without waiting for the shell, as both read the same BASIC record. The two settles
    // cover the record and then the completeness figure that follows it.
    const section = parts.section();
    await settle();
    await settle();
    return { ...parts, section };
  }

  it('fills from the server record and then shows the completeness bar', async () => {
    const { section } = await opened();
    expect([section.form.name, section.form.village, section.form.stateId, section.showBar.value, section.figure.value]).toEqual(['Rekha Deshmukh', 'Junnar', '14', true, 60]);
  });

  // Each value breaks its rule narrowly: five digits where a pincode has six, nine where a mobile
  // number has ten. The label in the message is not the field's key.
  it.each([
    ['name', '', 'Name'],
    ['pinCode', '41221', 'Pincode'],
    ['mobile', '904100002', 'Phone'],
  ] as const)('an edited %s of %j stops the save with "Please provide a valid %s"', async (field, typed, label) => {
    const { section, ui, server } = await opened();
    section.input(field, typed);
    await section.submitRegDetail('');
    expect(ui.toasts.at(-1)).toBe(`Please provide a valid ${label}`);
    expect(server.sent.filter((s) => s.op === 'update')).toEqual([]);
  });

  it('sends the fields in order, leaving out what it never had, and moves on only after "success"', async () => {
    const { section, server, moves, ui } = await opened();
    // Two ways of being absent: a field that was never received, and a state that was not chosen.
    // Both keys must be left out of the body, whereas the empty AddressLine1 and AddressLine3 are
    // sent as "".
    section.form.AddressLine2 = undefined;
    section.form.stateId = '';
    await section.submitRegDetail('landCropDetail');
    const update = server.sent.find((s) => s.op === 'update')!.body as Record<string, unknown>;
    expect(JSON.stringify(update)).toBe(
      '{"Name":"Rekha Deshmukh","UserID":141020,"Pincode":"412210","AddressLine1":"","AddressLine3":"","MobileNumber":"9041000020",' +
        '"UpdateSectionFlag":"RegistrationBasic","Village":"Junnar","CreatedBy":"","ModifiedBy":41}',
    );
    expect([ui.toasts, moves.at(-1)?.state]).toEqual([['609'], 'app.myFarmer.landCropDetail']);

    // An empty next tab means Submit rather than Next. For the basic section it ends on the farmer
    // search.
    await section.submitRegDetail('');
    expect(moves.at(-1)?.state).toBe('app.farmerSearch');
  });

  // All three outcomes end in "603", but by different routes: a code from the reply, a status that
  // is neither success nor error, and a rejected request.
  it.each([
    ['refused', { status: 'error', msgCode: '603', userData: [] }, '603'],
    ['of another status', { status: 'pending', msgCode: '', userData: [] }, '603'],
    ['failed', 'fail', '603'],
  ])('a save %s keeps the input and stays', async (_case, reply, toast) => {
    const { section, server, moves, ui } = await opened();
    server.replies.update = reply;
    section.input('village', 'Edited');
    const before = moves.length;
    await section.submitRegDetail('landCropDetail');
    // The move count must not grow and busy must be cleared, or the user could not correct the
    // input and try again.
    expect([ui.toasts.at(-1), moves.length, section.form.village, ui.busy]).toEqual([toast, before, 'Edited', false]);
  });

  it("offline writes the farmer's own local row, and a farmer registered offline saves into its row by row id", async () => {
    const store = createMyFarmersSync({ database: memoryDatabase(), log: () => {} });
    await answer((cb) => store.insertMyFarmerOffline(offlineValues(1), cb, 41));
    await answer((cb) => store.insertMyFarmerOffline(offlineValues(2), cb, 41));
    // The connection is up here, so it is the row id that sends the save into the local store. Two
    // rows exist, and only the second may change; a write without the row id could touch the
    // first, whose village must stay 'Shirur'.
    const { section, ui, server } = await opened({ store, select: { id: '0', rowId: 2 } });
    expect(section.form.name).toBe('Offline 2');
    section.input('village', 'Moved');
    await section.submitRegDetail('');
    expect([ui.toasts, server.sent]).toEqual([[], []]);
    expect((await allRows(store)).map((row) => row.Village)).toEqual(['Shirur', 'Moved']);
  });

  it('offline says "600", sends nothing and changes the cached row', async () => {
    const store = createMyFarmersSync({ database: memoryDatabase(), log: () => {} });
    await answer((cb) => store.insertData([{ UserID: 141020, FarmerName: 'Cached Name', MobileNumber: '9041000020' }], cb));
    const { section, ui, server } = await opened({ store, online: false });
    section.input('name', 'Renamed');
    // The cached row was inserted without a pincode, so a full one is typed to get past the check
    // before saving.
    section.input('pinCode', '411001');
    await section.submitRegDetail('');
    expect([ui.toasts, server.sent]).toEqual([['600', '600'], []]);
    expect((await allRows(store))[0]).toMatchObject({ Name: 'Renamed', Pincode: '411001' });
    // The store may answer false instead of a list, and the fallback keeps the destructuring
    // valid. The waiting update holds the user id as text and its body as JSON, complete with the
    // section flag, ready to be sent later.
    const [pending] = (await answer<PendingUpdateRow[] | false>((cb) => store.getPendingUpdates(cb))) || [];
    expect([pending?.UserID, JSON.parse(pending?.body ?? '{}')]).toEqual(['141020', expect.objectContaining({ Name: 'Renamed', UpdateSectionFlag: 'RegistrationBasic' })]);

    // Back online, a saved edit overtakes the waiting one.
    ui.online = true;
    await section.submitRegDetail('');
    // Gives the store time to drop the waiting update before the queue is read again.
    await settle();
    expect(await answer((cb) => store.getPendingUpdates(cb))).toEqual([]);
  });
});

describe('the BTQ section', () => {
  // The type id matches the one entry of the BTQ list. The null in AdditionalData2 must reach the
  // form as empty text.
  const BTQ = { UserID: 141020, BtqFarmerTypeID: 3, AdditionalData1: 'a1', AdditionalData2: null, AdditionalData3: '', AdditionalData4: '', Comments: 'note' };
  async function opened(options: Parameters<typeof profile>[0] = {}, detail: unknown = { status: 'success', msgCode: '', userData: [BTQ] }) {
    const parts = profile(options);
    await settle();
    // Swapped only after the shell has loaded, because the shell and the section use the same
    // detail reply. Set earlier, the BTQ record would also answer the shell's title read.
    parts.server.replies.detail = detail;
    const btq = parts.btq();
    await settle();
    await settle();
    return { ...parts, btq };
  }

  it('fills the form 500 ms after the record arrives, once the type list is there', async () => {
    const { btq, waits } = await opened();
    // The numeric type 3 becomes '3' in the form, where the choice is held as text. The save turns
    // it back into a number.
    expect([waits, btq.types.value.length, btq.form.typeId, btq.form.AdditionalData1, btq.form.AdditionalData2, btq.form.Comments]).toEqual([[500], 1, '3', 'a1', '', 'note']);
  });

  it('a reply without userData shows its code; no type chosen stops the save', async () => {
    const { btq, ui, server } = await opened({}, { status: 'error', msgCode: '602' });
    expect(ui.toasts).toEqual(['602']);
    await btq.submit('');
    // No record arrived, so no type was filled in. The save stops at that check before anything is
    // sent.
    expect([ui.toasts.at(-1), server.sent.filter((s) => s.op === 'update')]).toEqual(['Please choose BTQ Farmer Type', []]);
  });

  it('sends the type as a whole number and no CreatedBy; "success" ends on the farmer search, "error" stays', async () => {
    const { btq, server, moves, ui } = await opened();
    server.replies.update = { status: 'error', msgCode: '603', userData: [] };
    const before = moves.length;
    await btq.submit('');
    expect([ui.toasts.at(-1), moves.length]).toEqual(['603', before]);
    server.replies.update = { status: 'success', msgCode: '609', userData: [] };
    await btq.submit('');
    // Takes the last update because the refused one was logged too. The body shows the type as 3
    // without quotes, the former null as "", and no CreatedBy key, unlike the other sections'
    // bodies.
    expect(JSON.stringify(server.sent.filter((s) => s.op === 'update').at(-1)!.body)).toBe(
      '{"UserID":141020,"UpdateSectionFlag":"BtqDetails","BtqFarmerTypeID":3,"AdditionalData1":"a1","AdditionalData2":"","AdditionalData3":"","AdditionalData4":"","Comments":"note","ModifiedBy":41}',
    );
    expect(moves.at(-1)?.state).toBe('app.farmerSearch');
  });

  it('offline says "600", sends nothing and keeps the input', async () => {
    const { btq, server, ui } = await opened();
    // Goes offline after loading, so the form is filled and the type check passes. Only the
    // connection can stop this save.
    ui.online = false;
    btq.form.Comments = 'typed';
    await btq.submit('personalDetail');
    expect([ui.toasts.at(-1), server.sent.filter((s) => s.op === 'update'), btq.form.Comments]).toEqual(['600', [], 'typed']);
  });
});

describe('the personal section', () => {
  const PERSONAL = {
    UserID: 141020,
    Name: 'Rekha Deshmukh',
    EmailID: 'rekha@example.in',
    DateOfBirth: '1979-06-15T00:00:00',
    Age: 47,
    IDProof: 'Aadhaar',
    IDNumber: 'X1',
    HighestLevelOfEducation: 2,
    MobileNumber: '9041000020',
    AlternateMobileNumber: '',
  };
  async function opened(options: Parameters<typeof profile>[0] = {}, detail: unknown = { status: 'success', msgCode: '', userData: [PERSONAL] }) {
    const parts = profile(options);
    await settle();
    parts.server.replies.detail = detail;
    const personal = parts.personal();
    // The record, the two choice lists and the completeness figure arrive in several steps, so
    // more turns are given than for the basic section.
    for (let i = 0; i < 4; i += 1) await settle();
    return { ...parts, personal };
  }
  const updates = (server: ReturnType<typeof fakeServer>) => server.sent.filter((s) => s.op === 'update').map((s) => s.body as Record<string, unknown>);

  it('fills the record, shows the bar, and shows the education list only with the level as text', async () => {
    const { personal } = await opened();
    expect([personal.showBar.value, personal.figure.value, personal.educationShown.value, personal.record.HighestLevelOfEducation, personal.cardTypes.value.length]).toEqual([
      true,
      60,
      true,
      '2',
      2,
    ]);
    // A level of null must turn into empty text, not the text "null", which would match no entry
    // of the education list.
    const { personal: withoutLevel } = await opened({}, { status: 'success', userData: [{ ...PERSONAL, HighestLevelOfEducation: null }] });
    expect(withoutLevel.record.HighestLevelOfEducation).toBe('');
  });

  it.each<[string, unknown]>([
    ['no element', { status: 'success', userData: [] }],
    ['no userData', { status: 'error', msgCode: '602' }],
    ['a failed request', 'fail'],
  ])('%s leaves the form empty and the education list hidden', async (_case, detail) => {
    const { personal } = await opened({}, detail);
    // An untouched empty record is expected in all three cases, so the form holds no half-filled
    // fields after a read that gave nothing.
    expect([personal.record, personal.educationShown.value, personal.showBar.value]).toEqual([{}, false, false]);
  });

  it('a confirmed day sets the birth date and the age in calendar years; a closed calendar changes nothing', async () => {
    const { personal, calendar } = await opened();
    // The calendar's answer is still null here, so the date keeps its received form, time part
    // included.
    await personal.openDatePicker(new Event('focusin'));
    expect([personal.record.DateOfBirth, personal.record.Age]).toEqual(['1979-06-15T00:00:00', 47]);
    // From 29 December 2016 to 28 December 2026 is one day short of ten years, so the age is 9.
    // Subtracting the years gives 10, and so does dividing the 3651 days by 365. The age has to
    // compare month and day.
    calendar.answer = { kind: 'day', date: new Date(2016, 11, 29) };
    await personal.openDatePicker(new Event('focusin'));
    expect([personal.record.DateOfBirth, personal.record.Age, calendar.asked[0]]).toEqual(['2016-12-29', 9, { max: '2026-12-28', mondayFirst: true, noClear: true }]);
  });

  it('sends the whole record with the flags; an emptied e-mail is left out, the card goes by its name', async () => {
    const { personal, server } = await opened();
    // An emptied e-mail drops its key from the body altogether, while the empty alternate number
    // is still sent as "". The education level goes as the text "2", the form in which the record
    // holds it.
    personal.input('EmailID', '');
    personal.record.IDProof = 'Voter ID';
    await personal.submitPersonalDetail('');
    expect(JSON.stringify(updates(server).at(-1))).toBe(
      '{"UserID":141020,"Name":"Rekha Deshmukh","DateOfBirth":"1979-06-15T00:00:00","Age":47,"IDProof":"Voter ID","IDNumber":"X1","HighestLevelOfEducation":"2","MobileNumber":"9041000020","AlternateMobileNumber":"","UpdateSectionFlag":"RegistrationPersonalDetails","CreatedBy":"","ModifiedBy":41}',
    );
  });

  it.each<[string, 'EmailID' | 'AlternateMobileNumber', string, string]>([
    ['a malformed e-mail', 'EmailID', 'rekha@example', 'Please provide a valid Email ID'],
    ['an alternate number short of ten digits', 'AlternateMobileNumber', '98a76-5', 'Please provide a valid Alternate Mobile Number'],
  ])('%s stops the save and stays typed', async (_case, field, typed, message) => {
    const { personal, server, ui } = await opened();
    personal.input(field, typed);
    await personal.submitPersonalDetail('assetDetail');
    // The alternate number loses its non-digits while typing, so '98a76-5' is held as '98765',
    // five digits short. The e-mail stays exactly as typed and is judged only at the save.
    expect([ui.toasts.at(-1), updates(server), personal.record[field]]).toEqual([message, [], field === 'EmailID' ? typed : '98765']);
  });

  it('keeps ten digits of a typed alternate number and a loaded one that is short', async () => {
    const { personal, server } = await opened({}, { status: 'success', userData: [{ ...PERSONAL, AlternateMobileNumber: '12345' }] });
    await personal.submitPersonalDetail('');
    // The same short length that is refused when typed passes when it was loaded and left alone.
    // Otherwise an old record could block changes to its other fields.
    expect(updates(server).at(-1)?.AlternateMobileNumber).toBe('12345');
    // Eleven digits with spaces are cut to the first ten, and `input` returns the text to show.
    expect(personal.input('AlternateMobileNumber', '98765 43210 9')).toBe('9876543210');
  });

  it.each<[string, unknown, string, string | undefined]>([
    ['"success" with Next opens the next tab', { status: 'success', msgCode: '609' }, 'assetDetail', 'app.myFarmer.assetDetail'],
    ['"success" with Submit goes home', { status: 'success', msgCode: '609' }, '', 'app.dashboard'],
    ['"error" shows its code and stays', { status: 'error', msgCode: '604' }, 'assetDetail', undefined],
    ['another status shows "603" and stays', { status: 'pending' }, '', undefined],
    ['a failed request shows "603" and stays', 'fail', '', undefined],
  ])('%s', async (_case, reply, next, state) => {
    const { personal, server, ui, moves } = await opened();
    server.replies.update = reply;
    personal.input('IDNumber', 'typed');
    const before = moves.length;
    await personal.submitPersonalDetail(next);
    // Works out the expected toast from the reply: its own code for "success" and "error", "603"
    // for the rest. The 'fail' string is ruled out first because it has no status to read.
    const toast = reply !== 'fail' && ['success', 'error'].includes((reply as { status: string }).status) ? (reply as { msgCode: string }).msgCode : '603';
    // With no new move, at(0) gives undefined, which equals the state of the cases that stay.
    expect([ui.toasts.at(-1), ui.busy, moves.slice(before).map((m) => m.state).at(0), personal.record.IDNumber]).toEqual([toast, false, state, 'typed']);
  });

  it('offline says "600", sends nothing and keeps the input', async () => {
    const { personal, server, ui } = await opened();
    ui.online = false;
    personal.input('IDNumber', 'typed');
    await personal.submitPersonalDetail('');
    expect([ui.toasts.at(-1), updates(server), personal.record.IDNumber]).toEqual(['600', [], 'typed']);
  });
});

describe('the asset and preference sections', () => {
  // The machine flags come in three forms on purpose: the text 'true', a boolean and the number 0.
  // LiveStock is a comma-separated list of ids, out of order here.
  const ASSETS = { UserID: 141020, LiveStock: '5,2', OtherLiveStock: 'Ducks', Tractor: 'true', Transplantor: false, Harvester: 0, TV: true, ComputerOrLaptop: false, SmartPhone: false, OtherFarmMachinery: '', MobileNumber: '9041000020' };
  const PREFS = { UserID: 141020, NewsPaper: 'Vartha', RadioStation: '', NearestMandiToSell: 'Junnar', MobileNumber: '9041000020' };
  // The type parameter ties the returned controller to the kind asked for, so callers reach the
  // asset or preference members without a cast of their own.
  async function opened<K extends 'asset' | 'pref'>(kind: K, record: unknown, options: Parameters<typeof profile>[0] = {}) {
    const parts = profile(options);
    await settle();
    // An undefined record stands for a farmer without data: a successful reply with an empty list.
    parts.server.replies.detail = { status: 'success', msgCode: '', userData: record === undefined ? [] : [record] };
    const ctrl = parts[kind]() as ReturnType<(typeof parts)[K]>;
    for (let i = 0; i < 3; i += 1) await settle();
    return { ...parts, ctrl };
  }
  const lastUpdate = (server: ReturnType<typeof fakeServer>) => server.sent.filter((s) => s.op === 'update').at(-1)?.body as Record<string, unknown> | undefined;
  const ticked = (rows: { id: string; ticked: boolean }[]) => rows.filter((row) => row.ticked).map((row) => row.id);

  it('reads "5,2" back as rows 2 and 5, and a tick on 7 rewrites it in list order', async () => {
    const { ctrl, server } = await opened('asset', ASSETS);
    expect([ticked(ctrl.liveStock.rows), ctrl.otherShown.value, ctrl.showBar.value]).toEqual([['2', '5'], true, true]);
    // Index 6 is the row with id 7. The tick alone changes only the row; `changed` then writes the
    // record's text, in list order, so '5,2' becomes '2,5,7'.
    ctrl.liveStock.rows[6]!.ticked = true;
    ctrl.liveStock.changed();
    await ctrl.submitAssetDetail('');
    expect(lastUpdate(server)?.LiveStock).toBe('2,5,7');
    for (const row of ctrl.liveStock.rows) row.ticked = false;
    // Builds the text from the rows directly, without a change event. With nothing ticked it must
    // be empty, not left at the former value.
    ctrl.setLiveStockData();
    expect(ctrl.record.LiveStock).toBe('');
  });

  it('marks nothing for an unknown id and drops it at the next tick', async () => {
    const { ctrl } = await opened('asset', { ...ASSETS, LiveStock: '99,3' });
    expect(ticked(ctrl.liveStock.rows)).toEqual(['3']);
    ctrl.liveStock.rows[0]!.ticked = true;
    ctrl.liveStock.changed();
    // Id 99 has no row to stay ticked, so rebuilding the text from the rows loses it. Ticking the
    // first row then gives '1,3'.
    expect(ctrl.record.LiveStock).toBe('1,3');
  });

  it('sends the whole record; without other livestock the field hides and goes as the empty text; toggles keep their type', async () => {
    const { ctrl, server } = await opened('asset', { ...ASSETS, OtherLiveStock: null });
    // Each flag must go back in the form it came in: the text "false", the number 1 and a boolean
    // true, as the expected body shows.
    ctrl.toggle('Tractor', false);
    ctrl.toggle('Harvester', true);
    ctrl.toggle('Transplantor', true);
    await ctrl.submitAssetDetail('');
    expect(ctrl.otherShown.value).toBe(false);
    // LiveStock stays "5,2" because no box was touched: loading alone does not reorder it. It also
    // leads the body ahead of UserID, although the received record begins with UserID.
    expect(JSON.stringify(lastUpdate(server))).toBe(
      '{"LiveStock":"5,2","UserID":141020,"OtherLiveStock":"","Tractor":"false","Transplantor":true,"Harvester":1,"TV":true,"ComputerOrLaptop":false,"SmartPhone":false,"OtherFarmMachinery":"","MobileNumber":"9041000020","UpdateSectionFlag":"RegistrationAssetDetails","CreatedBy":"","ModifiedBy":41}',
    );
  });

  it('without a record carries LiveStock alone and opens an unloaded list', async () => {
    const { ctrl } = await opened('asset', undefined);
    // Even without data the record has its LiveStock key, so a later save has a value to send. The
    // rows are an empty array, not null.
    expect([ctrl.record, ctrl.liveStock.rows, ctrl.showBar.value]).toEqual([{ LiveStock: '' }, [], false]);
  });

  it.each<[string, unknown, string[], string | undefined]>([
    ['"success" moves on quietly', { status: 'success', msgCode: '609' }, [], 'app.myFarmer.prefDetail'],
    ['"error" shows its code and stays', { status: 'error', msgCode: '604' }, ['604'], undefined],
    ['a failed request shows "603" and stays', 'fail', ['603'], undefined],
  ])('asset save: %s', async (_case, reply, toasts, state) => {
    const { ctrl, server, ui, moves } = await opened('asset', ASSETS);
    server.replies.update = reply;
    // Remembers both counts, so only the toasts and moves of the save itself are compared. The
    // asset save is silent on success, where the basic one shows "609".
    const [before, shown] = [moves.length, ui.toasts.length];
    await ctrl.submitAssetDetail('prefDetail');
    expect([ui.toasts.slice(shown), moves.slice(before).at(0)?.state, ui.busy]).toEqual([toasts, state, false]);
  });

  it('preferences: an advisor value never received becomes the empty text; ticks join in list order', async () => {
    const { ctrl, server, moves } = await opened('pref', PREFS);
    // PREFS has no advisor key at all. The controller adds it as empty text, which is why it
    // stands behind the received keys in the expected body.
    expect([ctrl.record.WhomYouDependOnAgriAdvise, ticked(ctrl.agriAdvisor.rows)]).toEqual(['', []]);
    // Ticked in reverse, second row before first, to show that the joined text follows the list
    // and not the order of the taps.
    ctrl.agriAdvisor.rows[1]!.ticked = true;
    ctrl.agriAdvisor.rows[0]!.ticked = true;
    ctrl.agriAdvisor.changed();
    ctrl.record.RadioStation = 'Akashvani';
    await ctrl.submitPrefDetail('');
    expect(JSON.stringify(lastUpdate(server))).toBe(
      '{"UserID":141020,"NewsPaper":"Vartha","RadioStation":"Akashvani","NearestMandiToSell":"Junnar","MobileNumber":"9041000020","WhomYouDependOnAgriAdvise":"1,2","UpdateSectionFlag":"RegistrationPreferenceDetails","CreatedBy":"","ModifiedBy":41}',
    );
    expect(moves.at(-1)?.state).toBe('app.dashboard');
  });

  it('preferences offline: "600", nothing sent, the input kept', async () => {
    const { ctrl, server, ui } = await opened('pref', PREFS);
    ui.online = false;
    ctrl.record.NewsPaper = 'typed';
    await ctrl.submitPrefDetail('productDetail');
    // The undefined in the middle means that no update was ever logged for this profile.
    expect([ui.toasts.at(-1), lastUpdate(server), ctrl.record.NewsPaper]).toEqual(['600', undefined, 'typed']);
  });
});

describe('every section saves one at a time', () => {
  // Gives five differently named submit methods one shape. Each entry builds its controller once
  // and returns a function bound to it, so both taps reach the same instance; a new controller for
  // each tap would not share the state that blocks the second.
  const sections: [string, (parts: ReturnType<typeof profile>) => (next: string) => Promise<void>][] = [
    ['basic', (parts) => { const ctrl = parts.section(); return (next) => ctrl.submitRegDetail(next); }],
    ['BTQ', (parts) => { const ctrl = parts.btq(); return (next) => ctrl.submit(next); }],
    ['personal', (parts) => { const ctrl = parts.personal(); return (next) => ctrl.submitPersonalDetail(next); }],
    ['asset', (parts) => { const ctrl = parts.asset(); return (next) => ctrl.submitAssetDetail(next); }],
    ['preference', (parts) => { const ctrl = parts.pref(); return (next) => ctrl.submitPrefDetail(next); }],
  ];

  it.each(sections)('%s: a second tap while a save is out sends nothing; once a failed save is over, the next tap sends', async (_name, open) => {
    const parts = profile();
    await settle();
    // One record serves all sections. It carries a BTQ type because that section refuses to save
    // without one and would then send no update at all.
    parts.server.replies.detail = { status: 'success', msgCode: '', userData: [{ ...BASIC, BtqFarmerTypeID: 3 }] };
    const submit = open(parts);
    for (let i = 0; i < 3; i += 1) await settle();
    const updates = () => parts.server.sent.filter((s) => s.op === 'update').length;
    parts.server.replies.update = 'fail';
    // Both calls start before either reply is handled, so the second meets a save still in flight.
    // It has to finish without sending, or the count would be 2.
    await Promise.all([submit('assetDetail'), submit('assetDetail')]);
    expect(updates()).toBe(1);
    parts.server.replies.update = { status: 'success', msgCode: '609', userData: [] };
    // The block must be lifted after a failure as well as a success. If it stayed, this tap would
    // send nothing and the section could not be saved again.
    await submit('assetDetail');
    expect([updates(), parts.moves.at(-1)?.state]).toEqual([2, 'app.myFarmer.assetDetail']);
  });
});
