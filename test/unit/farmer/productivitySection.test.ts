/*
 * Drives FarmerProductDetailCtrl through a real MyFarmerCtrl shell, with a scripted server, a fake
 * screen and an in-memory database around them. Each test opens the section with `opened`, which
 * lets the shell finish loading before the section starts, then types figures through `input` or
 * saves through `submitProductivityDetail`. The tests judge the result by the controller's rows,
 * the toasts, the recorded moves and the logged requests. The server's replies sit in a mutable
 * object, so a test can load with one answer and save against another.
 */
import { describe, expect, it } from 'vitest';
import { createMyFarmerBean } from '@/modules/myFarmer/myFarmerBean';
import { FarmerProductDetailCtrl, type TypedField } from '@/modules/myFarmer/farmerProductDetailCtrl';
import { MyFarmerCtrl } from '@/modules/myFarmer/myFarmerCtrl';
import { createMyFarmersSync } from '@/services/storage/myFarmersSync';
import { memoryDatabase } from '../activity/activityHarness';
import { FarmerScreenUi, masterData, settle, signedInStorage } from './screenFakes';

/**
 * The update tests expect none of these five keys inside a sent row. The save's own CreatedBy and
 * ModifiedBy stand beside the row list, not in it.
 */
const AUDIT = { CreatedBy: 41, CreatedOn: '2026-03-01T10:00:00', ModifiedBy: 41, ModifiedOn: '2026-03-02T10:00:00', IsActive: true };

/** A productivity row as the server lists it: audit fields, a few figures, the rest never filled. */
function productivityRow(id: number, cropId: number | string, figures: Record<string, unknown> = {}) {
  // Key order matters, because the update body is compared as a JSON string. A figure that
  // overrides Total or NetIncome keeps that key's early place, while new figures follow at the
  // end. CropIndex is text: id 701 gives '1'.
  return { ID: id, UserID: 141020, CropID: cropId, CropIndex: String(id - 700), ...AUDIT, Total: 0, NetIncome: 0, ...figures };
}

const CROPS = [
  { id: 11, cropName: 'Cotton' },
  { id: 12, cropName: 'Soybean' },
  { id: 13, cropName: 'Onion' },
];

type Reply = unknown;

/**
 * The profile shell around a productivity section, its server scripted: `detail` answers the
 * productivity read, `update` the save ('fail' rejects as a lost connection does).
 */
async function opened(options: { detail?: Reply; online?: boolean; userType?: string } = {}) {
  const ui = new FarmerScreenUi();
  ui.online = options.online ?? true;
  const storage = signedInStorage(options.userType);
  // Looked up again on every call, so a test may replace `update` after the section has loaded.
  const replies = {
    detail: options.detail ?? { status: 'success', msgCode: '', userData: [productivityRow(701, 11)] },
    update: { status: 'success', msgCode: '609', userData: [] } as Reply,
  };
  const sent: { op: string; body: unknown }[] = [];
  const answer = (reply: Reply) => (reply === 'fail' ? Promise.reject('') : Promise.resolve(reply));
  const api = {
    getFarmerDetail: (_token: string, _id: number | string, section: string) => {
      sent.push({ op: 'detail', body: section });
      // The shell and the section share this one endpoint and differ only in the section name. The
      // shell's title read therefore succeeds even when `detail` is 'fail', which leaves a single
      // "603" in that case.
      return answer(section === 'GetAllProductivityList' ? replies.detail : { status: 'success', userData: [{ Name: 'Rekha' }] }) as never;
    },
    getProfileCompleteness: (body: unknown) => {
      sent.push({ op: 'figure', body });
      return Promise.resolve({ status: 'success', msgCode: '', userData: [{ ProfileWeightage: 70 }] }) as never;
    },
    updateFarmer: (body: object) => {
      // The JSON round trip takes a snapshot at the moment of sending, so later edits to the rows
      // cannot change what was logged. It also drops undefined keys, as a real request body would.
      sent.push({ op: 'update', body: JSON.parse(JSON.stringify(body)) });
      return answer(replies.update) as never;
    },
  };
  const bean = createMyFarmerBean({ request: () => {} });
  // The farmer has to be selected before the shell is built; a shell without one leaves for the
  // farmer search instead of loading.
  bean.setUserId(141020);
  const moves: string[] = [];
  const shell = new MyFarmerCtrl({
    openChild: 'productDetail',
    storage,
    tarvikSvc: ui,
    tarvikApi: api,
    store: createMyFarmersSync({ database: memoryDatabase(), log: () => {} }),
    bean,
    analytics: { screenView: () => {} } as never,
    visitTo: (state) => void moves.push(state),
    canOpen: () => true,
    setTitle: () => {},
  });
  // Lets the shell finish its own load first, so its toasts and moves come before the section's.
  await settle();
  const cropReads: string[] = [];
  const crops = masterData({ ProductCrop: CROPS });
  const ctrl = new FarmerProductDetailCtrl({
    shell,
    storage,
    tarvikSvc: ui,
    tarvikApi: api,
    masterData: { getMasterDataByType: (type, done) => (cropReads.push(type), crops.getMasterDataByType(type, done)) },
  });
  // The row read, the crop names and the completeness figure arrive over several asynchronous
  // steps, so one turn is not relied on.
  for (let i = 0; i < 3; i += 1) await settle();
  const updates = () => sent.filter((s) => s.op === 'update').map((s) => s.body as Record<string, unknown>);
  return { ui, ctrl, replies, sent, updates, moves, cropReads };
}

