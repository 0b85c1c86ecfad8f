/*
 * Drives the land and crop section of the farmer screen against a scripted server. It checks the
 * rows and figures shown after opening, the exact body a save sends, and the order of what the
 * user sees. `section` builds the surroundings and `open` creates the controller in them, so a
 * test can change the replies or the network in between. Requests, toasts, moves and the end of
 * the overlay go into one shared timeline, which is emptied once the section has loaded. What
 * remains in it was caused by the test itself.
 */
import { describe, expect, it } from 'vitest';
import { createMyFarmerBean } from '@/modules/myFarmer/myFarmerBean';
import { FarmerLandCropUpdateCtrl } from '@/modules/myFarmer/farmerLandCropUpdateCtrl';
import { MyFarmerCtrl } from '@/modules/myFarmer/myFarmerCtrl';
import { FarmerScreenUi, masterData, settle, signedInStorage } from './screenFakes';

const FARMER = 141020;
const SOILS = [
  { id: 1, soilName: 'Black' },
  { id: 3, soilName: 'Alluvial' },
];

/** A land record with `crops` crops (ids 11, 12 ..., productivity ids 501, 502 ...), the first two in the record itself. */
function landRecord(crops: number, changes: Record<string, unknown> = {}): Record<string, unknown> {
  // crop(3) gives productivity id 503, crop id 13, 2018-06-13 and 3 acres. The day is a "1"
  // followed by n, so n has to stay a single digit.
  const crop = (n: number) => ({ ProductivityID: 500 + n, CropID: 10 + n, DateOfShowing: `2018-06-1${n}T00:00:00`, LandInAcre: n });
  return {
    UserID: FARMER,
    LandInTotal: 10,
    Irrigated: 4,
    NonIrrigated: 6,
    Owned: 8,
    Leased: 2,
    SoilType: 3,
    CropID1: 11,
    ProductivityID1: 501,
    DateOfShowing1: '2018-06-11T00:00:00',
    LandInAcre1: 1,
    CropID2: 12,
    ProductivityID2: 502,
    DateOfShowing2: '2018-06-12T00:00:00',
    LandInAcre2: 2,
    CropProductivty: Array.from({ length: Math.max(0, crops - 2) }, (_, i) => crop(i + 3)),
    MobileNumber: '9041000020',
    ...changes,
  };
}

/**
 * `unknown` absorbs the two literals, so the compiler checks nothing here; the union only tells
 * the reader which two words have a special meaning.
 */
type Scripted = unknown | 'fail' | 'hang';

