/*
 * Covers market prices in three stages: the request format against a fake HTTP client, the screens
 * against a local test server, and the chart as a plain function of its rows. The look-ups fill
 * the crop and state lists, a search puts its rows in the bean, and the result screen reads them
 * there and puts the price history back for the chart. The bean is what passes data between
 * screens, so a failed request has to leave it without old rows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeAnalytics } from '@/platform/analytics/fake';
import { FakeHttpClient, jsonReply } from '@/platform/http/fake';
import { FakeSystemBrowser } from '@/platform/systemBrowser/fake';
import { createApiRequester } from '@/services/api/request';
import { createMandiApi, type MandiApi } from '@/services/api/mandiApi';
import { createMandiBean } from '@/modules/mandi/mandiBean';
import { buildMandiChart } from '@/modules/mandi/mandiChart';
import { MandiDetailsCtrl, priceLines } from '@/modules/mandi/mandiDetailsCtrl';
import { lookUpNames } from '@/modules/mandi/mandiLookup';
import { DISCLAIMER_LINKS, MandiSearchCtrl } from '@/modules/mandi/mandiSearchCtrl';
import { testEnv } from '../api/testEnv';
import { ScreenUi, startStandIn, type StandIn } from './harness';

const LOOKUP = 'Mandi/GetDropDownData';
const SEARCH = 'Mandi/AllMandi';
const HISTORY = 'Mandi/GetMandiHistory';
/**
 * A translator that gives back its key, so expected texts can be written as keys.
 */
const identity = (key: string) => key;

describe('market-price client', () => {
  const env = testEnv();
  const http = new FakeHttpClient().on('', jsonReply({ status: 'success', msgCode: '', userData: [] }));
  const api = createMandiApi({ requester: createApiRequester({ env, http }) });

  // Bodies are compared as strings, so the field order counts. The search is called with Commodity
  // first and still posts State first, which shows that the order comes from the client and not
  // from the caller's object.
  it.each([
    ['look-up', () => api.getStateAgainstMandi('state', '', 1), LOOKUP, '{"LookUpType":"state","LookUpTypeName":"","LanguageID":1}'],
    ['search', () => api.searchMandiList({ Commodity: 'Wheat', State: '' }), SEARCH, '{"State":"","Commodity":"Wheat"}'],
    ['history', () => api.getMandiGraph({ LanguageKeyCode: 'en-in', Commodity: 'Onion', Market: 'Pune', NoOfDays: 5 }), HISTORY,
      '{"NoOfDays":5,"Market":"Pune","Commodity":"Onion","LanguageKeyCode":"en-in"}'],
  ])('%s posts its fields in order with the ApiKey header alone', async (_name, call, path, body) => {
    // The cases share one fake client. Without emptying its log, `requests[0]` would still be the
    // request of the first case.
    http.requests.length = 0;
    await call();
    expect(http.requests[0]).toMatchObject({ method: 'POST', url: `https://field.example.test/api/${path}`, body });
    // `toEqual` also rejects additional headers, so a user token sent along would fail here.
    expect(http.requests[0]!.headers).toEqual({ 'Content-Type': 'application/json', ApiKey: env.APIKey });
  });

  it('rejects a 201 reply', async () => {
    // The body is a normal success reply, which leaves the status code 201 as the sole reason for
    // the rejection.
    const created = new FakeHttpClient().on('', jsonReply({ status: 'success', msgCode: '', userData: [] }, 201));
    const strict = createMandiApi({ requester: createApiRequester({ env, http: created }) });
    await expect(strict.getStateAgainstMandi('crop', '', 1)).rejects.toBeDefined();
    await expect(strict.searchMandiList({ State: 'Punjab', Commodity: '' })).rejects.toBeDefined();
  });
});

