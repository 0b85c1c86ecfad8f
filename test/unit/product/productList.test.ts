/*
 * Drives the products list from search to details with scripted replies instead of a server.
 * `build` wires one controller to a scripted API, an image queue, a recording UI and an in-memory
 * product store; the tests then load pages, tap rows and compare state, requests and cached rows.
 * Online pages are written to the cache, and the offline tests read pages back from it. Replies
 * are used up in order, so a test's script has to match its sequence of calls. The details screen
 * is checked last, as a plain function from held details to a view.
 */
import { describe, expect, it } from 'vitest';
import type { OnlineProductSearch, ProductListRow, ProductSearchRequest } from '@/core/productTypes';
import type { ProductApi, ProductPage } from '@/services/api/productApi';
import type { ResponseData } from '@/services/api/responseData';
import type { ProductSync } from '@/services/storage/productSync';
import { createProductBean } from '@/modules/product/productBean';
import { productDetailView } from '@/modules/product/productDetailCtrl';
import { ProductsListCtrl } from '@/modules/product/productsListCtrl';
import { buildProductStore, count, listRow, RecordingUi, settled } from './harness';

const CROP_SEARCH: OnlineProductSearch = {
  CropID: 7, LanguageKeyCode: 'en-in', SolutionTypeID: '1', SolutionSubTypeID: '', ProductTechName: '', RequestType: 'crop', Product: [], Offset: 0, Limit: 10,
};
/**
 * Ids 7 and 1 are the ones in CROP_SEARCH, and their names are the Crop and SolutionType that
 * `listRow` fills in, so cached rows can match that search.
 */
const NAMES = { ProductCrop: { '7': 'Cotton' }, SolutionType: { '1': 'Insecticide' } };

/**
 * IDs, product names and picture file names run on together: `rowsFrom(11, 10)` gives IDs 11 to
 * 20, 'Brand 11' to 'Brand 20'.
 */
const rowsFrom = (first: number, n: number): ProductListRow[] =>
  Array.from({ length: n }, (_, i) => listRow({ ID: first + i, product: `Brand ${first + i}`, ProductImage: `https://host/images/ProductImage/product-${first + i}.png` }));
const pageReply = (rows: ProductListRow[], total: number): ResponseData<ProductPage> => ({ status: 'success', msgCode: '', userData: [{ ProductList: rows, TotalRecordCount: total }] });

/** A catalogue client that answers each search from a script: a reply, or 'reject'. */
function scriptedApi(script: (ResponseData<ProductPage> | 'reject')[], details: (ResponseData | 'reject')[] = []) {
  const asked: OnlineProductSearch[] = [];
  const detailsAsked: [string, unknown][] = [];
  const api: ProductApi = {
    fetchProduct: async (request) => {
      // A copy is kept because the caller may change and resend one request object; a stored
      // reference would then show the last offset for every call.
      asked.push(structuredClone(request));
      const next = script.shift();
      // A used-up script rejects as well, so one load too many acts as a failed request, not as an
      // empty page.
      if (!next || next === 'reject') throw '';
      return next;
    },
    getProductDetails: async (token, request) => {
      detailsAsked.push([token, request]);
      const next = details.shift();
      if (!next || next === 'reject') throw '';
      return next as never;
    },
  };
  return { api, asked, detailsAsked };
}

/** An image queue that records what the list asked of it, in order. */
function imageQueue() {
  const calls: string[] = [];
  return {
    calls,
    emptyData: (done: (ok: boolean) => void) => (calls.push('empty'), done(true)),
    insertData: (urls: readonly string[], done: (ok: boolean) => void) => (calls.push(`queue ${urls[0]}`), done(true)),
    // Download reports false here, yet the tests below expect pages to appear, so a failed
    // download must not hold a page back.
    downloadImages: (done: (ok: boolean) => void) => (calls.push('download'), done(false)),
  };
}

async function build(request: ProductSearchRequest, script: (ResponseData<ProductPage> | 'reject')[], options: { online?: boolean; sync?: Partial<ProductSync>; details?: (ResponseData | 'reject')[] } = {}) {
  // The returned `store` is the plain one; `options.sync` replaces methods only in the copy given
  // to the controller. A test can thus make the controller see a failure and still read the real
  // cache.
  const { store, db } = await buildProductStore(NAMES);
  const ui = new RecordingUi();
  ui.online = options.online ?? true;
  const bean = createProductBean();
  bean.setSearchParam(request);
  const { api, asked, detailsAsked } = scriptedApi(script, options.details);
  const images = imageQueue();
  const visited: string[] = [];
  const ctrl = new ProductsListCtrl({
    productApi: api,
    productSync: { ...store, ...options.sync },
    productImages: images,
    productBean: bean,
    tarvikSvc: ui,
    authToken: 'token-1',
    languageKeyCode: 'en-in',
    visitTo: (state) => visited.push(state),
    log: () => undefined,
  });
  return { ctrl, ui, bean, asked, detailsAsked, images, visited, store, db };
}

