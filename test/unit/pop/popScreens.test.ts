import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PopChoice } from '@/core/popTypes';
import { createWebHttpClient } from '@/platform/http/web';
import { createPopApi, type PopApi, type PopResultPage } from '@/services/api/popApi';
import { createApiRequester } from '@/services/api/request';
import type { ResponseData } from '@/services/api/responseData';
import { createPopBean } from '@/modules/pop/popBean';
import { PopResultCtrl, POPUP_PLACEHOLDER } from '@/modules/pop/popResultCtrl';
import { PopSearchCtrl } from '@/modules/pop/popSearchCtrl';
import { createRestServer, type RestServer } from '../../../server/rest/server.mjs';
import { testEnv } from '../api/testEnv';
import { RecordingUi, settled } from '../product/harness';
import { answer, buildPopStore } from './harness';

const LIST_PATH = 'PackageOfPractice/POPList';
const RESULT_PATH = 'PackageOfPractice/CustomizedPopList';

let rest: RestServer;
let api: PopApi;
beforeAll(async () => {
  rest = await createRestServer();
  // The server's address is known only once it has started, so the API client is built after it.
  api = createPopApi({ requester: createApiRequester({ env: testEnv({ apiServerRoot: rest.url }), http: createWebHttpClient() }) });
});
afterAll(() => rest.close());
// The tests compare the complete list of requests and override replies, so neither may carry over
// from the test before.
beforeEach(() => rest.controls.reset());

async function searchScreen(online = true) {
  const { store, db } = await buildPopStore();
  const ui = new RecordingUi();
  ui.online = online;
  const bean = createPopBean();
  const visited: string[] = [];
  const screens: string[] = [];
  const ctrl = new PopSearchCtrl({
    popApi: api,
    popSync: store,
    popBean: bean,
    tarvikSvc: ui,
    analytics: { screenView: (name) => screens.push(name) },
    authToken: 'token-1',
    languageKeyCode: 'en-in',
    visitTo: (state) => visited.push(state),
  });
  return { ctrl, ui, bean, visited, screens, store, db };
}

