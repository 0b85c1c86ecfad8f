import { describe, expect, it } from 'vitest';
import { createMyFarmerBean } from '@/modules/myFarmer/myFarmerBean';
import { FarmerListCtrl } from '@/modules/myFarmer/farmerListCtrl';
import { FarmerSearchCtrl } from '@/modules/myFarmer/farmerSearchCtrl';
import type { MyFarmersSync } from '@/services/storage/myFarmersSync';
import { allRows, answer, buildFarmerStack, registerOffline, useStandIn } from './farmerHarness';
import { FarmerScreenUi, masterData, settle, signedInStorage } from './screenFakes';

const SEARCH = 'Tarvik/FarmerSearchByCA';
const TERRITORY = 'MasterData/TerritoryByRO';
const standIn = useStandIn();

const asked = (path: string) => standIn.server.controls.requests({ path, method: 'POST' }).map((r) => JSON.parse(r.bodyText) as Record<string, unknown>);

/**
 * The search controller is built at once, but the list is built by openList, because its
 * constructor already loads a page. Both get the same storage, bean and UI, so ui.busy and
 * ui.toasts cover the two screens together. Passing ros: false makes the RO read fail.
 */
function screens(options: { ros?: false; store?: MyFarmersSync } = {}) {
  const stack = buildFarmerStack({ serverUrl: standIn.server.url });
  const store = options.store ?? stack.store;
  const ui = new FarmerScreenUi();
  const storage = signedInStorage();
  const bean = createMyFarmerBean({ request: () => {} });
  const search = new FarmerSearchCtrl({
    storage,
    tarvikSvc: ui,
    masterData: masterData({ RO: options.ros ?? [{ id: 1, Code: 'RO-001' }, { id: 2, Code: 'RO-002' }] }),
    api: stack.api,
    bean,
    visitTo: ui.visitTo,
  });
  const openList = async () => {
    const list = new FarmerListCtrl({ storage, tarvikSvc: ui, api: stack.api, store, bean, visitTo: ui.visitTo, log: () => {} });
    await expect.poll(() => list.loaded.value).toBe(true);
    return list;
  };
  return { stack, store, ui, storage, bean, search, openList };
}

describe('the search screen', () => {
  it('shows the crop picker once the RO rows are read, also when the read fails', async () => {
    const { search, ui } = screens({ ros: false });
    expect([search.showPicker.value, ui.busy]).toEqual([false, true]);
    await settle();
    expect([search.showPicker.value, ui.busy, search.roList.value]).toEqual([true, false, []]);
  });

  // An empty number passes as no filter, while '98765' is too short and stops the Submit. RO and
  // territory read 'ALL' even after the refused one.
  it.each([
    ['', true, []],
    ['98765', false, ['Please enter proper number']],
    ['9041000020', true, []],
  ])('at Submit a mobile number %j searches: %s', (mobile, opened, toasts) => {
    const { search, ui } = screens();
    search.inputMobile(mobile);
    search.gotoFarmerList();
    expect([ui.visits.length > 0, ui.toasts]).toEqual([opened, toasts]);
    expect([search.form.ro, search.form.territory]).toEqual(['ALL', 'ALL']);
  });

  it('offline Submit says "600" and opens nothing', () => {
    const { search, ui } = screens();
    ui.online = false;
    search.gotoFarmerList();
    expect([ui.visits, ui.toasts]).toEqual([[], ['600']]);
  });

  it('an RO fills its territories; "ALL" empties them and asks nothing; an unknown RO toasts its code', async () => {
    const { search, ui } = screens();
    search.form.ro = 'RO-002';
    await search.getTerritoryByRo();
    expect(search.territoryList.value.map((t) => t.Code)).toEqual(['RO-002-T1', 'RO-002-T2', 'RO-002-T3', 'RO-002-T4']);
    search.form.territory = 'RO-002-T3';
    // An empty RO clears the list and the chosen territory without a request, so only RO-002 and
    // RO-404 are asked for.
    search.form.ro = '';
    await search.getTerritoryByRo();
    expect([search.territoryList.value, search.form.territory]).toEqual([[], '']);
    search.form.ro = 'RO-404';
    await search.getTerritoryByRo();
    expect(asked(TERRITORY)).toEqual([
      { Code: 'RO-002', LastModifiedDate: '' },
      { Code: 'RO-404', LastModifiedDate: '' },
    ]);
    expect([ui.toasts, ui.busy]).toEqual([['613'], false]);
  });

  it('suggests names from two characters, asks for any crop, and ignores an answer older than the newest', async () => {
    const { search } = screens();
    search.setSelectedCropIds(0, [17]);
    await search.getFarmerSuggestion('d');
    expect(asked(SEARCH)).toEqual([]);
    // Holding back the first answer by 150 ms lets the newer one arrive first. Awaiting older
    // afterwards gives the late answer its chance to overwrite the names, which must still be
    // those for "d'so".
    standIn.server.controls.override({ path: SEARCH, times: 1, delayMs: 150 });
    const older = search.getFarmerSuggestion('desh');
    await search.getFarmerSuggestion("d'so");
    await older;
    expect(search.suggestions.value.every((name) => name.includes("D'So"))).toBe(true);
    // Crop 17 is chosen, yet CropID goes out as 0: suggestions are not narrowed by the crop, and
    // the choice stays in the form.
    expect(asked(SEARCH).map((body) => [body.FarmerName, body.CropID, body.RoCode])).toEqual([
      ['desh', 0, 'ALL'],
      ["d'so", 0, 'ALL'],
    ]);
    expect(search.form.crop).toBe('17');
  });
});