/** A farmer server answering from a script; every request and every sign the user sees goes into one timeline. */
function section(options: { record?: unknown; online?: boolean } = {}) {
  const timeline: string[] = [];
  const ui = new (class extends FarmerScreenUi {
    override busyOff(): void {
      // Logged only while the overlay is up, and before the base method ends the busy state, so a
      // call with nothing to close leaves no entry.
      if (this.busy) timeline.push('overlay off');
      super.busyOff();
    }
    override showToast(message: string | number): void {
      super.showToast(message);
      timeline.push(`toast ${message}`);
    }
  })();
  ui.online = options.online ?? true;
  const replies: { land: Scripted; productivity: Scripted; update: Scripted } = {
    land: { status: 'success', msgCode: '', userData: options.record === undefined ? [landRecord(4)] : [options.record] },
    productivity: { status: 'success', msgCode: '', userData: [] },
    update: { status: 'success', msgCode: '609', userData: [] },
  };
  const updates: Record<string, unknown>[] = [];
  // 'fail' rejects, 'hang' never settles and any other value is the reply itself. Promise<never>
  // lets the one helper serve api methods with different result types.
  const answer = (reply: Scripted): Promise<never> =>
    (reply === 'fail' ? Promise.reject(new Error('dropped')) : reply === 'hang' ? new Promise(() => {}) : Promise.resolve(reply)) as Promise<never>;
  const api = {
    getFarmerDetail: (_token: string, _id: number | string, flag: string) => {
      // The basic data is read by the shell, so it is answered without a timeline entry. Reads
      // under any other flag are logged.
      if (flag === 'GetFarmarRegistrationByID') return answer({ status: 'success', msgCode: '', userData: [{ Name: 'Rekha Deshmukh' }] });
      timeline.push(`read ${flag}`);
      return answer(flag === 'GetFarmarLandCrop' ? replies.land : replies.productivity);
    },
    getProfileCompleteness: () => answer({ status: 'success', msgCode: '', userData: [{ ProfileWeightage: 60 }] }),
    updateFarmer: (body: object) => {
      // As the wire carries it: fields without a value are gone.
      updates.push(JSON.parse(JSON.stringify(body)) as Record<string, unknown>);
      timeline.push('update');
      return answer(replies.update);
    },
  };
  const storage = signedInStorage();
  const bean = createMyFarmerBean({ request: () => {} });
  bean.setUserId(FARMER);
  // Nothing is really opened; a move is just an entry in the timeline. One that needs the network
  // shows a toast instead while offline.
  const visitTo = (state: string, _params?: Record<string, unknown>, onlineOnly?: boolean) => {
    if (onlineOnly && !ui.online) ui.showToast('No Network Available');
    else timeline.push(`move ${state}`);
  };
  // The local store answers with no farmer, so no land record can come from the device.
  const shell = new MyFarmerCtrl({
    openChild: 'landCropDetail',
    storage,
    tarvikSvc: ui,
    tarvikApi: api,
    store: { getFarmerByID: (_farmer, _flag, done) => done(undefined) },
    bean,
    analytics: { screenView: () => {} },
    visitTo,
    canOpen: () => true,
    setTitle: () => {},
  });
  const open = async () => {
    // The shell's own reading of the basic section is not this section's doing.
    ui.toasts.length = 0;
    const ctrl = new FarmerLandCropUpdateCtrl({ shell, storage, tarvikSvc: ui, tarvikApi: api, masterData: masterData({ Soil: SOILS }) });
    // The section loads through chained promises that the constructor cannot hand back, so a few
    // rounds of settling let them finish.
    for (let i = 0; i < 3; i += 1) await settle();
    // Emptied in place because the ui and the api write to this same array. `ui.toasts` is not
    // cleared again here, which is how the offline case can still see the "600" raised on opening.
    timeline.length = 0;
    return ctrl;
  };
  return { ui, replies, updates, timeline, open };
}

/** One productivity entry as the server is sent it, for row `index` of the farmer. */
const sentCrop = (index: string, fields: { ID?: unknown; CropID?: unknown; DateOfShowing: string; LandInAcre?: number | null }) => {
  const { ID, CropID, DateOfShowing, LandInAcre } = fields;
  // Without a CropID the ID is left out as well. LandInAcre is left out only when undefined; null
  // stays, since JSON carries null but drops undefined.
  return { ...(CropID === undefined ? {} : { ID, CropID }), CreatedBy: FARMER, CropIndex: index, DateOfShowing, ...(LandInAcre === undefined ? {} : { LandInAcre }), ModifiedBy: 41 };
};
/**
 * loadedCrop(3) is index "3", ID 503, CropID 13, 2018-06-13 and 3 acres: the loaded row unchanged,
 * except that the date has lost its time part.
 */
const loadedCrop = (n: number) => sentCrop(String(n), { ID: 500 + n, CropID: 10 + n, DateOfShowing: `2018-06-1${n}`, LandInAcre: n });

