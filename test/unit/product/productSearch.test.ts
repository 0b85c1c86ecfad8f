/*
 * Drives the product search screen through its controller and checks what it validates, reads,
 * stores and finally sends. `build` wires a fresh controller to recorders for toasts, visited
 * states, broadcasts and screen views, while `masterData` hands out answers that the case
 * controls. The request cases go further: the controller leaves a search in the product bean, and
 * that object passes through the product API to a local REST server, whose recorded requests are
 * compared as text. That server is shared by its describe block, so its log has to be reset before
 * a case counts requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createWebHttpClient } from '@/platform/http/web';
import type { MasterDataRow, MasterSyncSvc } from '@/services/storage/masterSyncSvc';
import { createApiRequester } from '@/services/api/request';
import { createProductApi } from '@/services/api/productApi';
import { createProductBean } from '@/modules/product/productBean';
import { ProductsCtrl, type SubTypeRow } from '@/modules/product/productsCtrl';
import { onlineSearch, type OnlineProductSearch } from '@/core/productTypes';
import { createRestServer, type RestServer } from '../../../server/rest/server.mjs';
import { DEMO_API_KEY } from '../../../server/demo.mjs';
import { testEnv } from '../api/testEnv';
import { RecordingUi, settled } from './harness';

/**
 * `false` is a read that failed, which a case must be able to tell from a list that was read and
 * is empty.
 */
type Answer = MasterDataRow[] | false;

/** Master data whose answers a case sets; sub-type reads wait until released when `held`. */
function masterData(lists: Record<string, Answer> = {}) {
  const subTypeReads: { cropId: unknown; typeId: unknown; answer: (rows: Answer) => void }[] = [];
  const svc: Pick<MasterSyncSvc, 'getMasterDataByType' | 'getSolutionSubType'> = {
    // Answers in a microtask, so the callback never runs inside the call that asked. `??` replaces
    // a missing list only: an unlisted type reads as empty, while a configured `false` reaches the
    // caller as a failure.
    getMasterDataByType: (type, done) => queueMicrotask(() => done(lists[type] ?? [])),
    // Keeps the callback instead of calling it. The case answers through `subTypeReads[n].answer`
    // in whatever order it needs, and a read it does not answer stays pending.
    getSolutionSubType: (cropId, typeId, done) => subTypeReads.push({ cropId, typeId, answer: done }),
  };
  return { svc, subTypeReads };
}

function build(lists?: Record<string, Answer>) {
  const ui = new RecordingUi();
  const bean = createProductBean();
  const master = masterData(lists);
  const visited: string[] = [];
  const broadcasts: SubTypeRow[][] = [];
  const screens: string[] = [];
  // The same `ui` object serves the controller and the case: cases read `toasts` and `busy` from
  // it, and set `online` on it to choose between the two forms of search.
  const ctrl = new ProductsCtrl({
    masterData: master.svc,
    productBean: bean,
    tarvikSvc: ui,
    analytics: { screenView: (name) => screens.push(name) },
    languageKeyCode: 'en-in',
    solutionTypeUpdated: (list) => broadcasts.push(list),
    visitTo: (state) => visited.push(state),
  });
  return { ctrl, ui, bean, master, visited, broadcasts, screens };
}

/**
 * Cases either put this list straight into `state.subTypes`, skipping the read, or release it as
 * the answer to a pending read.
 */
const SUB_TYPES = [{ id: 31, name: 'Aphid', image: '/ImagesSolutionSubType/aphid.png' }];