describe('the result list', () => {
  it('pages 25 results as 10, 10 and 5, caches each page after clearing the old search, and keeps offline rows', async () => {
    const { search, store, openList } = screens();
    await registerOffline(store, 1);
    // This row with a server id plays the cached result of an earlier search; it has to vanish,
    // while the offline farmer stays.
    expect(await answer((cb) => store.insertData([{ UserID: 1, FarmerName: 'Stale', MobileNumber: '1' }], cb))).toBe(true);
    search.form.name = 'deshmukh';
    search.gotoFarmerList();
    const list = await openList();
    const sizes = [list.rows.value.length];
    while (!list.noMore.value) {
      await list.loadMoreData();
      sizes.push(list.rows.value.length);
    }
    expect([sizes, list.total.value]).toEqual([[10, 20, 25], 25]);
    // OffSet counts pages, not rows: 0, 1, 2 rather than 0, 10, 20.
    expect(asked(SEARCH).map((body) => body.OffSet)).toEqual([0, 1, 2]);
    // The 25 results plus the offline farmer make 26. The count is polled because a page can be
    // shown before its cache write has ended.
    await expect.poll(async () => (await allRows(store)).length).toBe(26);
    expect((await allRows(store)).map((row) => row.Name).filter((name) => !name!.includes('Deshmukh'))).toEqual(['Offline 0']);
  });

  it('skips a failed page 1: 10 rows, the button stays, the next press asks for page 2', async () => {
    const { search, ui, openList } = screens();
    search.form.name = 'deshmukh';
    search.gotoFarmerList();
    const list = await openList();
    standIn.server.controls.override({ path: SEARCH, times: 1, status: 500, body: {} });
    await list.loadMoreData();
    expect([list.rows.value.length, list.noMore.value, ui.toasts, ui.busy]).toEqual([10, false, ['603'], false]);
    await list.loadMoreData();
    // The page number moves on although page 1 failed, so the 10 rows of page 0 and the 5 of page
    // 2 make 15.
    expect(asked(SEARCH).map((body) => body.OffSet)).toEqual([0, 1, 2]);
    expect(list.rows.value.length).toBe(15);
  });

  // A refusal toasts the server's own msgCode, here 401; the other three cases toast 603.
  it.each([
    ['refused', { body: { status: 'error', msgCode: '401', userData: [] } }, ['401']],
    ['of another status', { body: { status: 'busy', msgCode: '', userData: [] } }, ['603']],
    ['not JSON', { bodyText: 'oops' }, ['603']],
    ['dropped', { drop: true as const }, ['603']],
  ])('a first page %s shows no rows and the overlay ends', async (_case, override, toasts) => {
    const { search, ui, openList } = screens();
    standIn.server.controls.override({ path: SEARCH, ...override });
    search.gotoFarmerList();
    const list = await openList();
    expect([list.rows.value, ui.toasts, ui.busy]).toEqual([[], toasts, false]);
  });

  it('shows a page whatever the cache write answers', async () => {
    const { search, openList } = screens({
      store: { ...buildFarmerStack({ serverUrl: standIn.server.url }).store, insertData: (_rows, cb) => cb(false) },
    });
    search.form.name = 'deshmukh';
    search.gotoFarmerList();
    expect((await openList()).rows.value).toHaveLength(10);
  });

  it('opened offline, pages the local store by name with stored names, and opens a row by its row id', async () => {
    const { search, store, ui, bean, storage, openList } = screens();
    await registerOffline(store, 12);
    search.form.name = 'offline 1';
    search.gotoFarmerList();
    // Submit opens nothing when offline, so the connection has to drop after it and before the
    // list is built.
    ui.online = false;
    const list = await openList();
    // The twelve stored names run from 'Offline 0' to 'Offline 11'. The match ignores case and
    // takes part of a name, so 'offline 1' finds three, which fit on one page.
    expect(list.rows.value.map((row) => row.FarmerName)).toEqual(['Offline 1', 'Offline 10', 'Offline 11']);
    expect([list.total.value, list.noMore.value, asked(SEARCH)]).toEqual([3, true, []]);
    ui.online = true;
    list.showDetails(list.rows.value[1]!);
    // Offline farmers share UserID '0', so the row id tells them apart: 'Offline 10' was the
    // eleventh stored, hence 11.
    expect(bean.getFarmerRef()).toEqual({ UserID: '0', rowId: 11 });
    expect(storage.getData('whereToGo')).toBe('SearchFarmer');
    expect(ui.visits.at(-1)).toEqual({ name: 'app.myFarmer', params: { openChild: 'regDetail' } });
  });
});
