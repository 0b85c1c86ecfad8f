import { describe, expect, it } from 'vitest';
import { createTranslator } from '@/services/i18n/translator';
import { createMyFarmerBean } from '@/modules/myFarmer/myFarmerBean';
import { RegisterFarmerCtrl, type RegisterFarmerDeps, type TextField } from '@/modules/myFarmer/registerFarmerCtrl';
import { allRows, buildFarmerStack, useStandIn } from './farmerHarness';
import { FarmerScreenUi, masterData, settle, signedInStorage } from './screenFakes';

const REGISTER = 'Farmer/RegisterFarmerByCA';
const standIn = useStandIn();

/**
 * One FarmerScreenUi serves as both the service object and the navigator. Passing states: false
 * survives the ?? default, since false is not nullish, and makes the State read fail. The
 * translator knows just 606 and 715, so the banner shows another code as it is.
 */
function screen(options: { userType?: string; states?: false; store?: RegisterFarmerDeps['store'] } = {}) {
  const stack = buildFarmerStack({ serverUrl: standIn.server.url });
  const ui = new FarmerScreenUi();
  const storage = signedInStorage(options.userType);
  const bean = createMyFarmerBean({ request: () => {} });
  const defaultTexts: string[] = [];
  const ctrl = new RegisterFarmerCtrl({
    storage,
    tarvikSvc: ui,
    translator: createTranslator({ '606': 'Name missing', '715': 'Land missing' }),
    masterData: masterData({ State: options.states ?? [{ id: 14, stateName: 'Maharashtra' }] }),
    api: stack.api,
    store: options.store ?? stack.store,
    bean,
    visitTo: ui.visitTo,
    changeDefaultText: (text) => defaultTexts.push(text),
    log: () => {},
  });
  return { ctrl, ui, stack, storage, bean, defaultTexts };
}

/**
 * Types a form that passes validation, with values replacing single fields, and picks crop 5 in
 * the first slot. The text goes through ctrl.input, so its filters apply here too. No state is
 * chosen.
 */
function fill(ctrl: RegisterFarmerCtrl, values: Partial<Record<TextField, string>> = {}): void {
  const all = { name: 'Ramesh Patil', mobile: '9123400001', pinCode: '412210', village: 'Shirur', landTotal: '2.5', ...values };
  for (const [field, text] of Object.entries(all)) ctrl.input(field as TextField, text);
  ctrl.setSelectedCropIds(0, [5]);
}

const posted = () => standIn.server.controls.requests({ path: REGISTER, method: 'POST' }).map((r) => r.bodyText);