const listing = (...rows: unknown[]) => ({ status: 'success', msgCode: '', userData: rows });

describe('the productivity section', () => {
  describe('what it shows', () => {
    it('a farmer with three crops gets three blocks, each named from ProductCrop; an unknown id has no name', async () => {
      const { ctrl, cropReads } = await opened({
        detail: listing(productivityRow(701, 11), productivityRow(702, '13'), productivityRow(703, 12), productivityRow(704, 999)),
      });
      // Names follow the order of the server's rows, not that of CROPS. The text id '13' still
      // finds the numeric 13, and 999 gives an empty name rather than an error.
      expect(ctrl.rows.value!.map((row) => ctrl.cropName(row))).toEqual(['Cotton', 'Onion', 'Soybean', '']);
      expect([ctrl.showBar.value, ctrl.figure.value, cropReads]).toEqual([true, 70, ['ProductCrop']]);
    });

    it.each<[string, { detail?: Reply; online?: boolean }, unknown[] | null, string[]]>([
      ['"success" without rows is an empty list: the page says "602"', { detail: listing() }, [], []],
      ['"success" without userData is an empty list too', { detail: { status: 'success', msgCode: '' } }, [], []],
      ['another status shows nothing and says nothing', { detail: { status: 'error', msgCode: '602', userData: [productivityRow(701, 11)] } }, null, []],
      ['a failed read shows nothing; the shell says "603"', { detail: 'fail' }, null, ['603']],
      ['offline shows nothing; the shell says "600"', { online: false }, null, ['600', '600']],
    ])('%s', async (_case, options, rows, toasts) => {
      const { ctrl, ui, cropReads, updates } = await opened(options);
      // An empty list is [] and a read that gave nothing usable is null, so the page can tell them
      // apart. Both hide the bar and skip the crop list, and a submit from either sends no update.
      expect([ctrl.rows.value, ctrl.showBar.value, cropReads, ui.toasts]).toEqual([rows, false, [], toasts]);
      await ctrl.submitProductivityDetail('');
      expect(updates()).toEqual([]);
    });
  });

  describe('calculate', () => {
    /** Types the figures into row 0 in the order given. */
    const typeAll = (ctrl: FarmerProductDetailCtrl, figures: [TypedField, string][]) => {
      for (const [field, text] of figures) ctrl.input(0, field, text);
      return [ctrl.rows.value![0]!.Total, ctrl.rows.value![0]!.NetIncome];
    };

    // Total is the sum of the costs, and net income is yeilds times SellingRate minus Total: 20 *
    // 100 - 1750 = 250. In plain binary arithmetic 0.1 + 0.2 gives 0.30000000000000004, which
    // would fail the fifth case. Rounding to two places would fail the last one, where 2.25 * 12.5
    // - 0.1 = 28.025.
    it.each<[string, [TypedField, string][], number, number]>([
      ['costs of 1000, 500 and 250 with 20 sold at 100 earn 250', [['LandPreparation', '1000'], ['SeedCost', '500'], ['Labour', '250'], ['yeilds', '20'], ['SellingRate', '100']], 1750, 250],
      ['a crop selling for less than it cost loses', [['Fertilizer', '900'], ['yeilds', '5'], ['SellingRate', '100']], 900, -400],
      ['every one of the fourteen costs counts', (['LandPreparation', 'LandLeased', 'SeedCost', 'SeedTreatment', 'OrganicManure', 'Fertilizer', 'CropNutrition', 'Weedicide', 'Insecticide', 'Fungiside', 'Labour', 'Irrigation', 'Power', 'Others'] as const).map((field) => [field, '1'] as [TypedField, string]), 14, -14],
      ['an emptied field counts 0', [['Labour', '250'], ['Labour', ''], ['yeilds', '3'], ['SellingRate', '']], 0, 0],
      ['decimal figures add up without binary noise', [['SeedCost', '0.1'], ['Labour', '0.2'], ['yeilds', '3'], ['SellingRate', '0.1']], 0.3, 0],
      ['decimal places the figures have are all kept', [['SeedCost', '0.1'], ['yeilds', '2.25'], ['SellingRate', '12.5']], 0.1, 28.025],
    ])('%s', async (_case, figures, total, netIncome) => {
      const { ctrl } = await opened();
      expect(typeAll(ctrl, figures)).toEqual([total, netIncome]);
    });

    it("shows the server's total and net income until a figure of the row changes, then follows every change at once", async () => {
      // The received 999 and -5 deliberately disagree with the row's figures, which would give
      // 1600 and 400. That shows loading does not recalculate. The second row keeps 40 and 7
      // throughout, so an edit refigures its own row only.
      const { ctrl } = await opened({
        detail: listing(productivityRow(701, 11, { LandPreparation: 1000, SeedCost: 500, Labour: 100, yeilds: 20, SellingRate: 100, Total: 999, NetIncome: -5 }), productivityRow(702, 12, { Total: 40, NetIncome: 7 })),
      });
      const figures = () => ctrl.rows.value!.map((row) => [row.Total, row.NetIncome]);
      expect(figures()).toEqual([[999, -5], [40, 7]]);
      ctrl.input(0, 'Labour', '250');
      expect(figures()).toEqual([[1750, 250], [40, 7]]);
      ctrl.input(0, 'Labour', '25');
      expect(figures()).toEqual([[1525, 475], [40, 7]]);
    });

    // Only digits and the first dot survive, so a minus sign and a thousands comma vanish. `input`
    // returns the cleaned text for the field, while the row holds its number. A lone '.' stays
    // visible but is no number yet, hence null.
    it.each([
      ['1.2.5a', '1.25', 1.25],
      ['12,500', '12500', 12500],
      ['.5', '.5', 0.5],
      ['.', '.', null],
      ['-40', '40', 40],
    ])('typed %j keeps %j and holds %j', async (text, kept, held) => {
      const { ctrl } = await opened();
      expect([ctrl.input(0, 'SeedCost', text), ctrl.rows.value![0]!.SeedCost]).toEqual([kept, held]);
    });
  });

  describe('the update body', () => {
    // Season is a key outside the known figures. It must come back unchanged, so that a save does
    // not lose data the screen does not show.
    const received = listing(
      { ...productivityRow(701, 11, { LandPreparation: 1000, yeilds: 20, Total: 1000, NetIncome: 0 }), Season: 'Kharif' },
      productivityRow(702, 13, { Labour: 250 }),
    );
    const row = (id: number, cropId: number, index: string, figures: string) =>
      `{"ID":${id},"UserID":141020,"CropID":${cropId},"CropIndex":"${index}",${figures}}`;

    it.each<[string, (ctrl: FarmerProductDetailCtrl) => void, string]>([
      [
        'as received: audit fields dropped, every other field echoed in its place, an unknown one too',
        () => {},
        `[${row(701, 11, '1', '"Total":1000,"NetIncome":0,"LandPreparation":1000,"yeilds":20,"Season":"Kharif"')},${row(702, 13, '2', '"Total":0,"NetIncome":0,"Labour":250')}]`,
      ],
      [
        'an emptied figure goes as null, a typed one as a number, with the row figured again',
        (ctrl) => {
          ctrl.input(1, 'Labour', '');
          // SellingRate was not in the received row, so it lands after Labour in the body. With no
          // yeilds the income is 0 * 12.5, and with Labour emptied both results stay 0.
          ctrl.input(1, 'SellingRate', '12.5');
        },
        `[${row(701, 11, '1', '"Total":1000,"NetIncome":0,"LandPreparation":1000,"yeilds":20,"Season":"Kharif"')},${row(702, 13, '2', '"Total":0,"NetIncome":0,"Labour":null,"SellingRate":12.5')}]`,
      ],
    ])('%s', async (_case, edit, productivities) => {
      const { ctrl, updates } = await opened({ detail: received });
      edit(ctrl);
      await ctrl.submitProductivityDetail('');
      // Comparing text instead of objects also pins the key order, the difference between 12.5 and
      // "12.5", and that exactly one update went out.
      expect(JSON.stringify(updates())).toBe(`[{"UserID":141020,"Productivities":${productivities},"UpdateSectionFlag":"ProductivityDetails","CreatedBy":"","ModifiedBy":41}]`);
    });
  });

  describe('saving', () => {
    // An undefined home means the user must stay on the section. The 'pending' case carries "609"
    // yet expects "603": a reply's own code is shown only for "success" and "error".
    it.each<[string, Reply, { online?: boolean; userType?: string }, string, string | undefined]>([
      ['"success" shows its code and goes to the advisor home', { status: 'success', msgCode: '609' }, {}, '609', 'app.dashboard'],
      ['"success" takes a sales-team user to the sales-team home', { status: 'success', msgCode: '609' }, { userType: 'ST' }, '609', 'app.salesTeamDashboard'],
      ['"error" shows its code and stays', { status: 'error', msgCode: '604' }, {}, '604', undefined],
      ['another status shows "603" and stays', { status: 'pending', msgCode: '609' }, {}, '603', undefined],
      ['a reply that is no record shows "603" and stays', 'not json', {}, '603', undefined],
      ['a failed request shows "603" and stays', 'fail', {}, '603', undefined],
    ])('%s, the figures kept', async (_case, reply, options, toast, home) => {
      const { ctrl, ui, replies, moves } = await opened(options);
      replies.update = reply;
      ctrl.input(0, 'Labour', '250');
      // Counts earlier moves, so only those caused by the save are compared.
      const before = moves.length;
      await ctrl.submitProductivityDetail('');
      expect([ui.toasts.at(-1), ui.busy, moves.slice(before), ctrl.rows.value![0]!.Labour]).toEqual([toast, false, home ? [home] : [], 250]);
    });

    it('offline says "600", sends nothing and keeps the figures', async () => {
      const { ctrl, ui, updates, moves } = await opened();
      // The connection drops only after loading, so there are rows to edit. Labour is the row's
      // sole cost, which makes Total 250, and that result must survive the refused save.
      ui.online = false;
      ctrl.input(0, 'Labour', '250');
      const before = moves.length;
      await ctrl.submitProductivityDetail('');
      expect([ui.toasts, updates(), moves.length - before, ctrl.rows.value![0]!.Total]).toEqual([['600'], [], 0, 250]);
    });
  });
});