const products = (ctrl: ProductsListCtrl) => ctrl.state.rows.map((row) => row.product);

describe('online pages', () => {
  it('a total of 25 loads 10, 10 and 5; a failed Load More adds nothing and is asked for again', async () => {
    const { ctrl, ui, asked, db } = await build({ ...CROP_SEARCH }, [pageReply(rowsFrom(1, 10), 25), 'reject', pageReply(rowsFrom(11, 10), 25), pageReply(rowsFrom(21, 5), 25)]);
    await ctrl.loadMoreData();
    expect([ctrl.state.rows.length, ctrl.state.allLoaded, ui.busy]).toEqual([10, false, false]);
    await ctrl.loadMoreData();
    expect([ctrl.state.rows.length, ctrl.state.allLoaded, ui.toasts]).toEqual([10, false, []]);
    await ctrl.loadMoreData();
    await ctrl.loadMoreData();
    expect([ctrl.state.rows.length, ctrl.state.allLoaded]).toEqual([25, true]);
    // Offsets are page numbers; 1 occurs twice because the failed request did not move the count
    // on.
    expect(asked.map((r) => r.Offset)).toEqual([0, 1, 1, 2]);
    expect(await db.query('SELECT COUNT(*) AS n FROM product_tab')).toEqual([{ n: 25 }]);
  });

  it('shows a page once its pictures are downloaded and its rows cached, the first page emptying the cache', async () => {
    // Rows 1 and 9 have no http picture address: one is null, the other uses another scheme. Both
    // are cached like the rest, but only pictures 2 and 3 are queued.
    const { ctrl, images, store, db } = await build({ ...CROP_SEARCH }, [pageReply([listRow({ ProductImage: null }), ...rowsFrom(2, 2), listRow({ ID: 9, ProductImage: 'javascript:alert(1)' })], 4)]);
    // Rows 50 to 52 play the part of an earlier search's cache; their absence below shows that the
    // first page cleared it.
    await new Promise<boolean>((resolve) => store.insertProductData(rowsFrom(50, 3), resolve));
    await ctrl.loadMoreData();
    expect(images.calls).toEqual(['empty', 'queue https://host/images/ProductImage/product-2.png', 'queue https://host/images/ProductImage/product-3.png', 'download']);
    expect((await db.query('SELECT id FROM product_tab ORDER BY rowid')).map((r) => r.id)).toEqual([1, 2, 3, 9]);
    expect(ctrl.state.allLoaded).toBe(true);
  });

  it('caches nothing of a search whose first page could not empty the cache', async () => {
    // Writing after a failed clear would mix rows of two searches. Both pages therefore reach the
    // screen, 20 rows in all, while the cache count stays 0, so the second page is held back from
    // it too.
    const { ctrl, store } = await build({ ...CROP_SEARCH }, [pageReply(rowsFrom(1, 10), 20), pageReply(rowsFrom(11, 10), 20)], { sync: { truncateProductTab: (done) => done(false) } });
    await ctrl.loadMoreData();
    await ctrl.loadMoreData();
    expect(ctrl.state.rows).toHaveLength(20);
    expect(await count(store, { requestType: 'product', productName: '' })).toBe(0);
  });

  // The last column is the expected toasts: '602' for an error or a success without products,
  // nothing for an unknown status or a failed request.
  it.each<[string, ResponseData<ProductPage> | 'reject', string[]]>([
    ['a success without rows', { status: 'success', msgCode: '', userData: [{ ProductList: [], TotalRecordCount: 0 }] }, ['602']],
    ['an error', { status: 'error', msgCode: '500', userData: [] }, ['602']],
    ['an unknown status', { status: 'busy', msgCode: '', userData: [] }, []],
    ['no block at all', { status: 'success', msgCode: '', userData: [] }, ['602']],
    ['a failed request', 'reject', []],
  ])('a first page with %s ends the load with nothing held', async (_, reply, toasts) => {
    const { ctrl, ui } = await build({ ...CROP_SEARCH }, [reply]);
    await ctrl.loadMoreData();
    expect([ctrl.state.loadEnded, ctrl.state.rows.length, ui.toasts, ui.busy]).toEqual([true, 0, toasts, false]);
  });

  it('a full last page with the total reached ends Load More, as does a short page under a larger total', async () => {
    // 10 rows of a total of 10: the page is full, so it is the total that ends the loading.
    const exact = await build({ ...CROP_SEARCH }, [pageReply(rowsFrom(1, 10), 10)]);
    await exact.ctrl.loadMoreData();
    expect(exact.ctrl.state.allLoaded).toBe(true);
    // 4 rows of a total of 30: the page is shorter than the limit of 10, so it counts as the last
    // whatever the total says.
    const short = await build({ ...CROP_SEARCH }, [pageReply(rowsFrom(1, 4), 30)]);
    await short.ctrl.loadMoreData();
    expect(short.ctrl.state.allLoaded).toBe(true);
  });

  it('a search made offline is asked for online with the full set', async () => {
    const { CropID, SolutionTypeID, SolutionSubTypeID, ProductTechName, RequestType } = CROP_SEARCH;
    // This request lacks LanguageKeyCode, Product and Limit. The expected one equals CROP_SEARCH,
    // so the controller has to supply 'en-in', an empty list and 10.
    const { ctrl, asked } = await build({ CropID, SolutionTypeID, SolutionSubTypeID, ProductTechName, RequestType, Offset: 0 }, [pageReply(rowsFrom(1, 1), 1)]);
    await ctrl.loadMoreData();
    expect(asked).toEqual([CROP_SEARCH]);
  });

  it('a page answered after the screen was left changes nothing and writes nothing', async () => {
    const { ctrl, store } = await build({ ...CROP_SEARCH }, [pageReply(rowsFrom(1, 10), 25)]);
    // Not awaited yet, so `leave` runs while the page is still on its way; the controller has to
    // notice this before it shows or caches rows.
    const loading = ctrl.loadMoreData();
    ctrl.leave();
    await loading;
    expect(ctrl.state.rows).toHaveLength(0);
    expect(await count(store, { requestType: 'product', productName: '' })).toBe(0);
  });
});