/** Waits for the stand-in's answers to land; each step shows the overlay until then. */
async function idle(ui: RecordingUi) {
  // Waits at least one 10 ms step and at most 50, about half a second. It returns even if the UI
  // is still busy, so a stuck overlay has to be caught by the test's own checks.
  for (let i = 0; i < 50 && (ui.busy || i === 0); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  await settled();
}

/**
 * Bodies are kept as raw text so that the order of the keys is compared as well.
 */
const sentBodies = () => rest.controls.requests({ path: LIST_PATH }).map((r) => r.bodyText);

describe('the search chain', () => {
  it('by crop: each step asks with its form in order, languagecode last, and the token', async () => {
    const { ctrl, ui, screens } = await searchScreen();
    ctrl.start();
    await idle(ui);
    expect(screens).toEqual(['PoP']);
    expect(ctrl.options('crop')).toEqual(['Cotton', "Lady's Finger", 'Paddy']);
    expect(['state', 'type', 'seedType', 'cropStage'].map((slot) => ctrl.isDisabled(slot as never))).toEqual([true, true, true, true]);
    // Each choice asks for the list below it, so the loop must wait before choosing from that
    // list. The stage has nothing below it: start and the first four choices make the five bodies
    // expected.
    for (const [slot, value] of [['crop', "Lady's Finger"], ['state', 'Maharashtra'], ['type', 'Rainfed'], ['seedType', 'Desi'], ['cropStage', 'All']] as const) {
      ctrl.choose(slot, value);
      await idle(ui);
    }
    expect(sentBodies()).toEqual([
      '{"CropPopulate":"Crop","languagecode":"en-in"}',
      `{"CropName":"Lady's Finger","languagecode":"en-in"}`,
      `{"CropName":"Lady's Finger","StateName":"Maharashtra","languagecode":"en-in"}`,
      `{"CropName":"Lady's Finger","StateName":"Maharashtra","Type":"Rainfed","languagecode":"en-in"}`,
      `{"CropName":"Lady's Finger","StateName":"Maharashtra","Type":"Rainfed","SeedType":"Desi","languagecode":"en-in"}`,
    ]);
    expect(rest.controls.requests({ path: LIST_PATH }).every((r) => r.headers.tokenkey === 'token-1')).toBe(true);
    expect(ctrl.options('cropStage')).toEqual(['Sowing', 'Vegetative', 'Flowering']);

    // A new crop clears everything below it and asks for its states again.
    ctrl.choose('crop', 'Paddy');
    // Checked before waiting: the lower choices are cleared at once, while the request for the new
    // states is still out.
    expect([ctrl.state.choices.state, ctrl.state.choices.cropStage, ctrl.state.lists.type]).toEqual(['', '', null]);
    await idle(ui);
    expect(ctrl.options('state')).toEqual(['Telangana', 'Tamil Nadu']);
  });

  it('by state: all states, then the crops of the state, then types of both', async () => {
    const { ctrl, ui } = await searchScreen();
    ctrl.start();
    await idle(ui);
    ctrl.choose('crop', 'Cotton');
    await idle(ui);
    ctrl.prepareSearchByType('State');
    // Switching the search type drops the chosen Cotton and its list immediately and puts the
    // state slot before the crop slot.
    expect([ctrl.state.choices.crop, ctrl.state.lists.crop, ctrl.firstSlots]).toEqual(['', null, ['state', 'crop']]);
    await idle(ui);
    ctrl.choose('state', 'Telangana');
    await idle(ui);
    expect(ctrl.options('crop')).toEqual(['Cotton', 'Paddy']);
    // A state alone does not open the types; in this order the crop has to be chosen too.
    expect(ctrl.isDisabled('type')).toBe(true);
    ctrl.choose('crop', 'Paddy');
    await idle(ui);
    // The first two requests, for the crops and for the states of Cotton, belong to the search by
    // crop. In the last body CropName still comes first although the state was chosen first, and
    // SelectionCriteria is gone.
    expect(sentBodies().slice(2)).toEqual([
      '{"SelectionCriteria":"ByState","languagecode":"en-in"}',
      '{"SelectionCriteria":"ByState","StateName":"Telangana","languagecode":"en-in"}',
      '{"CropName":"Paddy","StateName":"Telangana","languagecode":"en-in"}',
    ]);
  });

  // Columns are the title, the server's reply, the options expected (null for no list at all), the
  // toasts and whether the list is cached. Showing is looser than caching: a list is shown even
  // under an error status, but kept only when the reply is a success and the list is not empty.
  it.each<[string, object | 'reject', string[] | null, string[], boolean]>([
    ['an error reply with a list shows the list, silently, and does not cache it', { status: 'error', msgCode: '500', userData: [{ CropName: 'Shown' }] }, ['Shown'], [], false],
    ['an empty success list is shown empty and not cached', { status: 'success', msgCode: '', userData: [] }, [], [], false],
    ['a reply without a list shows its message', { status: 'error', msgCode: '612' }, null, ['612'], false],
    ['a reply without a list or message shows "603"', { status: 'success' }, null, ['603'], false],
    ['a 500 shows nothing', 'reject', null, [], false],
    ['a good list is cached', { status: 'success', msgCode: '', userData: [{ CropName: 'Kept' }] }, ['Kept'], [], true],
  ])('%s', async (_, reply, options, toasts, cached) => {
    rest.controls.override(reply === 'reject' ? { path: LIST_PATH, status: 500, body: {} } : { path: LIST_PATH, body: reply });
    const { ctrl, ui, store } = await searchScreen();
    ctrl.start();
    await idle(ui);
    expect([options === null ? null : ctrl.options('crop'), ui.toasts, ui.busy]).toEqual([options === null ? null : options, toasts, false]);
    // Null means that no list was accepted, which differs from the empty list in the second row.
    if (options === null) expect(ctrl.state.lists.crop).toBeNull();
    // Writing to the store may still be under way when the overlay goes, so pending work is let
    // through before the cache is read.
    await settled();
    expect(await answer<PopChoice[] | undefined>((done) => store.getPoPCropData(done))).toEqual(cached ? [{ CropName: 'Kept' }] : undefined);
  });

  it('offline fills each drop-down from its cached list, whatever is chosen above it', async () => {
    const { ctrl, ui, store } = await searchScreen(false);
    // Only crops and states are stored, with nothing tying Goa to Lady's Finger. The states appear
    // all the same, and the type slot stays disabled because it has no cached list.
    await answer((done) => store.insertCropData('1', JSON.stringify([{ CropName: "Lady's Finger" }]), done));
    await answer((done) => store.insertStateData('1', JSON.stringify([{ StateName: 'Goa' }]), done));
    ctrl.start();
    await idle(ui);
    ctrl.choose('crop', "Lady's Finger");
    await idle(ui);
    expect([ctrl.options('crop'), ctrl.options('state'), ctrl.isDisabled('type'), sentBodies(), ui.toasts]).toEqual([["Lady's Finger"], ['Goa'], true, [], []]);
  });

  it('Search needs a crop or a state, and hands the five criteria over', async () => {
    const { ctrl, ui, bean, visited } = await searchScreen(false);
    ctrl.getPopData();
    expect([ui.toasts, visited]).toEqual([['SELECT_ONE_OPTION'], []]);
    // Set directly instead of through choose, so no list is loaded; a state without a crop is
    // enough to search.
    ctrl.state.choices.state = 'Goa';
    ctrl.getPopData();
    // Criteria that were not chosen are handed over as empty strings, not left out.
    expect(bean.getSearchResult()).toEqual({ CropName: '', StateName: 'Goa', Type: '', SeedType: '', CropStage: '' });
    expect(visited).toEqual(['app.popResult']);
  });
});

describe('the result screen', () => {
  const criteria = { CropName: 'Cotton', StateName: 'Maharashtra', Type: 'Rainfed', SeedType: 'Desi', CropStage: 'All' };

  // Plays the part of the search screen by putting the criteria in the bean before the controller
  // is made. The deps are returned so that a test can build another controller over the same
  // store.
  async function resultScreen(popApi: Pick<PopApi, 'popSearch'>, online = true) {
    const { store, db } = await buildPopStore();
    const ui = new RecordingUi();
    ui.online = online;
    const bean = createPopBean();
    bean.setSearchResult(criteria);
    const deps = { popApi, popSync: store, popBean: bean, tarvikSvc: ui, authToken: 'token-1', languageKeyCode: 'en-in', popupPage: {} };
    return { ctrl: new PopResultCtrl(deps), ui, store, db, deps };
  }

  /** A server whose pages split `total` items two by two; `omitTotal` leaves TotalRecordCount out. */
  const pagedApi = (total: number, omitTotal = false): Pick<PopApi, 'popSearch'> => ({
    popSearch: async (_token, body) => {
      // Offset counts pages, not items. With a total of 5, Offset 2 leaves 5 - 4 = 1, so the page
      // holds just 'Item 5'; an Offset past the end gives an empty page.
      const items = Array.from({ length: Math.max(0, Math.min(2, total - body.Offset * 2)) }, (_, i) => ({ Intervention: `Item ${body.Offset * 2 + i + 1}` }));
      const page: PopResultPage = omitTotal ? { lstCustomizedPopModel: items } : { lstCustomizedPopModel: items, TotalRecordCount: total };
      return { status: 'success', msgCode: '', userData: [page] } as ResponseData<PopResultPage>;
    },
  });

  // With a total of 3, the first page brings 2 items and leaves Load More on, and the second
  // brings the last and ends it. A total of 2 ends after one page, without asking for an empty
  // one.
  it.each([
    [0, [false], 0],
    [1, [false], 1],
    [2, [false], 2],
    [3, [true, false], 3],
    [5, [true, true, false], 5],
  ])('a total of %i: Load More after each page %j, %i items in all', async (total, loadMoreAfter, items) => {
    const { ctrl } = await resultScreen(pagedApi(total));
    const seen: boolean[] = [];
    // The body runs before the test of loadMore, so a total of 0 still makes its one request.
    do {
      await ctrl.getPopResult();
      seen.push(ctrl.state.loadMore);
    } while (ctrl.state.loadMore);
    expect([seen, ctrl.state.items.length, ctrl.state.loaded]).toEqual([loadMoreAfter, items, true]);
  });

  it('a page without a total ends Load More; a reply without userData changes nothing', async () => {
    const { ctrl, ui } = await resultScreen(pagedApi(6, true));
    await ctrl.getPopResult();
    // Six items exist, but with no total to compare against the controller stops after the first
    // two.
    expect([ctrl.state.items.length, ctrl.state.loadMore]).toEqual([2, false]);
    const bare = await resultScreen({ popSearch: async () => ({ status: 'success' }) as never });
    await bare.ctrl.getPopResult();
    // The bare reply leaves loaded false and loadMore true, and still takes the overlay away.
    expect([bare.ctrl.state.loaded, bare.ctrl.state.loadMore, bare.ui.busy, ui.toasts]).toEqual([false, true, false, []]);
  });

  it('a rejected page shows "603" and the next press asks for the same page', async () => {
    const offsets: number[] = [];
    let fail = true;
    const { ctrl, ui } = await resultScreen({
      popSearch: async (token, body) => {
        offsets.push(body.Offset);
        if (fail) throw { status: 'error' };
        return pagedApi(5).popSearch(token, body);
      },
    });
    await ctrl.getPopResult();
    // A failed page counts as loaded even though no items came.
    expect([ctrl.state.loaded, ctrl.state.items.length, ui.toasts, ui.busy]).toEqual([true, 0, ['603'], false]);
    fail = false;
    await ctrl.getPopResult();
    // The offset moves on only after a page has arrived, so a retry skips nothing.
    expect(offsets).toEqual([0, 0]);
  });

  it('the request to the stand-in: criteria, paging and language in order', async () => {
    const { ctrl } = await resultScreen(api);
    await ctrl.getPopResult();
    const [sent] = rest.controls.requests({ path: RESULT_PATH });
    expect(sent!.bodyText).toBe('{"CropName":"Cotton","StateName":"Maharashtra","Type":"Rainfed","SeedType":"Desi","CropStage":"All","Offset":0,"Limit":2,"languagecode":"en-in"}');
    expect(ctrl.state.items.map((item) => item.Intervention)).toEqual(['Seed treatment', 'Spray for whitefly']);
  });

  it('offline: "600", then the items cached online for the search, once each; "600" twice when none', async () => {
    const online = await resultScreen(pagedApi(3));
    await online.ctrl.getPopResult();
    await online.ctrl.getPopResult();
    // A new controller over the same store starts again at the first page, so Items 1 and 2 reach
    // the cache a second time. The offline list below must still show each once.
    const again = new PopResultCtrl({ ...online.deps });
    await again.getPopResult();
    await settled();

    const ui = new RecordingUi();
    ui.online = false;
    const offline = new PopResultCtrl({ ...online.deps, tarvikSvc: ui });
    await offline.getPopResult();
    expect([ui.toasts, offline.state.items.map((item) => item.Intervention), offline.state.loadMore]).toEqual([['600'], ['Item 1', 'Item 2', 'Item 3'], false]);

    const empty = await resultScreen(pagedApi(3), false);
    await empty.ctrl.getPopResult();
    // This screen has its own empty store: the second '600' is for finding nothing there, and
    // loaded stays false.
    expect([empty.ui.toasts, empty.ctrl.state.loaded]).toEqual([['600', '600'], false]);
  });

  it('the popup: "600" when first opened offline, else the placeholder, which then also opens offline', async () => {
    const { ctrl, ui } = await resultScreen(pagedApi(1), false);
    ctrl.showPopUp();
    expect([ui.toasts, ui.popups]).toEqual([['600'], []]);
    ui.online = true;
    // Opening it once online is what allows the next opening offline. The earlier refused attempt
    // adds no popup, so two identical ones are expected.
    ctrl.showPopUp();
    ui.online = false;
    ctrl.showPopUp();
    expect(ui.popups).toEqual(Array(2).fill({ title: 'TERMS_CONDITION', screen: { popupText: POPUP_PLACEHOLDER }, buttonText: 'OK', cssClass: 'termsPopup' }));
    // The lengths pin the wording of both paragraphs, so a change to the text needs new numbers
    // here.
    expect(POPUP_PLACEHOLDER.split('<br><br>').map((part) => part.length)).toEqual([405, 232]);
  });
});
