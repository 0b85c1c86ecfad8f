// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createDashboardCtrl } from '@/modules/common/dashboardCtrl';
import type { HomeCtrl } from '@/modules/common/dashboardHome';
import { createSalesTeamDashboard } from '@/modules/myCA/salesTeamDashboard';
import { TarvikSvc } from '@/services/ui/tarvikSvc';
import { createVintrelCtrl } from '@/modules/vintrel/vintrelCtrl';
import { createFakePlatform } from '@/platform/fake';
import { jsonReply } from '@/platform/http/fake';
import type { HttpResponse } from '@/platform/http/types';
import { createCommonApi } from '@/services/api/commonApi';
import { createApiRequester } from '@/services/api/request';
import { createTranslator } from '@/services/i18n/translator';
import { AppStorage } from '@/services/storage/keyValueStore';
import { FakeOverlays } from '@/services/ui/fakeOverlays';
import { NextNavigation } from '@/services/ui/nextNavigation';
import { testEnv } from '../api/testEnv';

/**
 * Serves both as the route registered on the fake server and as the URL ending by which the
 * requests are counted.
 */
const ALERT_PATH = 'Farmer/GetNotificationAlert';
/**
 * A zero timeout runs after the promise callbacks already queued, which gives the request chain
 * time to finish before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** One signed-in device whose server answers the notice request with `alertReply`. */
function buildHomes(alertReply: HttpResponse | 'drop' = jsonReply({ status: 'success', msgCode: '', userData: [] })) {
  const platform = createFakePlatform();
  const storage = new AppStorage(platform.keyValue);
  // The id is stored as a number and must come back as one: the request body is later compared
  // with { UserID: 41 }.
  storage.setData('user.id', 41);
  // A function is registered, not a fixed reply, so that 'drop' can throw at the moment of the
  // request, as a lost connection would.
  platform.http.on(ALERT_PATH, () => {
    if (alertReply === 'drop') throw new Error('connection dropped');
    return alertReply;
  });
  // The real requester and API sit on the fake HTTP client, so status codes and unreadable bodies
  // go through the same handling as in the app.
  const commonApi = createCommonApi({ requester: createApiRequester({ env: testEnv(), http: platform.http }), appInfo: platform.appInfo });
  const overlays = new FakeOverlays();
  const tarvikSvc = new TarvikSvc({
    overlays,
    toast: platform.toast,
    splashScreen: platform.splashScreen,
    network: platform.network,
    translator: createTranslator(),
    nextNavigation: new NextNavigation(),
    whenReady: async () => undefined,
  });
  // Each registration adds one entry, and the tests read only the length.
  const registrations: number[] = [];
  const visits: string[] = [];
  const deps = {
    pushSvc: { fnDeviceRegistration: () => void registrations.push(registrations.length + 1) },
    commonApi,
    storage,
    tarvikSvc,
    log: () => undefined,
    visitTo: (state: string) => void visits.push(state),
  };
  // A function, because requests arrive after the fixture is built. Matching on the ending leaves
  // the base address of the environment out of it.
  const alertRequests = () => platform.http.requests.filter((r) => r.url.endsWith(ALERT_PATH));
  return { deps, overlays, registrations, visits, alertRequests, platform };
}

/**
 * The status can be set because a notice is also shown for an "error" reply.
 */
const notice = (ShortText: string, LongText: string, status = 'success') =>
  jsonReply({ status, msgCode: '', userData: [{ ShortText, LongText }] });

