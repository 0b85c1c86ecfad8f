import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPositionFix } from '@/app/fieldInfoServices';
import { FakeAnalytics } from '@/platform/analytics/fake';
import { PlatformError } from '@/platform/errors';
import { FakeGeolocation } from '@/platform/geolocation/fake';
import { FakeLocationService } from '@/platform/locationService/fake';
import { createLocateRetailerApi, type LocateRetailerApi } from '@/services/api/locateRetailerApi';
import { getCurrentLocation, getCurrentLocationFromService, type PositionRecord } from '@/services/location';
import { LocateRetailerCtrl } from '@/modules/locateRetailer/locateRetailerCtrl';
import { RetailerDetailsCtrl } from '@/modules/locateRetailer/retailerDetailsCtrl';
import { ScreenUi, startStandIn, type StandIn } from './harness';

const NEAREST = 'LocateRetailer/LocateNearestRetailer';
const DETAILS = 'LocateRetailer/RetailerDetails';
const PUNE: PositionRecord = { lat: 18.52, long: 73.85 };
/**
 * The session holds both a login name and a numeric id, so the body check can tell them apart: the
 * search must send "ca.main", not 41.
 */
const session = { authToken: 'tok', 'user.userId': 'ca.main', 'user.id': 41 } as Record<string, unknown>;
/**
 * A key that is not in the session reads as null, not undefined.
 */
const storage = { getData: <T>(key: string) => (session[key] ?? null) as T };

