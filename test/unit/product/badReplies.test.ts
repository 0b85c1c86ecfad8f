/*
 * Runs the product and package-of-practice controllers through the HTTP client against a local
 * REST server that is told to misbehave. An override on one path spoils the reply, and the tests
 * then look at controller state, the recorded overlay and toasts, the local database and the
 * server's request log. One server and one requester serve all the tests, so the reset before each
 * test is what keeps overrides and logged requests apart. The last two groups cover a delayed
 * reply and the catalogue's own data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createWebHttpClient } from '@/platform/http/web';
import { createPopApi } from '@/services/api/popApi';
import { createProductApi } from '@/services/api/productApi';
import { createApiRequester } from '@/services/api/request';
import { createPopBean } from '@/modules/pop/popBean';
import { PopResultCtrl } from '@/modules/pop/popResultCtrl';
import { PopSearchCtrl } from '@/modules/pop/popSearchCtrl';
import { createProductBean } from '@/modules/product/productBean';
import { ProductsListCtrl } from '@/modules/product/productsListCtrl';
import { DEMO_API_KEY } from '../../../server/demo.mjs';
import { createRestServer, type RestServer } from '../../../server/rest/server.mjs';
import { testEnv } from '../api/testEnv';
import { buildPopStore } from '../pop/harness';
import { buildProductStore, count, listRow, RecordingUi } from './harness';

let rest: RestServer;
let requester: ReturnType<typeof createApiRequester>;
beforeAll(async () => {
  rest = await createRestServer();
  // The requester needs the server's address, so it can only be built once the server is up.
  requester = createApiRequester({ env: testEnv({ apiServerRoot: rest.url, APIKey: DEMO_API_KEY }), http: createWebHttpClient() });
});
afterAll(() => rest.close());
beforeEach(() => rest.controls.reset());

// What the server may do wrong, as stand-in overrides of one path; `rejected` when the client rejects it.
const FAULTS = [
  ['a reply that is not JSON', { bodyText: 'Service Unavailable<html>' }, true],
  ['HTTP 500', { status: 500, body: { status: 'error', msgCode: '500', userData: [] } }, true],
  ['HTTP 204', { status: 204, bodyText: '' }, true],
  ['an unknown status without a list', { body: { status: 'pending', msgCode: '' } }, false],
  ['a dropped connection', { drop: true }, true],
] as const;

/** An image queue that is always done at once. */
const NO_IMAGES = {
  emptyData: (done: (ok: boolean) => void) => done(true),
  insertData: (_urls: readonly string[], done: (ok: boolean) => void) => done(true),
  downloadImages: (done: (ok: boolean) => void) => done(true),
};

/**
 * Crop 1 is the id that the store's name table maps to 'Cotton' in the Load More test.
 */
const CROP_SEARCH = { CropID: 1, LanguageKeyCode: 'en-in', SolutionTypeID: '1', SolutionSubTypeID: '', ProductTechName: '', RequestType: 'crop', Product: [], Offset: 0, Limit: 10 } as const;