describe('the home screens', () => {
  // Each row holds a name, the builder and the expected pairs of label and target state. The pairs
  // are compared in order, so moving a tile in a home means moving it here as well.
  const homes: [string, (deps: ReturnType<typeof buildHomes>['deps']) => HomeCtrl, [string, string][]][] = [
    [
      'crop-advisor home',
      createDashboardCtrl,
      [
        ['Register Farmer', 'app.registerFarmer'],
        ['Search Farmer', 'app.farmerSearch'],
        ['Activity Reporting', 'app.myActivity'],
        ['My Performance', 'app.myPerformance'],
        ['Korvane Product Offering', 'app.products'],
        ['Korvane PoP', 'app.popSearch'],
        ['Weather', 'app.weather'],
        ['Mandi Prices', 'app.mandiSearch'],
        ['Meeting Request', 'app.meetingManagement'],
        ['Complaint', 'app.complainManagement'],
        ['Locate Retailer', 'app.locateretailer'],
        ['Tools', 'app.utility'],
      ],
    ],
    [
      'seed-division home',
      createVintrelCtrl,
      [
        ['My Performance', 'app.myPerformance'],
        ['Activity Reporting', 'app.myActivity'],
      ],
    ],
    [
      'sales-team home',
      createSalesTeamDashboard,
      [
        ['My CA', 'app.myca1'],
        ['Register Farmer', 'app.registerFarmer'],
        ['Search Farmer', 'app.farmerSearch'],
        ['Korvane Product Offering', 'app.products'],
        ['Korvane PoP', 'app.popSearch'],
        ['Mandi Prices', 'app.mandiSearch'],
        ['Chat', 'app.chat'],
        ['Locate Retailer', 'app.locateretailer'],
        ['Tools', 'app.utility'],
      ],
    ],
  ];

  it.each(homes)('the %s shows its tiles in order, each opening its screen', (_name, build, expected) => {
    const { deps, visits } = buildHomes();
    const home = build(deps);
    expect(home.tiles.map((t) => [t.label, t.state])).toEqual(expected);
    // Opens each tile once, in order. The visits are compared as a whole, so a tile that opens
    // nothing, opens twice or opens another screen fails the test.
    for (const tile of home.tiles) home.open(tile);
    expect(visits).toEqual(expected.map(([, state]) => state));
  });

  it.each([
    ['crop-advisor home', createDashboardCtrl, 1],
    ['sales-team home', createSalesTeamDashboard, 1],
    ['seed-division home', createVintrelCtrl, 0],
  ] as const)('the %s starts the device check and asks for the notice once per build', async (_name, build, perBuild) => {
    const { deps, registrations, alertRequests } = buildHomes();
    // Three builds with two shown() calls each. The expected totals are 3 for a perBuild of 1 and
    // 0 for a perBuild of 0, although shown() ran six times.
    for (let visit = 0; visit < 3; visit++) {
      const home = build(deps);
      // Shown again while still built (a kept screen the user comes back to): nothing repeats.
      home.shown();
      home.shown();
    }
    await settle();
    expect(registrations).toHaveLength(3 * perBuild);
    expect(alertRequests()).toHaveLength(3 * perBuild);
    // The guard is needed because the seed-division home sends no request, so there is no first
    // body to parse.
    if (perBuild) expect(JSON.parse(alertRequests()[0]!.body!)).toEqual({ UserID: 41 });
  });
});

describe('the notification alert of the homes', () => {
  it('decodes markup sent as character references and shows it formatted, with any script removed', async () => {
    // The script and the image arrive as character references, the link as real markup. Cleaning
    // therefore has to follow decoding: done first, it would see the script only as text, which
    // decoding would then turn into an element.
    const longText =
      '&lt;b&gt;Heavy rain&lt;/b&gt; expected &amp; roads closed' +
      '&lt;script&gt;window.hit = 1&lt;/script&gt;&lt;img src=&quot;x&quot; onerror=&quot;window.hit = 2&quot;&gt;<a href="javascript:alert(1)">more</a>';
    const { deps, overlays } = buildHomes(notice('Weather warning', longText));
    createDashboardCtrl(deps).shown();
    await settle();

    expect(overlays.popups).toHaveLength(1);
    const popup = overlays.popups[0]!;
    expect(popup.request.title).toBe('Weather warning');
    expect(popup.request.buttons.map((b) => b.text)).toEqual(['OK']);
    // The ampersand stays written as a reference, because this is markup and not plain text.
    expect(popup.markup).toContain('<b>Heavy rain</b> expected &amp; roads closed');
    // Parsing the markup again lets the next checks look at real elements and attributes, however
    // the sanitiser spells its output.
    const shown = new DOMParser().parseFromString(popup.markup, 'text/html').body;
    expect(shown.querySelector('script')).toBeNull();
    expect(shown.querySelector('[onerror]')).toBeNull();
    // The fallback accepts either result: the whole link removed, or only its href.
    expect(shown.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/i);
    expect(popup.markup).not.toContain('window.hit');
  });

  it('shows the first record of an "error" reply too, in the wide popup on the sales-team home', async () => {
    const { deps, overlays } = buildHomes(notice('Meeting', 'Team call at 5', 'error'));
    createSalesTeamDashboard(deps).shown();
    await settle();
    // Here the popup must carry the 'termsPopup' class as well as the title and the text, even
    // though the reply's status is "error".
    expect(overlays.popups.map((p) => [p.request.title, p.markup, p.request.cssClass])).toEqual([['Meeting', 'Team call at 5', 'termsPopup']]);
  });

  it.each([
    ['an empty userData', jsonReply({ status: 'success', msgCode: '', userData: [] })],
    ['no userData at all', jsonReply({ status: 'success', msgCode: '' })],
    ['a body that is not JSON', { status: 200, headers: {}, bodyText: '<html>gateway</html>' }],
    ['status 500', jsonReply({ status: 'success', userData: [{ ShortText: 'x', LongText: 'y' }] }, 500)],
    ['status 201 (only 200 counts)', jsonReply({ status: 'success', userData: [{ ShortText: 'x', LongText: 'y' }] }, 201)],
    ['a dropped connection', 'drop' as const],
  ])('shows nothing and leaves the home working after %s', async (_name, reply) => {
    // The replies with status 500 and 201 hold a complete record, so only the HTTP status keeps
    // their popup away. The first two have status 200 but no record to show.
    const { deps, overlays, visits } = buildHomes(reply);
    const home = createDashboardCtrl(deps);
    home.shown();
    await settle();
    expect(overlays.popups).toHaveLength(0);
    // Opening a tile afterwards shows that the failed notice did not stop the screen from
    // navigating.
    home.open(home.tiles[0]!);
    expect(visits).toEqual(['app.registerFarmer']);
  });
});