describe('the land and crop section opens', () => {
  it('with a row per crop: two from the record, the rest from CropProductivty, each picker holding its crop', async () => {
    const ctrl = await section().open();
    expect(ctrl.rows.map((row) => [row.date, row.area])).toEqual([
      ['2018-06-11', '1'],
      ['2018-06-12', '2'],
      ['2018-06-13', '3'],
      ['2018-06-14', '4'],
    ]);
    // Figures the user types are held as text, and so is the soil id. NonIrrigated is a number
    // because it follows from the split: 10 - 4 = 6.
    expect([ctrl.selectedCropIds.value, ctrl.form, ctrl.choicesShown.value, ctrl.soils.value, ctrl.showBar.value, ctrl.figure.value]).toEqual([
      [[11], [12], [13], [14]],
      { LandInTotal: '10', Irrigated: '4', NonIrrigated: 6, Owned: '8', Leased: '2', SoilType: '3' },
      true,
      SOILS,
      true,
      60,
    ]);
  });

  it.each([
    ['a date-time without a zone', '2018-06-15T00:00:00', '2018-06-15'],
    ['a date-time late in the day in UTC', '2018-06-15T23:30:00Z', '2018-06-15'],
    ['no date', null, ''],
    ['an unreadable date', 'soon', ''],
  ])('shows %s as its calendar day', async (_case, sent, shown) => {
    // The single CropProductivty entry becomes the third row, after the two in the record itself.
    // The 23:30 UTC case must stay on the 15th even where local time is already the 16th.
    const ctrl = await section({ record: landRecord(3, { CropProductivty: [{ ProductivityID: 503, CropID: 13, DateOfShowing: sent, LandInAcre: null }] }) }).open();
    expect([ctrl.rows[2]?.date, ctrl.rows[2]?.area]).toEqual([shown, '']);
  });

  it.each<[string, { record?: unknown; online?: boolean }, string[]]>([
    ['without a record', { record: null }, []],
    ['offline', { online: false }, ['600']],
  ])('%s: no crop row, no soil choice, and a save stops at "608"', async (_case, options, toasts) => {
    const parts = section(options);
    // Set before the section opens, so neither case has a record to show.
    parts.replies.land = { status: 'success', msgCode: '', userData: [] };
    const ctrl = await parts.open();
    expect([ctrl.rows.length, ctrl.choicesShown.value, ctrl.showBar.value, parts.ui.toasts]).toEqual([0, false, false, toasts]);
    await ctrl.submitLandCropDetail('');
    // The offline case ends with "608" as well, not with a second "600", so the input is checked
    // before the network.
    expect([parts.ui.toasts.at(-1), parts.updates]).toEqual(['608', []]);
  });
});