describe('market-price screens against the stand-in', () => {
  let standIn: StandIn;
  let api: MandiApi;
  beforeAll(async () => {
    standIn = await startStandIn();
    // Built here and not at the top of the block, because the requester exists only once the
    // server has started and its address is known.
    api = createMandiApi({ requester: standIn.requester });
  });
  afterAll(() => standIn.server.close());
  beforeEach(() => standIn.server.controls.reset());

  // An override serves one request; after that the server gives its usual reply again.
  const override = (path: string, spec: Record<string, unknown>) => standIn.server.controls.override({ path, times: 1, ...spec });

  describe('a look-up', () => {
    // An error reply shows its own message code, a success without rows shows "708", and the
    // remaining failures share "603". The unknown status carries a row, so its "603" comes from
    // the status and not from an empty list.
    it.each([
      ['an error reply', { body: { status: 'error', msgCode: '401', userData: [] } }, '401'],
      ['no rows', { body: { status: 'success', msgCode: '', userData: [] } }, '708'],
      ['an unknown status', { body: { status: 'pending', msgCode: '', userData: [{ Name: 'x' }] } }, '603'],
      ['HTTP 500', { status: 500 }, '603'],
      ['HTTP 201', { status: 201 }, '603'],
      ['a reply that is not JSON', { bodyText: '<html>busy</html>' }, '603'],
      ['a dropped connection', { drop: true }, '603'],
    ])('fails on %s with its toast and the overlay closed', async (_case, spec, toast) => {
      override(LOOKUP, spec);
      const ui = new ScreenUi();
      // A failure resolves to null and does not reject, so callers test the result and need no
      // catch. The toast has been shown by then.
      await expect(lookUpNames({ mandiApi: api, tarvikSvc: ui, languageId: 1 }, 'crop', '')).resolves.toBeNull();
      expect([ui.toasts, ui.busy]).toEqual([[toast], false]);
    });

    it('answers the names of its rows', async () => {
      const ui = new ScreenUi();
      await expect(lookUpNames({ mandiApi: api, tarvikSvc: ui, languageId: 1 }, 'state', 'Punjab')).resolves.toEqual(
        expect.arrayContaining(['Wheat', 'Paddy']),
      );
      expect(ui.toasts).toEqual([]);
    });
  });

  function buildSearch(online = true) {
    const ui = new ScreenUi();
    // Set before the controller is built, because the tests do not start the opening look-ups
    // themselves; they only await `started`.
    ui.online = online;
    const bean = createMandiBean();
    const analytics = new FakeAnalytics();
    const browser = new FakeSystemBrowser();
    const ctrl = new MandiSearchCtrl({
      mandiApi: api,
      mandiBean: bean,
      tarvikSvc: ui,
      analytics,
      systemBrowser: browser,
      languageId: 1,
      visitTo: ui.visitTo,
      log: () => undefined,
    });
    return { ui, bean, ctrl, analytics, browser };
  }

  describe('the search screen', () => {
    it('offline: "600", no request, the form hidden', async () => {
      const { ui, ctrl, analytics } = buildSearch(false);
      await ctrl.started;
      // The view is reported even when offline, although no form is shown.
      expect([ui.toasts, ctrl.state.formShown, analytics.views]).toEqual([['600'], false, ['Mandi Price']]);
      expect(standIn.bodies(LOOKUP)).toEqual([]);
    });

    it('opens with every crop, then every state, by crop', async () => {
      const { ctrl } = buildSearch();
      await ctrl.started;
      // The look-up type names what is given, not what is returned: "state" answers crops and
      // "crop" answers states. With an empty name the first request therefore fills the 12 crops
      // and the second the 8 states.
      expect(standIn.bodies(LOOKUP)).toEqual([
        '{"LookUpType":"state","LookUpTypeName":"","LanguageID":1}',
        '{"LookUpType":"crop","LookUpTypeName":"","LanguageID":1}',
      ]);
      const s = ctrl.state;
      expect([s.formShown, s.mode, s.cropEnabled, s.stateEnabled, s.cropList.length, s.stateList.length]).toEqual([true, 'crop', true, false, 12, 8]);
    });

    it.each([
      ['the crop list', 0],
      ['the state list', 1],
    ])('stays hidden when %s fails', async (_case, failing) => {
      const { ui, ctrl } = buildSearch();
      // An override without a reply of its own lets the crop list through.
      if (failing === 1) override(LOOKUP, {});
      // Overrides are used up in the order they were added. Alone, this 503 meets the crop
      // request; behind the empty override above, it meets the state request. Either way one toast
      // appears.
      override(LOOKUP, { status: 503 });
      await ctrl.started;
      expect([ctrl.state.formShown, ui.toasts, ui.busy]).toEqual([false, ['603'], false]);
    });

    it('a crop narrows the states; one traded nowhere keeps the list and still enables the picker', async () => {
      const { ui, ctrl } = buildSearch();
      await ctrl.started;
      await ctrl.chooseCrop('Turmeric');
      expect([ctrl.state.stateEnabled, ctrl.state.stateList.length]).toEqual([true, 6]);
      // Copies the list, so the later comparison would also notice a change made to the same array
      // in place.
      const turmericStates = [...ctrl.state.stateList];
      await ctrl.chooseCrop('Saffron');
      // Saffron has no states, so the picker still offers the six found for Turmeric. The chosen
      // state is empty and the picker stays usable despite the "708".
      expect([ui.toasts, ctrl.state.stateList, ctrl.state.stateEnabled, ctrl.state.State]).toEqual([['708'], turmericStates, true, '']);
    });

    it('a dependent look-up with an unknown status fails with "603" and enables the picker with its list', async () => {
      const { ui, ctrl } = buildSearch();
      await ctrl.started;
      // The reply has no rows either, yet the result is "603" and not "708": the status is judged
      // before the rows are counted.
      override(LOOKUP, { body: { status: 'busy', msgCode: '', userData: [] } });
      await ctrl.chooseCrop('Wheat');
      expect([ui.toasts, ctrl.state.stateEnabled, ctrl.state.stateList.length]).toEqual([['603'], true, 8]);
    });

    it('searches by crop with an empty state and hands the rows to the result screen', async () => {
      const { ui, ctrl, bean } = buildSearch();
      await ctrl.started;
      await ctrl.search();
      // A search without a crop stops at the "612" message and sends no request.
      expect([ui.toasts, standIn.bodies(SEARCH)]).toEqual([['612'], []]);
      await ctrl.chooseCrop('Chilli');
      await ctrl.search();
      expect(standIn.bodies(SEARCH)).toEqual(['{"State":"","Commodity":"Chilli"}']);
      const rows = bean.getSearchResult();
      // The first test is needed because the bean answers false, not an empty array, when it holds
      // no result. The length check keeps `every` from passing on an empty list.
      expect(rows && rows.length > 0 && rows.every((r) => r.Commodity === 'Chilli')).toBe(true);
      expect(ui.visited).toEqual([{ state: 'app.mandiDetails' }]);
    });

    it('by state: the state narrows the crops, the search sends an empty crop; a switch back clears and restores', async () => {
      const { ctrl } = buildSearch();
      await ctrl.started;
      await ctrl.chooseCrop('Wheat');
      ctrl.setMode('state');
      // Changing the mode empties both choices and brings back the full list of 8 states, whatever
      // the crop had narrowed it to. The crop picker stays disabled until a state is chosen.
      expect([ctrl.state.Commodity, ctrl.state.State, ctrl.state.stateEnabled, ctrl.state.cropEnabled, ctrl.state.stateList.length]).toEqual(['', '', true, false, 8]);
      await ctrl.chooseState('Karnataka');
      // Karnataka narrows the crops from 12 to 8; switching back to crop mode below restores the
      // 12.
      expect([ctrl.state.cropEnabled, ctrl.state.cropList.length]).toEqual([true, 8]);
      await ctrl.search();
      // Both fields are posted in either mode, and the one not searched by is an empty string.
      expect(standIn.bodies(SEARCH)).toEqual(['{"State":"Karnataka","Commodity":""}']);
      ctrl.setMode('crop');
      expect([ctrl.state.State, ctrl.state.cropList.length, ctrl.state.stateEnabled]).toEqual(['', 12, false]);
    });

    // A search treats an unknown status differently from a look-up: it shows no message, where the
    // look-up shows "603". In all three cases the bean stays empty, no screen opens and the
    // overlay is closed.
    it.each([
      ['an error reply shows its message', { body: { status: 'error', msgCode: '401', userData: [] } }, ['401']],
      ['an unknown status shows nothing', { body: { status: 'later', msgCode: '', userData: [] } }, []],
      ['a dropped connection shows "603"', { drop: true }, ['603']],
    ])('a search: %s and stays', async (_case, spec, toasts) => {
      const { ui, ctrl, bean } = buildSearch();
      await ctrl.started;
      await ctrl.chooseCrop('Wheat');
      override(SEARCH, spec);
      await ctrl.search();
      expect([ui.toasts, ui.visited, bean.getSearchResult(), ui.busy]).toEqual([toasts, [], false, false]);
    });

    it('opens the disclaimer pages in the system browser', () => {
      // Built offline so that no opening look-ups are sent, as this test does not wait for them.
      const { ctrl, browser } = buildSearch(false);
      ctrl.openLink('licence');
      expect(browser.opened).toEqual([DISCLAIMER_LINKS.licence]);
      expect(Object.values(DISCLAIMER_LINKS).every((url) => url.startsWith('https://'))).toBe(true);
    });
  });

  describe('the result screen', () => {
    it('shows "N/A" for a missing variety, arrival and always for the grade', () => {
      // The translator wraps its key in angle brackets, which shows what passes through it: the
      // unit price is translated here, while labels stay keys and "N/A" is used as it is. Variety
      // is empty and arrival is absent, and both end up as "N/A". Numeric prices come out as text.
      const lines = priceLines({ Commodity: 'Wheat', Market: 'Khanna', MinPrice: '2100', MaxPrice: 2300, ModalPrice: 2200, Variety: '' }, (k) => `<${k}>`);
      expect(lines.map((l) => [l.label, l.value])).toEqual([
        ['MARKET_CENTER', 'Khanna'], ['VARIETY', 'N/A'], ['GRADE', 'N/A'], ['ARRIVAL', 'N/A'],
        ['MIN', '2100'], ['MAX', '2300'], ['MODAL', '2200'], ['UNIT_PRICE', '<INR-QUINTAL>'],
      ]);
    });

    function buildDetails(online = true) {
      const ui = new ScreenUi();
      ui.online = online;
      const bean = createMandiBean();
      bean.setSearchResult([{ Commodity: 'Onion', Market: 'Pune', MinPrice: 1337, MaxPrice: 2085, ModalPrice: 1711 }]);
      // Leaves an older history in the bean. The failure cases below expect false from it, so they
      // prove that a new request discards the old rows even when it brings none.
      bean.setGraphData([{ ArrivalDate: 'stale' }]);
      const ctrl = new MandiDetailsCtrl({ mandiApi: api, mandiBean: bean, tarvikSvc: ui, translator: { t: identity }, languageKeyCode: 'en-in', visitTo: ui.visitTo });
      return { ui, bean, ctrl };
    }

    it('asks for five days of the row and opens the chart with them', async () => {
      const { ui, bean, ctrl } = buildDetails();
      expect(ctrl.blocks.map((b) => b.commodity)).toEqual(['Onion']);
      await ctrl.showHistory(ctrl.blocks[0]!.row);
      // Market and commodity are taken from the row passed in, and the language from the
      // controller's own settings.
      expect(standIn.bodies(HISTORY)).toEqual(['{"NoOfDays":5,"Market":"Pune","Commodity":"Onion","LanguageKeyCode":"en-in"}']);
      expect([(bean.getGraphData() || []).length, ui.visited]).toEqual([5, [{ state: 'app.mandiGraph' }]]);
    });

    // Being offline is caught before the request and shows "600"; an error reply shows its own
    // code and an HTTP failure "603". The chart is not opened in these cases, since there would be
    // nothing to draw.
    it.each([
      ['offline', false, undefined, ['600']],
      ['an error reply', true, { body: { status: 'error', msgCode: '401', userData: [] } }, ['401']],
      ['HTTP 500', true, { status: 500 }, ['603']],
    ])('%s leaves no history and stays', async (_case, online, spec, toasts) => {
      const { ui, bean, ctrl } = buildDetails(online);
      if (spec) override(HISTORY, spec);
      await ctrl.showHistory(ctrl.blocks[0]!.row);
      expect([ui.toasts, bean.getGraphData(), ui.visited, ui.busy]).toEqual([toasts, false, [], false]);
    });
  });
});