describe('retailers against the stand-in', () => {
  let standIn: StandIn;
  let api: LocateRetailerApi;
  beforeAll(async () => {
    standIn = await startStandIn();
    api = createLocateRetailerApi({ requester: standIn.requester });
  });
  afterAll(() => standIn.server.close());
  beforeEach(() => standIn.server.controls.reset());

  // Builds a list controller with fresh doubles. Called without arguments it is online with a fix
  // at PUNE, so a test names only what differs.
  function list({ online = true, position = async (): Promise<PositionRecord> => PUNE } = {}) {
    const ui = new ScreenUi();
    ui.online = online;
    const analytics = new FakeAnalytics();
    let fixes = 0;
    const ctrl = new LocateRetailerCtrl({
      storage,
      tarvikSvc: ui,
      analytics,
      locateRetailer: api,
      currentPosition: () => {
        // Counted before position() runs, so a fix that rejects still counts as asked for.
        fixes += 1;
        return position();
      },
      visitTo: ui.visitTo,
    });
    // fixes is handed out as a function because the plain number would be copied here while it is
    // still 0.
    return { ui, ctrl, analytics, fixes: () => fixes };
  }

  describe('the list', () => {
    it('searches at the fix with the login name and the token alone, nearest first, ids as sent', async () => {
      const { ui, ctrl, analytics } = list();
      await ctrl.open();
      const [asked] = standIn.server.controls.requests({ path: NEAREST, method: 'POST' });
      // Comparing the raw text pins key order and number format as well as the values. The
      // undefined apikey shows that only the token header went out.
      expect([asked!.bodyText, asked!.headers.tokenkey, asked!.headers.apikey]).toEqual(['{"Latitude":18.52,"Longitude":73.85,"UserID":"ca.main"}', 'tok', undefined]);
      // One id is a number and the other a string, and toEqual does not convert between them, so
      // an id turned into text on the way would fail here.
      expect(ctrl.state.list.slice(0, 2).map((r) => r.ID)).toEqual([301, 'R-302']);
      expect([ctrl.state.loaded, ctrl.state.list.length, ui.toasts, ui.busy, analytics.views]).toEqual([true, 6, [], false, ['Locate Retailer']]);
      ctrl.openDetails(ctrl.state.list[1]!);
      expect(ui.visited).toEqual([{ state: 'app.retailer_details', params: { locationId: 'R-302' } }]);
    });

    // The third column is the expected loaded flag. An empty but good reply gives true with 0
    // rows, while a refused reply gives false with 0 rows, so the flag is what separates "none
    // near" from "no answer". None of the cases shows a toast.
    it.each([
      ['msgCode 200 as text counts as 200', { setState: { retailerMsgCodeText: true } }, true, 6],
      ['no retailer near: loaded and empty', { position: { lat: 0, long: 0 } }, true, 0],
      ['"success" with another msgCode shows nothing', { override: { body: { status: 'success', msgCode: '602', userData: [{ ID: 1 }] } } }, false, 0],
      ['HTTP 500 shows nothing', { override: { status: 500 } }, false, 0],
      ['a reply that is not JSON shows nothing', { override: { bodyText: 'oops' } }, false, 0],
    ])('%s', async (_case, setup: { setState?: Record<string, unknown>; override?: Record<string, unknown>; position?: PositionRecord }, loaded, count) => {
      if (setup.setState) standIn.server.controls.setState(setup.setState);
      // The override applies to one request on the search path, and the row's own fields decide
      // what that reply looks like.
      if (setup.override) standIn.server.controls.override({ path: NEAREST, times: 1, ...setup.override });
      const position = setup.position;
      const { ui, ctrl } = list(position ? { position: async () => position } : {});
      await ctrl.open();
      expect([ctrl.state.loaded, ctrl.state.list.length, ui.toasts, ui.busy]).toEqual([loaded, count, [], false]);
    });

    it('offline: "600", no fix asked and no request', async () => {
      const { ui, ctrl, fixes } = list({ online: false });
      await ctrl.open();
      // busyOnCount of 0 shows that the overlay was not even switched on. A final busy of false
      // could also mean it was opened and closed again.
      expect([ui.toasts, fixes(), standIn.bodies(NEAREST), ui.busyOnCount]).toEqual([['600'], 0, [], 0]);
    });

    // The two rows stop at different points. A rejected fix leaves locationFound false and shows
    // "713"; a fix that arrives without a longitude sets locationFound to true, then shows "711".
    // Neither reaches the server.
    it.each([
      ['a failed fix', async () => Promise.reject("Couldn't get current location"), ['713'], false],
      ['a fix without a longitude', async () => ({ lat: 18.5 }) as PositionRecord, ['711'], true],
    ])('%s stops before the request', async (_case, position, toasts, locationFound) => {
      const { ui, ctrl } = list({ position });
      await ctrl.open();
      expect([ui.toasts, ctrl.state.locationFound, ctrl.state.loaded, ui.busy, standIn.bodies(NEAREST)]).toEqual([toasts, locationFound, false, false, []]);
    });

    // Each code breaks one step of the location service: 1 the permission, 2 the status value, 3
    // the fix itself, 4 the status check by rejecting. All four must end in the same toast.
    it.each([1, 2, 3, 4])('on Android the location service failing with code %i shows "713"', async (code) => {
      const service = new FakeLocationService();
      if (code === 1) service.permission = new PlatformError('denied', 'no');
      if (code === 2) service.status = { code: 9 };
      if (code === 3) service.fix = new PlatformError('unavailable', 'no');
      if (code === 4) service.status = new PlatformError('denied', 'no');
      // Both position sources are supplied and the platform is set to 'android'. The failure is
      // planted in the service behind the Android one, so that is the path being tried.
      const position = createPositionFix(
        { getCurrentLocation: () => getCurrentLocation(new FakeGeolocation()), getCurrentLocationAndroid: () => getCurrentLocationFromService(service) },
        { settingsObj: { splash: { firstTime: 0 }, deviceInfo: { platform: 'android' }, isFirstRun: false } },
      );
      const { ui, ctrl } = list({ position });
      await ctrl.open();
      // The play service action is called once when the status check itself rejects (code 4). A
      // status that arrives with an unfit code (2) does not trigger it.
      expect([ui.toasts, standIn.bodies(NEAREST), service.playServiceActionCalls]).toEqual([['713'], [], code === 4 ? 1 : 0]);
    });
  });

  describe('the details', () => {
    function details() {
      const ui = new ScreenUi();
      const ctrl = new RetailerDetailsCtrl({ storage, tarvikSvc: ui, locateRetailer: api, visitTo: ui.visitTo });
      return { ui, ctrl };
    }

    it('shows the nine rows; a null landmark and an empty line show "N/A"; the id goes as received', async () => {
      const { ui, ctrl } = details();
      // Checked before open(), so the rows already have their placeholder while no record is
      // there.
      expect(ctrl.lines.every((line) => line.value === 'N/A')).toBe(true);
      await ctrl.open('301');
      // The id was passed as text, so it must stay quoted in the body; a conversion would send 301
      // without quotes.
      expect(standIn.bodies(DETAILS)).toEqual(['{"RetailerID":"301"}']);
      expect(ctrl.lines.map((l) => [l.label, l.value])).toEqual([
        ['FIRM_NAME', 'Shree Krishi Seva Kendra'], ['PROPRIETOR_NAME', 'Ramesh Patil'], ['MOBILE', '9822012345'],
        ['ADDRESS1', 'Shop 4, Market Yard'], ['ADDRESS2', 'Gultekdi'], ['ADDRESS3', 'Pune'],
        ['LANDMARK', 'N/A'], ['PIN_CODE', '411037'], ['STATE', 'Maharashtra'],
      ]);
      ctrl.close();
      expect([ui.visited, ui.busy]).toEqual([[{ state: 'app.locateretailer' }], false]);
    });

    it.each([
      ['an id that is no JSON trouble', '" , "x":1 }', 'N/A'],
      ['another msgCode', '99999', 'N/A'],
    ])('%s leaves every row "N/A"', async (_case, id, shown) => {
      const { ctrl } = details();
      await ctrl.open(id);
      // Pasted unescaped into the body, the first id would end the string early and add a key "x".
      // Parsing the sent text back to the very same id shows it was escaped as one value.
      expect(JSON.parse(standIn.bodies(DETAILS)[0]!)).toEqual({ RetailerID: id });
      expect(ctrl.lines.map((l) => l.value)).toEqual(Array(9).fill(shown));
    });

    it('a dropped connection leaves every row "N/A" and the overlay closed', async () => {
      standIn.server.controls.override({ path: DETAILS, times: 1, drop: true });
      const { ui, ctrl } = details();
      await ctrl.open(301);
      // Filtering for rows that differ from "N/A" makes a failure print the offending rows, where
      // a plain true or false would not.
      expect([ctrl.lines.filter((l) => l.value !== 'N/A'), ui.busy]).toEqual([[], false]);
    });
  });
});