describe('the land and crop update body', () => {
  it('carries the fields in order, an entry per crop numbered "1" to "4", and no mobile number', async () => {
    const parts = section();
    const ctrl = await parts.open();
    await ctrl.submitLandCropDetail('');
    const [body] = parts.updates;
    // `toEqual` ignores the order of keys, so the order is checked on its own here, and for a
    // single crop entry at the end.
    expect(Object.keys(body!)).toEqual(['UserID', 'LandInTotal', 'Irrigated', 'NonIrrigated', 'Owned', 'Leased', 'SoilType', 'ModifiedBy', 'UpdateSectionFlag', 'Productivities', 'CreatedBy']);
    // Land figures go back to numbers for the server, while SoilType is sent as the text the form
    // holds.
    expect(body).toEqual({
      UserID: FARMER,
      LandInTotal: 10,
      Irrigated: 4,
      NonIrrigated: 6,
      Owned: 8,
      Leased: 2,
      SoilType: '3',
      ModifiedBy: 41,
      UpdateSectionFlag: 'RegistrationLandCrop',
      Productivities: [1, 2, 3, 4].map(loadedCrop),
      CreatedBy: '',
    });
    expect(Object.keys((body!.Productivities as object[])[0]!)).toEqual(['ID', 'CropID', 'CreatedBy', 'CropIndex', 'DateOfShowing', 'LandInAcre', 'ModifiedBy']);
  });

  // Each case gives the number of crops loaded, the change made and the entries expected. The
  // setters count rows from 0 and CropIndex from 1, so setSelectedCropIds(2, [20]) changes the
  // entry numbered "3".
  it.each<[string, number, (ctrl: FarmerLandCropUpdateCtrl) => void, unknown[]]>([
    ['a loaded row given another crop keeps its ID', 4, (c) => c.setSelectedCropIds(2, [20]), [loadedCrop(1), loadedCrop(2), { ...loadedCrop(3), CropID: 20 }, loadedCrop(4)]],
    [
      'an emptied row goes without ID and CropID',
      4,
      (c) => c.setSelectedCropIds(3, []),
      [loadedCrop(1), loadedCrop(2), loadedCrop(3), sentCrop('4', { DateOfShowing: '2018-06-14', LandInAcre: 4 })],
    ],
    [
      'row 2 emptied drops rows 3 and 4; chosen again it goes with ID ""',
      4,
      (c) => {
        // Emptying a row in the middle removes the rows after it and forgets the row's own
        // productivity id. The date and area of row 2 survive, so the new choice goes out with
        // 2018-06-12 and 2 acres but as a new entry.
        c.setSelectedCropIds(1, []);
        c.setSelectedCropIds(1, [21]);
      },
      [loadedCrop(1), sentCrop('2', { ID: '', CropID: 21, DateOfShowing: '2018-06-12', LandInAcre: 2 })],
    ],
    [
      'rows 3 and 4 added, row 4 chosen first: each goes with its own date and area, row 3 first',
      2,
      (c) => {
        // Both rows are added before either has a crop. Row 4 is then filled first, to show that
        // entries follow the position of the rows and not the order of choosing.
        c.addNewCropSelection();
        c.addNewCropSelection();
        c.setSowingDate(3, '2019-01-04');
        c.inputArea(3, '4.5');
        c.setSelectedCropIds(3, [24]);
        c.setSowingDate(2, '2019-01-03');
        c.inputArea(2, '3');
        c.setSelectedCropIds(2, [23]);
      },
      [
        loadedCrop(1),
        loadedCrop(2),
        sentCrop('3', { ID: '', CropID: 23, DateOfShowing: '2019-01-03', LandInAcre: 3 }),
        sentCrop('4', { ID: '', CropID: 24, DateOfShowing: '2019-01-04', LandInAcre: 4.5 }),
      ],
    ],
    [
      'an added row never confirmed is not sent; one confirmed empty goes without an area it was never given',
      2,
      (c) => {
        // Row 3 stays untouched and is skipped, yet the row after it is still sent as "4": the
        // numbers are not closed up.
        c.addNewCropSelection();
        c.addNewCropSelection();
        c.setSelectedCropIds(3, []);
      },
      [loadedCrop(1), loadedCrop(2), sentCrop('4', { DateOfShowing: '' })],
    ],
    [
      'an emptied area and a cleared date go as null and ""',
      2,
      (c) => {
        // An area that was emptied is sent as null, unlike one that was never given, which is left
        // out altogether.
        c.inputArea(0, '');
        c.setSowingDate(1, '');
      },
      [{ ...loadedCrop(1), LandInAcre: null }, { ...loadedCrop(2), DateOfShowing: '' }],
    ],
  ])('%s', async (_case, crops, change, productivities) => {
    const parts = section({ record: landRecord(crops) });
    const ctrl = await parts.open();
    change(ctrl);
    await ctrl.submitLandCropDetail('');
    expect(parts.updates[0]?.Productivities).toEqual(productivities);
  });

  it('the picker selection follows the rows, so a crop of a dropped row can be chosen again elsewhere', async () => {
    const ctrl = await section().open();
    ctrl.setSelectedCropIds(1, []);
    // Crop 13 sat in row 3, which went when row 2 was emptied, so row 2 may take it now. The added
    // row then becomes the third, with an empty selection.
    ctrl.setSelectedCropIds(1, [13]);
    ctrl.addNewCropSelection();
    expect([ctrl.selectedCropIds.value, ctrl.rows.length]).toEqual([[[11], [13], []], 3]);
  });

  it('sends an emptied land figure as null and leaves out one the record never had', async () => {
    const parts = section({ record: landRecord(2, { Leased: undefined, Owned: null }) });
    const ctrl = await parts.open();
    // Emptying the total also resets the split, which is why Irrigated and NonIrrigated are
    // expected as 0 and not as the loaded 4 and 6.
    ctrl.input('LandInTotal', '');
    await ctrl.submitLandCropDetail('');
    expect(parts.updates[0]).toMatchObject({ LandInTotal: null, Irrigated: 0, NonIrrigated: 0, Owned: null });
    expect(parts.updates[0]).not.toHaveProperty('Leased');
  });
});