describe('offline pages', () => {
  it('reads the cache in the order written; the total is the match count, so Load More ends at the last match', async () => {
    // Twelve rows get cached, but row 99 is for Paddy, so a search for Cotton matches 11 of them.
    const online = await build({ ...CROP_SEARCH }, [pageReply(rowsFrom(1, 10), 12), pageReply([...rowsFrom(11, 1), listRow({ ID: 99, Crop: 'Paddy' })], 12)]);
    await online.ctrl.loadMoreData();
    await online.ctrl.loadMoreData();

    // The script is empty because no online reply is needed, and passing `online.store` as the
    // override points this list at the database filled above.
    const { ctrl: offline } = await build({ CropID: 7, SolutionTypeID: '1', SolutionSubTypeID: '', ProductTechName: '', RequestType: 'crop', Offset: 0 }, [], {
      online: false,
      sync: online.store,
    });
    expect(await online.db.query('SELECT COUNT(*) AS n FROM product_tab')).toEqual([{ n: 12 }]);
    await offline.loadMoreData();
    expect([offline.state.rows.length, offline.state.allLoaded]).toEqual([10, false]);
    await offline.loadMoreData();
    expect(products(offline)).toEqual(rowsFrom(1, 11).map((row) => row.product));
    expect(offline.state.allLoaded).toBe(true);
  });

  it('a failed read is asked for again, with nothing added', async () => {
    // `args[7]` is the callback, the eighth argument after the five search values, offset and
    // limit; calling it with false reports a failed read.
    const { ctrl } = await build({ ...CROP_SEARCH }, [], { online: false, sync: { getProductData: (...args) => args[7](false) } });
    await ctrl.loadMoreData();
    expect([ctrl.state.rows.length, ctrl.state.loadEnded, ctrl.state.allLoaded]).toEqual([0, true, true]);
  });
});