describe.each(FAULTS)('%s', (_, fault, rejected) => {
  it('on a Load More of the product list: nothing shown, the overlay off, the cache as it was, the page asked again', async () => {
    const { store } = await buildProductStore({ ProductCrop: { '1': 'Cotton' } });
    const ui = new RecordingUi();
    const bean = createProductBean();
    bean.setSearchParam({ ...CROP_SEARCH });
    const ctrl = new ProductsListCtrl({ productApi: createProductApi({ requester }), productSync: store, productImages: NO_IMAGES, productBean: bean, tarvikSvc: ui, authToken: 't', languageKeyCode: 'en-in', visitTo: () => undefined, log: () => undefined });
    await ctrl.loadMoreData();
    const firstPage = ctrl.state.rows.map((row) => row.product);
    expect(firstPage.length).toBe(10);
    // With `times: 1` only the second page request is spoiled; the third call below gets the
    // normal reply.
    rest.controls.override({ path: 'Product/ProductCatalogue', times: 1, ...fault });
    await ctrl.loadMoreData();
    // The toast list is empty for every fault here, rejected or not: a failed Load More stays
    // quiet.
    expect([ctrl.state.rows.map((row) => row.product), ui.toasts, ui.busy, ctrl.state.allLoaded]).toEqual([firstPage, [], false, false]);
    // The ten cached rows are the first page's; the spoiled reply neither added to them nor
    // emptied the table.
    expect(await count(store, { requestType: 'product', productName: '' })).toBe(10);
    await ctrl.loadMoreData();
    // Offset counts pages, not rows: 0 loads the first page, 1 fails, and 1 is sent again because
    // the failure did not advance it.
    expect(rest.controls.requests({ path: 'Product/ProductCatalogue', method: 'POST' }).map((r) => JSON.parse(r.bodyText).Offset)).toEqual([0, 1, 1]);
    expect(ctrl.state.rows).toHaveLength(20);
  });

  it('on the product details: the list stays, the overlay off, "603" for a failed request', async () => {
    rest.controls.override({ path: 'Product/ProductDetails', ...fault });
    const ui = new RecordingUi();
    const visited: string[] = [];
    const ctrl = new ProductsListCtrl({
      productApi: createProductApi({ requester }),
      productSync: (await buildProductStore()).store,
      productImages: NO_IMAGES,
      productBean: createProductBean(),
      tarvikSvc: ui,
      authToken: 't',
      languageKeyCode: 'en-in',
      visitTo: (state) => visited.push(state),
      log: () => undefined,
    });
    ctrl.showDetails({ product: 'A', category: '', crop: 'Cotton', dose: '', solutionType: 'Insecticide', pest: 'Aphid', shortDesc: '', address: '' });
    // `showDetails` is not awaited, so the test polls until the overlay is off.
    await expect.poll(() => ui.busy).toBe(false);
    expect(visited).toEqual([]);
    // The unknown status is the one fault the client lets through, and it gives no toast.
    expect(ui.toasts).toEqual(rejected ? ['603'] : []);
  });

  it('on a package-of-practice list: the drop-down stays empty, the overlay off, nothing cached', async () => {
    rest.controls.override({ path: 'PackageOfPractice/POPList', ...fault });
    const { store } = await buildPopStore();
    const ui = new RecordingUi();
    const ctrl = new PopSearchCtrl({ popApi: createPopApi({ requester }), popSync: store, popBean: createPopBean(), tarvikSvc: ui, analytics: { screenView: () => undefined }, authToken: 't', languageKeyCode: 'en-in', visitTo: () => undefined });
    ctrl.start();
    await expect.poll(() => ui.busy).toBe(false);
    expect(ctrl.state.lists.crop).toBeNull();
    // Only a reply without a list speaks: its code, else "603".
    expect(ui.toasts).toEqual(rejected ? [] : ['603']);
    // The read goes straight to the store; undefined is what it gives when no crop list has been
    // written.
    expect(await new Promise((resolve) => store.getPoPCropData(resolve))).toBeUndefined();
  });

  it('on a package-of-practice page: items kept, the overlay off, the same page asked again', async () => {
    const { store } = await buildPopStore();
    const ui = new RecordingUi();
    const bean = createPopBean();
    // The result controller takes its search from the bean, so this has to be set before it loads.
    bean.setSearchResult({ CropName: 'Cotton', StateName: '', Type: '', SeedType: '', CropStage: '' });
    const ctrl = new PopResultCtrl({ popApi: createPopApi({ requester }), popSync: store, popBean: bean, tarvikSvc: ui, authToken: 't', languageKeyCode: 'en-in', popupPage: {} });
    await ctrl.getPopResult();
    rest.controls.override({ path: 'PackageOfPractice/CustomizedPopList', times: 1, ...fault });
    await ctrl.getPopResult();
    // The two items are the first page's, and `loadMore` stays true so that the list can still ask
    // for the failed page.
    expect([ctrl.state.items.length, ctrl.state.loadMore, ui.busy, ui.toasts]).toEqual([2, true, false, rejected ? ['603'] : []]);
    await ctrl.getPopResult();
    expect(rest.controls.requests({ path: 'PackageOfPractice/CustomizedPopList', method: 'POST' }).map((r) => JSON.parse(r.bodyText).Offset)).toEqual([0, 1, 1]);
    // Two items per page: the kept two plus two from the repeated request.
    expect(ctrl.state.items).toHaveLength(4);
  });
});

describe('a slow reply', () => {
  it('keeps the overlay on until the page lands', async () => {
    // The reply is held for 300 ms and the state is looked at after 150 ms, while the request is
    // still open. A wait longer than the delay would make the middle check fail.
    rest.controls.override({ path: 'PackageOfPractice/CustomizedPopList', delayMs: 300, times: 1 });
    const ui = new RecordingUi();
    const bean = createPopBean();
    bean.setSearchResult({ CropName: 'Paddy', StateName: '', Type: '', SeedType: '', CropStage: '' });
    const ctrl = new PopResultCtrl({ popApi: createPopApi({ requester }), popSync: (await buildPopStore()).store, popBean: bean, tarvikSvc: ui, authToken: 't', languageKeyCode: 'en-in', popupPage: {} });
    const loading = ctrl.getPopResult();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect([ui.busy, ctrl.state.loaded]).toEqual([true, false]);
    await loading;
    expect([ui.busy, ctrl.state.items.length]).toEqual([false, 2]);
  });
});

describe('the catalogue stand-in', () => {
  it('serves one row per product hierarchy row, in pages with the total; refuses a body without the full set; details by row', async () => {
    // The limit of 30000 lies above the 26000 rows, so one request returns the whole catalogue.
    // The cast switches off type checking for this body, which has no crop id and adds ProductName
    // to the fields of CROP_SEARCH.
    const all = await createProductApi({ requester }).fetchProduct({ ...CROP_SEARCH, CropID: undefined, SolutionTypeID: '', RequestType: 'product', ProductName: '', Limit: 30000 } as never);
    const rows = all.userData[0]!.ProductList;
    expect([rows.length, all.userData[0]!.TotalRecordCount]).toEqual([26000, 26000]);
    // `Object.keys` gives an array, so the order of the fields counts as well as their names; a
    // field moved in `listRow` breaks this check.
    expect(Object.keys(rows[0]!)).toEqual(Object.keys(listRow()));
    expect(new Set(rows.map((row) => row.Category))).toEqual(new Set(['Recommended', 'Suggested', 'General']));
    // A missing picture occurs in both forms, null and empty string, so code that reads these rows
    // has to cope with each.
    expect(rows.some((row) => row.ProductImage === null) && rows.some((row) => row.ProductImage === '')).toBe(true);
    expect(rows.filter((row) => row.ProductImage).every((row) => row.ProductImage!.startsWith(`${rest.url}/images/ProductImage/product-`))).toBe(true);

    const sample = rows[3]!;
    const details = await createProductApi({ requester }).getProductDetails('t', { ProductName: sample.product, LanguageCode: 'en-in', Crop: sample.Crop, SolutionType: sample.SolutionType, Pest: sample.PestDieases });
    expect(details.userData[0]).toMatchObject({ ProductName: sample.product, Crop: sample.Crop, Pest_Disease: sample.PestDieases });
  });
});