describe('the search screen', () => {
  it.each([
    ['both lists read: pickers placed', { SolutionType: [{ id: 1 }], ProductTech: [{ id: 1 }] }, true],
    ['the solution types unreadable', { SolutionType: false, ProductTech: [{ id: 1 }] }, false],
    ['the technical names unreadable', { SolutionType: [{ id: 1 }], ProductTech: false }, false],
  ] as const)('%s', async (_, lists, placed) => {
    const { ctrl, screens } = build(lists as unknown as Record<string, Answer>);
    // `start` resolves even when a list fails: the screen view is still recorded once, and just
    // the pickers stay unplaced.
    await ctrl.start();
    expect(screens).toEqual(['Product']);
    expect(ctrl.state.pickersPlaced).toBe(placed);
  });

  // Each case: steps on a fresh screen, then the first validation failure (null: the search goes).
  it.each<[string, (c: ProductsCtrl) => void, string | null]>([
    ['nothing chosen', () => undefined, '611'],
    ['technical kind without a name', (c) => c.sortFields('tech'), '611'],
    ['a crop without a solution type', (c) => c.setSelectedCropIds([7]), 'SELECT_SOLUTION_TYPE'],
    ['a crop and a type, sub-types offered, none chosen', (c) => (c.setSelectedCropIds([7]), c.selectSolutionType('1'), (c.state.subTypes = SUB_TYPES)), 'SELECT_SOLUTION_SUB_TYPE'],
    ['a crop and a type with no sub-types', (c) => (c.setSelectedCropIds([7]), c.selectSolutionType('1')), null],
    ['a crop, then the picker emptied', (c) => (c.setSelectedCropIds([7]), c.selectSolutionType('1'), c.setSelectedCropIds([])), '611'],
    ['a brand', (c) => (c.sortFields('product'), c.setSelectedProductName(['Velkora 20 SC'])), null],
    ['a brand unticked again', (c) => (c.sortFields('product'), c.setSelectedProductName(['Velkora 20 SC']), c.setSelectedProductName([])), '611'],
    ['a crop, then the brand kind', (c) => (c.setSelectedCropIds([7]), c.sortFields('product')), '611'],
    ['a brand, then the crop kind', (c) => (c.sortFields('product'), c.setSelectedProductName(['A']), c.sortFields('crop')), '611'],
    ['a sub-type unticked again', (c) => (c.setSelectedCropIds([7]), c.selectSolutionType('1'), (c.state.subTypes = SUB_TYPES), c.setSelectedSolutionSubTypeIds([31]), c.setSelectedSolutionSubTypeIds([])), 'SELECT_SOLUTION_SUB_TYPE'],
  ])('%s', (_, steps, failure) => {
    // Sub-type reads stay unanswered here, so the sub-types on offer are those the steps put into
    // the state. That is why crop 7 with type '1' passes in one row and fails with
    // SELECT_SOLUTION_SUB_TYPE in another, where `SUB_TYPES` was set.
    const { ctrl, ui, visited } = build();
    steps(ctrl);
    // Validation returns the code without showing it. If this call raised a toast too, the list
    // checked below would hold the code twice, since `gotoProductList` raises its own.
    expect(ctrl.validateProductInput()).toBe(failure);
    ctrl.gotoProductList();
    expect(ui.toasts).toEqual(failure ? [failure] : []);
    expect(visited).toEqual(failure ? [] : ['app.productList']);
  });

  it('crop, kind changed and back: the crop and the type are gone and the type list waits for a crop', () => {
    const { ctrl } = build();
    ctrl.setSelectedCropIds([7]);
    ctrl.selectSolutionType('1');
    // Taken after the choices, so the difference counts the kind changes alone: crop to tech and
    // tech back to crop raise the round by two.
    const round = ctrl.state.pickerRound;
    ctrl.sortFields('tech');
    ctrl.sortFields('crop');
    expect([ctrl.cropChosen, ctrl.state.solutionTypeId, ctrl.state.pickerRound]).toEqual([false, '', round + 2]);
  });

  it('loads the sub-types of the crop and type, broadcasts them, and lets only the latest read land', async () => {
    const { ctrl, master, broadcasts } = build();
    ctrl.setSelectedCropIds([7]);
    ctrl.selectSolutionType('1');
    ctrl.setSelectedCropIds([8]);
    // The first crop starts no read because no type is chosen yet; choosing type '1' starts [7,
    // '1']. The type survives the change to crop 8, which starts [8, '1'].
    expect(master.subTypeReads.map((r) => [r.cropId, r.typeId])).toEqual([[7, '1'], [8, '1']]);
    // The answers arrive in reverse order. The read for crop 8 is the latest and lands; the late
    // answer for crop 7 must change neither the state nor the broadcasts, or the screen would
    // offer Aphid from the previous crop.
    master.subTypeReads[1]!.answer([{ id: 32, name: 'Blast', image: '' }]);
    master.subTypeReads[0]!.answer([{ id: 31, name: 'Aphid', image: '' }]);
    await settled();
    expect(ctrl.state.subTypes).toEqual([{ id: 32, name: 'Blast', image: '' }]);
    expect(broadcasts).toEqual([[{ id: 32, name: 'Blast', image: '' }]]);
  });

  it('a failed sub-type read keeps the list after a crop change and drops it after a type change', async () => {
    const { ctrl, master } = build();
    ctrl.setSelectedCropIds([7]);
    ctrl.selectSolutionType('1');
    master.subTypeReads[0]!.answer(SUB_TYPES);
    await settled();
    // Type '1' is still chosen, so this starts a second read. Its failure leaves the list loaded
    // for crop 7 standing.
    ctrl.setSelectedCropIds([8]);
    master.subTypeReads[1]!.answer(false);
    await settled();
    expect(ctrl.state.subTypes).toEqual(SUB_TYPES);
    // The old sub-types belong to another type now. The list is checked after the third read has
    // failed, so the case holds whether it is emptied on the choice or on the failure.
    ctrl.selectSolutionType('2');
    master.subTypeReads[2]!.answer(false);
    await settled();
    expect(ctrl.state.subTypes).toEqual([]);
  });
});