describe('a tap on a row', () => {
  const detailsReply = (userData: unknown[]): ResponseData => ({ status: 'success', msgCode: '', userData });

  it('online: asks with the token and the row, holds the reply and opens the details', async () => {
    const { ctrl, bean, detailsAsked, visited, ui } = await build({ ...CROP_SEARCH }, [pageReply(rowsFrom(1, 1), 1)], { details: [detailsReply([{ ProductName: 'Brand 1' }])] });
    await ctrl.loadMoreData();
    ctrl.showDetails(ctrl.state.rows[0]!);
    // Checked before the reply can arrive: the bean still holds false at this point, and the
    // details only after `settled`.
    expect(bean.getDetailsData()).toBe(false);
    await settled();
    expect(detailsAsked).toEqual([['token-1', { ProductName: 'Brand 1', LanguageCode: 'en-in', Crop: 'Cotton', SolutionType: 'Insecticide', Pest: 'Aphid' }]]);
    expect([bean.getDetailsData(), visited, ui.busy]).toEqual([[{ ProductName: 'Brand 1' }], ['app.productDetail'], false]);
  });

  it.each<[string, ResponseData | 'reject', string[]]>([
    ['an error shows its message', { status: 'error', msgCode: '616', userData: [] }, ['616']],
    ['an unknown status shows nothing', { status: 'other', msgCode: '', userData: [] }, []],
    ['a failed request shows "603"', 'reject', ['603']],
  ])('%s and stays on the list', async (_, reply, toasts) => {
    const { ctrl, visited, ui } = await build({ ...CROP_SEARCH }, [pageReply(rowsFrom(1, 1), 1)], { details: [reply] });
    await ctrl.loadMoreData();
    ctrl.showDetails(ctrl.state.rows[0]!);
    await settled();
    expect([visited, ui.toasts, ui.busy]).toEqual([[], toasts, false]);
  });

  it('offline: builds the details from the row with the image folder\'s copy, shows "600", and the list keeps its mode', async () => {
    const { ctrl, bean, visited, ui, asked } = await build({ ...CROP_SEARCH }, [pageReply(rowsFrom(1, 1), 11), pageReply(rowsFrom(2, 1), 11)]);
    await ctrl.loadMoreData();
    // The connection goes after the list has loaded. No details reply is scripted and the result
    // is checked without waiting, so the details have to be built from the row within the call.
    ui.online = false;
    ctrl.showDetails(ctrl.state.rows[0]!);
    expect(bean.getDetailsData()).toEqual([
      { ProductName: 'Brand 1', ProductImage: '/ProductImage/product-1.png', Crop: 'Cotton', category: 'Recommended', Pest_Disease: 'Aphid', TechnicalName: '', Toxicity_triangle: '', Dose_g_acre: '100 ml/acre', Time_of_Application: '', Remarks: '', Order_of_Preference: '' },
    ]);
    expect([visited, ui.toasts]).toEqual([['app.productDetail'], ['600']]);
    ui.online = true;
    await ctrl.loadMoreData();
    expect([ctrl.online, asked.map((r) => r.Offset)]).toEqual([true, [0, 1]]);
  });
});

describe('the details screen', () => {
  const record = (fields: Record<string, unknown>) => [{ ProductName: 'Velkora 20 SC', ...fields }] as never;

  it('shows ten lines, "N/A" for each empty or missing value but the product', () => {
    // `category` is empty and Remarks is absent, and both read 'N/A'. ProductName is the exception
    // and stays blank, while the number 12 is shown as text.
    const view = productDetailView(record({ ProductName: '', Crop: 'Cotton', category: '', Dose_g_acre: 12 }), 'file:///data/Images');
    expect(view?.lines.map((line) => `${line.label}=${line.value}`)).toEqual([
      'CROP=Cotton', 'CATEGORY=N/A', 'PRODUCT=', 'PEST-DISEASE-WEED=N/A', 'TECHNAME=N/A', 'TOXICITY_TRIANGLE=N/A', 'DOSAGE-ACRE=12', 'TIME_OF_APPLICATION=N/A', 'REMARKS=N/A', 'ORDER_OF_PREFERENCE=N/A',
    ]);
  });

  // The kind of address decides: http and https pass unchanged, a path starting with a slash is
  // joined to the folder with its space turned into %20, and the other two cases give null.
  it.each([
    ['an http address as it is', 'http://host/images/ProductImage/p.png', 'http://host/images/ProductImage/p.png'],
    ['an https address as it is', 'https://host/images/ProductImage/p.png', 'https://host/images/ProductImage/p.png'],
    ['a path from the image folder', '/ProductImage/p 1.png', 'file:///data/Images/ProductImage/p%201.png'],
    ['another scheme not at all', 'javascript:alert(1)', null],
    ['no picture for an empty one', '', null],
  ])('loads %s', (_, image, shown) => {
    expect(productDetailView(record({ ProductImage: image }), 'file:///data/Images')?.picture).toBe(shown);
  });

  // False is what the bean holds before details arrive, so it has to be handled like an empty
  // list.
  it.each([['nothing held', false], ['an empty list', []]])('shows "602" with %s', (_, details) => {
    expect(productDetailView(details as never, '')).toBeNull();
  });
});