describe('the price-history chart', () => {
  // The cast to `never` lets a row hold text, null or undefined as a price, which the declared row
  // type might not accept.
  const row = (day: string, min: unknown, max: unknown, modal: unknown) =>
    ({ ArrivalDate: day, MinPrice: min, MaxPrice: max, ModalPrice: modal, Commodity: 'Chilli', State: 'Andhra Pradesh', Market: 'Guntur' }) as never;

  // The axis runs from the lowest to the highest price across the three series. Text has to become
  // a number first: compared as strings, "9000" would rank above "11800", while as numbers 9000 is
  // the minimum and 13050 the maximum.
  it('draws three series over the arrival dates, prices read as numbers, the axis from them', () => {
    const chart = buildMandiChart([row('20/12', '11800', '12500', 12100), row('21/12', 9000, '13050', '12000')], identity);
    expect(chart).toMatchObject({
      caption: 'MANDI: Chilli (Guntur - Andhra Pradesh)',
      labels: ['20/12', '21/12'],
      axisMin: 9000,
      axisMax: 13050,
    });
    // Points follow the order of the rows, so the second point of each series belongs to the label
    // "21/12".
    expect(chart!.series.map((s) => [s.name, s.colour, s.points])).toEqual([
      ['Min', '#f8bd19', [11800, 9000]],
      ['Max', '#008ee4', [12500, 13050]],
      ['Modal', '#33bdda', [12100, 12000]],
    ]);
  });

  // With a single price there is no span to draw, so the axis gets 5% on both sides: 1400 - 70 =
  // 1330 and 1400 + 70 = 1470. In the second case the readable prices are 2300, 2200, 2100 and
  // 2150, giving 2100 to 2300 without padding. Reading null as 0 would pull the minimum down to 0.
  it.each([
    ['one day with one price: the axis is padded around it', [row('24/12', 1400, 1400, 1400)], 1330, 1470],
    ['a price that is no number is skipped, not counted as 0', [row('a', 'n/a', 2300, 2200), row('b', 2100, null, 2150)], 2100, 2300],
  ])('%s', (_case, rows, axisMin, axisMax) => {
    const chart = buildMandiChart(rows, identity)!;
    expect([chart.axisMin, chart.axisMax, chart.labels.length]).toEqual([axisMin, axisMax, rows.length]);
    // A point may be null where a price could not be read, but NaN or an infinite value fails this
    // check.
    expect(chart.series.flatMap((s) => s.points).every((p) => p === null || Number.isFinite(p))).toBe(true);
  });

  it('has nothing to draw for an empty history or one without a single price', () => {
    expect(buildMandiChart([], identity)).toBeNull();
    // Empty text, letters and undefined all count as no price. One readable price would be enough
    // for a chart; with none there is no axis to compute, so the answer is null.
    expect(buildMandiChart([row('x', '', 'abc', undefined)], identity)).toBeNull();
  });
});