describe('the search request', () => {
  let rest: RestServer;
  beforeAll(async () => {
    rest = await createRestServer();
  });
  afterAll(() => rest.close());

  // Each row holds a label, the steps and the fields expected in the bean, with the order of the
  // keys as part of the expectation. Crop and sub-type ids stay numbers while the type id is text,
  // and a kind without a crop has no `CropID` key at all. Of two ticked brands the first is
  // searched: 'Velkora 20 SC', not 'Other'.
  const searches: [string, (c: ProductsCtrl) => void, Record<string, unknown>][] = [
    [
      'crop',
      (c) => (c.setSelectedCropIds([7]), c.selectSolutionType('1'), (c.state.subTypes = SUB_TYPES), c.setSelectedSolutionSubTypeIds([31])),
      { CropID: 7, SolutionTypeID: '1', SolutionSubTypeID: 31, ProductTechName: '', RequestType: 'crop' },
    ],
    ['crop without a sub-type', (c) => (c.setSelectedCropIds([7]), c.selectSolutionType('2')), { CropID: 7, SolutionTypeID: '2', SolutionSubTypeID: '', ProductTechName: '', RequestType: 'crop' }],
    ['brand', (c) => (c.sortFields('product'), c.setSelectedProductName(['Velkora 20 SC', 'Other'])), { SolutionTypeID: '', SolutionSubTypeID: '', ProductName: 'Velkora 20 SC', ProductTechName: '', RequestType: 'product' }],
    ['technical name', (c) => (c.sortFields('tech'), (c.state.techName = 'Velmoxam 3%')), { SolutionTypeID: '', SolutionSubTypeID: '', ProductTechName: 'Velmoxam 3%', RequestType: 'tech' }],
  ];

  it.each(searches)('%s: the offline set holds its kind\'s fields in order, and the server gets the full body in order', async (_, steps, fields) => {
    const { ctrl, ui, bean } = build();
    ui.online = false;
    steps(ctrl);
    ctrl.gotoProductList();
    // Read before the second search stores its own set. Both searches run on one controller, so
    // they come from the same choices.
    const offline = bean.getSearchParam();
    expect(offline).toEqual({ ...fields, Offset: 0 });
    // `toEqual` ignores key order, so the keys are compared as a list, with `Offset` last.
    expect(Object.keys(offline as object)).toEqual([...Object.keys(fields), 'Offset']);
    expect(ui.busy).toBe(false);

    ui.online = true;
    ctrl.gotoProductList();
    const online = bean.getSearchParam() as OnlineProductSearch;
    // Online, the busy state is still on after the call returns, whereas the offline search ended
    // with it off.
    expect(ui.busy).toBe(true);

    // Without the reset, requests from earlier rows would be counted in `sent`.
    rest.controls.reset();
    const api = createProductApi({ requester: createApiRequester({ env: testEnv({ apiServerRoot: rest.url, APIKey: DEMO_API_KEY }), http: createWebHttpClient() }) });
    // A search made offline is sent as the full set.
    for (const request of [online, onlineSearch(offline as OnlineProductSearch, 'en-in', 3)]) await api.fetchProduct(request);
    const sent = rest.controls.requests({ path: 'Product/ProductCatalogue' });
    // `CropID` and `ProductName` are taken out because their keys may be absent. The trailing
    // underscore keeps the remaining fields apart from the server held in `rest`.
    const { CropID, ProductName, ...rest_ } = fields;
    // Builds the body in sending order. An absent key is spread in as nothing, so the
    // technical-name row yields neither `CropID` nor `ProductName`, whereas its empty
    // `SolutionTypeID` stays in as ''.
    const expected = (offset: number) => ({
      ...(CropID === undefined ? {} : { CropID }),
      LanguageKeyCode: 'en-in',
      SolutionTypeID: rest_.SolutionTypeID,
      SolutionSubTypeID: rest_.SolutionSubTypeID,
      ...(ProductName === undefined ? {} : { ProductName }),
      ProductTechName: rest_.ProductTechName,
      RequestType: rest_.RequestType,
      Product: [],
      Offset: offset,
      Limit: 10,
    });
    // Text is compared instead of parsed objects, so a moved key fails the case. The online search
    // starts at 0; the offline one was passed through `onlineSearch` with 3, which replaces its
    // stored 0.
    expect(sent.map((r) => r.bodyText)).toEqual([JSON.stringify(expected(0)), JSON.stringify(expected(3))]);
    // The catalogue call carries the API key and no token; the details call in the next case is
    // the reverse.
    expect(sent[0]!.headers.apikey).toBeTruthy();
    expect(sent[0]!.headers.tokenkey).toBeUndefined();
  });

  it('asks for details with the token alone and the fields in order; a body without the full set is refused by the stand-in', async () => {
    rest.controls.reset();
    const env = testEnv({ apiServerRoot: rest.url, APIKey: DEMO_API_KEY });
    const api = createProductApi({ requester: createApiRequester({ env, http: createWebHttpClient() }) });
    // The fields are passed in a different order from the expected body, so the API has to impose
    // its own order instead of serialising the caller's object as it comes.
    const reply = await api.getProductDetails('token-1', { Pest: 'Aphid', SolutionType: 'Insecticide', Crop: 'Cotton', LanguageCode: 'en-in', ProductName: 'Nope' });
    expect(reply.userData).toEqual([]);
    const [asked] = rest.controls.requests({ path: 'Product/ProductDetails' });
    expect(asked!.bodyText).toBe('{"ProductName":"Nope","LanguageCode":"en-in","Crop":"Cotton","SolutionType":"Insecticide","Pest":"Aphid"}');
    expect([asked!.headers.tokenkey, asked!.headers.apikey]).toEqual(['token-1', undefined]);

    const requester = createApiRequester({ env, http: createWebHttpClient() });
    // Uses the requester directly with a body of two fields. The refusal comes back as a resolved
    // reply with status 'error' and code '603', not as a rejection.
    const refused = await requester.send('getProductList', { body: { RequestType: 'crop', Offset: 0 } });
    expect(refused).toMatchObject({ status: 'error', msgCode: '603' });
  });
});