describe('the land split', () => {
  // Irrigated 12 against a total of 10 sets the total to "0". An emptied share gives 0
  // non-irrigated, not the whole 10. In the last case letters, the comma and the second point are
  // removed, leaving 12.50 - 2.5 = 10.
  it.each<[string, string, string, { total: string; irrigated: string; non: number }]>([
    ['total 10, irrigated 4', '10', '4', { total: '10', irrigated: '4', non: 6 }],
    ['irrigated above the total', '10', '12', { total: '0', irrigated: '12', non: 0 }],
    ['irrigated 0', '10', '0', { total: '10', irrigated: '0', non: 10 }],
    ['decimals, to the cent', '5.5', '2.7', { total: '5.5', irrigated: '2.7', non: 2.8 }],
    ['irrigated emptied', '10', '', { total: '10', irrigated: '', non: 0 }],
    ['typed with letters and a second point', '1a2.5.0', '2,.5', { total: '12.50', irrigated: '2.5', non: 10 }],
  ])('%s', async (_case, total, irrigated, shown) => {
    const ctrl = await section().open();
    // The total has to be typed first, because entering it resets the irrigated share.
    ctrl.input('LandInTotal', total);
    ctrl.input('Irrigated', irrigated);
    expect({ total: ctrl.form.LandInTotal, irrigated: ctrl.form.Irrigated, non: ctrl.form.NonIrrigated }).toEqual(shown);
  });

  it('a new total resets the irrigated share and gives the whole total as non-irrigated', async () => {
    const ctrl = await section().open();
    ctrl.input('Irrigated', '3');
    ctrl.input('LandInTotal', '7.25');
    expect([ctrl.form.Irrigated, ctrl.form.NonIrrigated]).toEqual(['0', 7.25]);
  });

  it('owned and leased land take no part', async () => {
    const ctrl = await section().open();
    // 40 owned acres are far above the total of 10, and still neither the total nor the split
    // moves.
    ctrl.input('Owned', '40');
    ctrl.input('Leased', '3x');
    expect(ctrl.form).toMatchObject({ LandInTotal: '10', Irrigated: '4', NonIrrigated: 6, Owned: '40', Leased: '3' });
  });
});

describe('the land and crop checks', () => {
  it('stop the save at "608", then "609", then "610", in that order', async () => {
    const parts = section({ record: landRecord(2, { CropID1: null, ProductivityID1: null, CropID2: '', SoilType: null }) });
    const ctrl = await parts.open();
    // The record fails all three checks at once. Each pass of the loop saves, collects one toast
    // and then repairs just that fault: the crop of row 1, the crop of row 2, the soil type.
    const steps = [() => ctrl.setSelectedCropIds(0, [11]), () => ctrl.setSelectedCropIds(1, [12]), () => (ctrl.form.SoilType = '1')];
    for (const step of steps) {
      await ctrl.submitLandCropDetail('');
      step();
    }
    await ctrl.submitLandCropDetail('');
    expect([parts.ui.toasts.slice(0, 3), parts.updates.length]).toEqual([['608', '609', '610'], 1]);
    // Row 1 had no productivity id in the record and goes with "". Row 2 keeps 502: its crop was
    // missing in the record, not emptied by the user, so the id was not forgotten.
    expect(parts.updates[0]?.Productivities).toEqual([
      sentCrop('1', { ID: '', CropID: 11, DateOfShowing: '2018-06-11', LandInAcre: 1 }),
      sentCrop('2', { ID: 502, CropID: 12, DateOfShowing: '2018-06-12', LandInAcre: 2 }),
    ]);
  });

  it('"ADD_CROP" while row 2 has no crop says "609" and adds nothing', async () => {
    const parts = section({ record: landRecord(2) });
    const ctrl = await parts.open();
    ctrl.setSelectedCropIds(1, []);
    // Row 2 has just been emptied, and no further row is allowed until it has a crop again.
    ctrl.addNewCropSelection();
    expect([parts.ui.toasts, ctrl.rows.length]).toEqual([['609'], 2]);
  });
});