describe('farmer registration', () => {
  it('fills the state list before it shows the pickers, also when the read fails', async () => {
    // The State answer arrives in a microtask, so the pickers are still hidden right after
    // construction.
    const { ctrl, ui } = screen({ states: false });
    expect(ctrl.showPickers.value).toBe(false);
    await settle();
    expect([ctrl.showPickers.value, ctrl.states.value, ui.animationDisabled]).toEqual([true, [], 1]);
  });

  // The number fields drop what is not a digit and cap the length: '41 22-10 9' holds seven digits
  // and loses the last. Land size keeps its first dot, so '1.2.5a' becomes '1.25', and is cut to
  // six characters.
  it.each([
    ['mobile', '98a7-6x54321 0', '9876543210'],
    ['pinCode', '41 22-10 9', '412210'],
    ['landTotal', '1.2.5a', '1.25'],
    ['landTotal', '1234567', '123456'],
    ['landTotal', '..', '.'],
  ] as const)('keeps of %s typed as %j only %j', (field, typed, kept) => {
    const { ctrl } = screen();
    expect(ctrl.input(field, typed)).toBe(kept);
  });

  // A name of blanks counts as missing. A lone '.' gets past the input filter, as the table above
  // shows, so the submit check has to refuse it with the same 715 as an empty size.
  it.each([
    [{ name: '   ' }, '606'],
    [{ mobile: '0000000000' }, '408'],
    [{ pinCode: '000000' }, '607'],
    [{ landTotal: '' }, '715'],
    [{ landTotal: '.' }, '715'],
  ])('refuses %j with the banner of %s and sends nothing', async (values, code) => {
    const { ctrl } = screen();
    fill(ctrl, values);
    await ctrl.personalInfo();
    expect(ctrl.errmsg.value).toBe({ '606': 'Name missing', '715': 'Land missing' }[code] ?? code);
    expect(posted()).toEqual([]);
  });

  it('asks for a first crop after a crop chosen and cleared again', async () => {
    const { ctrl } = screen();
    fill(ctrl);
    ctrl.setSelectedCropIds(0, []);
    expect(ctrl.complete.value).toBe(false);
    await ctrl.personalInfo();
    expect(ctrl.errmsg.value).toBe('608');
  });

  it('registers a new farmer online, empties the form, and OK opens its basic section', async () => {
    const { ctrl, ui, storage, bean, defaultTexts } = screen();
    await settle();
    fill(ctrl);
    ctrl.setSelectedCropIds(1, [9]);
    await ctrl.personalInfo();
    expect(ui.confirms).toEqual([{ title: 'Message', text: 'Farmer registered successfully. \n Do you want to add more details?' }]);
    expect([ctrl.form.name, ctrl.form.crop1, ctrl.form.crop2, ctrl.selectedCropIds.value, defaultTexts]).toEqual(['', '', '', [[], []], ['Select Crop']]);
    expect(ui.toasts).toEqual(['203']);
    expect(bean.getUserId()).toBe(900001);
    expect(storage.getData('whereToGo')).toBe('RegisterFarmer');
    expect(ui.visits).toEqual([{ name: 'app.myFarmer', params: { openChild: 'regDetail' } }]);
    expect(ui.busy).toBe(false);
  });

  // Both msgCode and UserId count as number or string: '78' opens the profile. An id of 0 still
  // gets the success text but no visit.
  it.each([
    ['a number 203', { status: 'success', msgCode: 203, UserId: 77 }, 'Farmer registered successfully.', [{ name: 'app.myFarmer', params: { openChild: 'regDetail' } }]],
    ['an existing farmer', { status: 'success', msgCode: '204', UserId: '78' }, 'Farmer already exists.', [{ name: 'app.myFarmer', params: { openChild: 'regDetail' } }]],
    ['no farmer id', { status: 'success', msgCode: '203', UserId: 0 }, 'Farmer registered successfully.', []],
  ])('after %s the confirm says so, and the profile opens only for a positive id', async (_case, reply, first, visits) => {
    const { ctrl, ui } = screen();
    standIn.server.controls.override({ path: REGISTER, body: { userData: [], ...reply } });
    fill(ctrl);
    await ctrl.personalInfo();
    expect(ui.confirms[0]!.text.startsWith(first)).toBe(true);
    expect(ui.visits).toEqual(visits);
  });

  it('Cancel stays on the emptied form', async () => {
    const { ctrl, ui } = screen();
    // The answer is Cancel, yet the mobile field ends up empty, so emptying the form does not
    // depend on the answer.
    ui.confirmAnswer = false;
    fill(ctrl);
    await ctrl.personalInfo();
    expect([ctrl.form.mobile, ui.visits, ui.toasts]).toEqual(['', [], []]);
  });

  // The 500 carries a success body and still fails, so the HTTP status outweighs the body. The
  // empty store shows that a failed online request is not turned into an offline row.
  it.each([
    ['refused', { body: { status: 'error', msgCode: '603', userData: [] } }, ['603']],
    ['another status', { body: { status: 'pending', msgCode: '', userData: [] } }, ['603']],
    ['not JSON', { bodyText: '<html>' }, ['603']],
    ['a 500', { status: 500, body: { status: 'success', msgCode: '203', UserId: 5 } }, ['603']],
    ['dropped', { drop: true as const }, ['603']],
  ])('a reply %s keeps the form, closes the overlay and stores nothing', async (_case, override, toasts) => {
    const { ctrl, ui, stack } = screen();
    standIn.server.controls.override({ path: REGISTER, ...override });
    fill(ctrl);
    await ctrl.personalInfo();
    expect([ui.toasts, ui.busy, ui.confirms, ctrl.form.mobile]).toEqual([toasts, false, [], '9123400001']);
    expect(await allRows(stack.store)).toEqual([]);
  });

  it('offline stores the farmer with its owner, keeps the form, and OK goes home by user type', async () => {
    for (const [userType, home] of [['CA', 'app.dashboard'], ['ST', 'app.salesTeamDashboard']]) {
      // Each pass has its own stack, so its store ends with two rows, not four.
      const { ctrl, ui, stack } = screen({ userType });
      ui.online = false;
      fill(ctrl);
      await ctrl.personalInfo();
      // The form is kept after an offline save, so a second submit stores the same farmer again as
      // another row.
      await ctrl.personalInfo();
      expect(ui.confirms.map((c) => c.text)).toEqual(['Farmer registered successfully offline.', 'Farmer registered successfully offline.']);
      expect(ui.visits).toEqual([{ name: home }, { name: home }]);
      const rows = await allRows(stack.store);
      // The values come back as text: the owner, saved as the number 41, reads '41', and a farmer
      // not yet known to the server has UserID '0'.
      expect(rows.map((row) => [row.UserID, row.Name, row.StateID, row.CropId1, row.CropId2, row.LandInTotal, row.CreatedBy])).toEqual(
        Array(2).fill(['0', 'Ramesh Patil', '', '5', '', '2.5', '41']),
      );
      expect(ctrl.form.name).toBe('Ramesh Patil');
    }
    expect(posted()).toEqual([]);
  });

  it('a failed offline store says so and keeps the form', async () => {
    const { ctrl, ui } = screen({ store: { insertMyFarmerOffline: (_values, cb) => cb(false) } });
    ui.online = false;
    fill(ctrl);
    await ctrl.personalInfo();
    expect([ui.toasts, ui.confirms, ctrl.form.name]).toEqual([['603'], [], 'Ramesh Patil']);
  });
});