describe('the land and crop save', () => {
  // The toast and the move do not wait for the list: the case where the read hangs has the same
  // sequence as the one where it succeeds. The 609 shown here is the msgCode of the update's
  // reply, not the check on row 2. An empty `next` leads to the dashboard, any other value to that
  // tab.
  it.each<[string, { update?: Scripted; productivity?: Scripted; next: string }, string[]]>([
    ['"success" with Next: the overlay closes, the list is read, the code shows, the BTQ tab opens', { next: 'btqDetail' }, ['update', 'overlay off', 'read GetAllProductivityList', 'toast 609', 'move app.myFarmer.btqDetail']],
    ['"success" with Submit ends at home', { next: '' }, ['update', 'overlay off', 'read GetAllProductivityList', 'toast 609', 'move app.dashboard']],
    ['a failing list read still moves on', { productivity: 'fail', next: 'btqDetail' }, ['update', 'overlay off', 'read GetAllProductivityList', 'toast 609', 'move app.myFarmer.btqDetail']],
    ['a list read that never answers holds nothing up', { productivity: 'hang', next: '' }, ['update', 'overlay off', 'read GetAllProductivityList', 'toast 609', 'move app.dashboard']],
    ['"error" shows its code and stays', { update: { status: 'error', msgCode: '604' }, next: 'btqDetail' }, ['update', 'overlay off', 'toast 604']],
    ['another status shows "603" and stays', { update: { status: 'pending', msgCode: '' }, next: 'btqDetail' }, ['update', 'overlay off', 'toast 603']],
    ['a failed request shows "603" and stays', { update: 'fail', next: '' }, ['update', 'overlay off', 'toast 603']],
  ])('%s', async (_case, script, timeline) => {
    const parts = section();
    if (script.update !== undefined) parts.replies.update = script.update;
    if (script.productivity !== undefined) parts.replies.productivity = script.productivity;
    const ctrl = await parts.open();
    ctrl.inputArea(0, '2.5');
    await ctrl.submitLandCropDetail(script.next);
    // The save does not wait for the list read, so this lets a late failure of that read surface
    // before the comparison.
    await settle();
    // The typed area must survive all seven outcomes, so a refused or failed save can be repeated
    // without entering it again.
    expect([parts.timeline, parts.ui.busy, ctrl.rows[0]?.area]).toEqual([timeline, false, '2.5']);
  });

  it('offline says "600", sends nothing and keeps the input', async () => {
    const parts = section();
    const ctrl = await parts.open();
    // The network goes only after loading, so the "600" comes from the save. No "overlay off"
    // follows, which shows that the overlay was never raised.
    parts.ui.online = false;
    ctrl.input('Owned', '9');
    await ctrl.submitLandCropDetail('btqDetail');
    expect([parts.timeline, parts.updates, ctrl.form.Owned]).toEqual([['toast 600'], [], '9']);
  });

  it('a second tap while a save is out sends once', async () => {
    const parts = section();
    const ctrl = await parts.open();
    // Both calls start before either has finished, as with a double tap; the second must see that
    // a save is out and send nothing.
    await Promise.all([ctrl.submitLandCropDetail(''), ctrl.submitLandCropDetail('')]);
    expect(parts.updates.length).toBe(1);
  });
});
