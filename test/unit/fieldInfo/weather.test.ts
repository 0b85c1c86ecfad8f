import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPositionFix } from '@/app/fieldInfoServices';
import { getWeatherDateFromTimestamp } from '@/core/dates';
import { FakeAnalytics } from '@/platform/analytics/fake';
import { PlatformError } from '@/platform/errors';
import { FakeGeolocation } from '@/platform/geolocation/fake';
import { FakeLocationService } from '@/platform/locationService/fake';
import type { SqlDatabase } from '@/platform/sql/types';
import { createWeatherApi } from '@/services/api/weatherApi';
import { getCurrentLocation, getCurrentLocationFromService, type PositionRecord } from '@/services/location';
import { createAppDatabase } from '@/services/storage/database';
import { createWeatherSync, type WeatherSync } from '@/services/storage/weatherSync';
import { WeatherCtrl } from '@/modules/weather/weatherCtrl';
import { buildStore, createTables, sync } from '../masterData/harness';
import { ScreenUi, startStandIn, type StandIn } from './harness';

const FORECAST = 'Weather/AllWeather';
const PUNE: PositionRecord = { lat: 18.52, long: 73.85 };

describe('weather store and screen against the stand-in', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.server.close());
  beforeEach(() => standIn.server.controls.reset());

  /** A device after its first run: master data with the day count and the 18 icons, optionally without some. */
  async function device({ dayCount = true, icons = true } = {}) {
    const master = await buildStore(standIn.server);
    await createTables(master.store);
    if (dayCount) await sync(master.store, 'CAWeatherDayCount');
    if (icons) await sync(master.store, 'WeatherIcons');
    // Clears the server after the master data requests. Overrides for the test must therefore be
    // planted after device() returns, not before it.
    standIn.server.controls.reset();
    // The weather store opens the same database that holds the master data, and the tests' own
    // queries use it too, so they see exactly what the store wrote.
    const db: SqlDatabase = master.db;
    const database = createAppDatabase({ opener: { open: async () => db }, name: 'korvane_v2.db', deviceReady: async () => undefined });
    const masterData = master.store;
    const store = createWeatherSync({ database, weatherApi: createWeatherApi({ requester: standIn.requester }), masterData, log: () => undefined });
    // Until the store has created weather_tab the query fails, and the catch turns that into an
    // empty list, so "nothing stored yet" can be compared like any other result.
    const rows = () => db.query('SELECT * FROM weather_tab').catch(() => []);
    return { db, store, masterData, rows };
  }

  // Turns the store's callback into a promise, which resolves to the true or false the store
  // reports.
  const syncNow = (store: WeatherSync, position = PUNE, type = 'weather') =>
    new Promise<boolean>((resolve) => store.syncWeatherData(type, position, 'en-in', resolve));

  describe('the update', () => {
    // The day count is sent in the type it has: the stored value as the text "5", the fallback as
    // the number 0. The second row also uses 0 for both coordinates, so a check that took zero for
    // a missing position would fail it.
    it.each([
      ['the stored day count as its text', { dayCount: true }, PUNE, '{"NumberOfDays":"5","Latitude":18.52,"Longitude":73.85,"LanguageKeyCode":"en-in"}'],
      ['the number 0 without a day count, at latitude and longitude 0', { dayCount: false }, { lat: 0, long: 0 },
        '{"NumberOfDays":0,"Latitude":0,"Longitude":0,"LanguageKeyCode":"en-in"}'],
    ])('sends %s', async (_case, setup, position, body) => {
      const { store, rows } = await device(setup);
      expect(await syncNow(store, position)).toBe(true);
      expect(standIn.bodies(FORECAST)).toEqual([body]);
      expect(await rows()).toHaveLength(1);
    });

    it('answers false for any data set but "weather", asking nothing', async () => {
      const { store } = await device();
      // The name is matched with its case: "Weather" is refused although "weather" is accepted.
      expect(await syncNow(store, PUNE, 'Weather')).toBe(false);
      expect(standIn.bodies(FORECAST)).toEqual([]);
    });

    it('replaces the stored forecast: two updates leave one row, the newest', async () => {
      const { store, rows } = await device();
      await syncNow(store);
      // Planted after the first update, since an override with times: 1 would otherwise be used up
      // by it.
      standIn.server.controls.override({ path: FORECAST, times: 1, body: { status: 'success', msgCode: '', userData: [{ CurrentDay: '{"name":"Later"}', Day3: null }] } });
      await syncNow(store);
      const stored = await rows();
      // CurrentDay lands in day0. Day3 was null and Day1 and Day4 were absent from the reply, and
      // both kinds are stored as empty text, so nothing of the first forecast shines through.
      expect(stored.map((r) => [r.day0, r.day1, r.day3, r.day4])).toEqual([['{"name":"Later"}', '', '', '']]);
    });

    it.each([
      ['an error reply', { body: { status: 'error', msgCode: '711', userData: [] } }],
      ['a reply without a first element', { body: { status: 'success', msgCode: '', userData: [] } }],
      ['a reply that is not JSON', { bodyText: 'Service Unavailable' }],
      ['HTTP 500', { status: 500 }],
      ['a dropped connection', { drop: true as const }],
    ])('keeps the last good forecast on %s', async (_case, spec) => {
      const { store, rows } = await device();
      // A good forecast is stored first; with an empty table the comparison at the end would prove
      // nothing.
      await syncNow(store);
      const before = await rows();
      standIn.server.controls.override({ path: FORECAST, times: 1, ...spec });
      expect(await syncNow(store)).toBe(false);
      expect(await rows()).toEqual(before);
    });

    it('its parts answer alone: the day count, the reply, an insert bound day by day', async () => {
      const { store, rows } = await device();
      // The count comes back as text, which is why the request body above carries "5" in quotes.
      expect(await new Promise((resolve) => store.getNoOfDays(resolve))).toBe('5');
      const reply = await new Promise((resolve) => store.getChangesFromApi(0, { lat: 0, long: 0 }, 'en-in', resolve));
      // CurrentDay is a piece of JSON held as text, not a nested object, so it is matched as a
      // string.
      expect(reply).toMatchObject({ status: 'success', userData: [{ CurrentDay: expect.stringContaining('Null Island') }] });
      // The inner array is one row, bound in order: 'a' goes to day0 and 'e' to day4.
      expect(await new Promise((resolve) => store.insertWeatherData([['a', 'b', 'c', 'd', 'e']], resolve))).toBe(true);
      expect((await rows()).map((r) => [r.day0, r.day4])).toEqual([['a', 'e']]);
      standIn.server.controls.override({ path: FORECAST, times: 1, drop: true });
      // A failed request is reported as false through the callback. If the store rejected or
      // stayed silent instead, this promise would never settle.
      expect(await new Promise((resolve) => store.getChangesFromApi(0, PUNE, 'en-in', resolve))).toBe(false);
    });

    it('keeps the old forecast when the new one cannot be written', async () => {
      const { store, rows, db } = await device();
      await syncNow(store);
      const before = await rows();
      // The trigger aborts inserts into weather_tab but lets deletes through. If the old row were
      // removed without being restored when the insert fails, the comparison below would find it
      // gone.
      await db.run("CREATE TRIGGER full_disk BEFORE INSERT ON weather_tab BEGIN SELECT RAISE(ABORT, 'disk full'); END");
      expect(await syncNow(store)).toBe(false);
      expect(await rows()).toEqual(before);
    });
  });

  // Takes a finished device instead of making one, so the test can store a forecast, or leave out
  // the icons, before the screen opens.
  function screen(setup: Awaited<ReturnType<typeof device>>, { online = true, position = async (): Promise<PositionRecord> => PUNE } = {}) {
    const ui = new ScreenUi();
    ui.online = online;
    const analytics = new FakeAnalytics();
    const ctrl = new WeatherCtrl({
      tarvikSvc: ui,
      analytics,
      currentPosition: position,
      weatherSync: setup.store,
      masterData: setup.masterData,
      dateOf: getWeatherDateFromTimestamp,
      languageKeyCode: 'en-in',
    });
    return { ui, ctrl, analytics };
  }

  describe('the screen', () => {
    it('online: stores the forecast, then shows it read back with the packaged icons and dates', async () => {
      const setup = await device();
      const { ui, ctrl, analytics } = screen(setup);
      await ctrl.open();
      const slots = ctrl.slots.value!;
      expect([ui.toasts, ui.busy, analytics.views]).toEqual([[], false, ['Weather']]);
      expect(slots).toHaveLength(5);
      expect(slots[0]!.record.name).toBe('Pune');
      // A slot without an icon path becomes empty text here and fails the pattern, so a missing
      // picture cannot pass. A path like /WeatherImage/01d.png matches.
      expect(slots.every((s) => /^\/WeatherImage\/\d\d[dn]\.png$/.test(s!.iconPath ?? ''))).toBe(true);
      expect(slots[1]!.date).toEqual(getWeatherDateFromTimestamp(slots[1]!.record.dt!));
    });

    it('shows what it stored, not the reply: empty days stay empty, a day that is not JSON too, an unknown icon has no picture', async () => {
      const setup = await device();
      // Day4 is left out on purpose alongside the empty, broken and valid days. Only Day1 can be
      // parsed, so only slot 1 is filled.
      standIn.server.controls.override({
        path: FORECAST,
        times: 1,
        body: { status: 'success', msgCode: '', userData: [{ CurrentDay: '', Day1: '{"dt":1700000000,"weather":{"icon":"99x"}}', Day2: '{not json', Day3: '' }] },
      });
      const { ui, ctrl } = screen(setup);
      await ctrl.open();
      const slots = ctrl.slots.value!;
      expect(slots.map((s) => s !== null)).toEqual([false, true, false, false, false]);
      // An icon name that the master data does not know leaves the path undefined. The day is
      // still shown and no toast appears, unlike the case where the icons are missing altogether.
      expect([slots[1]!.iconPath, ui.toasts, ui.busy]).toEqual([undefined, [], false]);
    });

    // A rejected fix shows "713". A fix that arrives but lacks a usable number shows "712", and
    // NaN counts as unusable although its type is number.
    it.each([
      ['a failed fix', async () => Promise.reject("Couldn't get current location"), ['713']],
      ['a fix without a latitude', async () => ({ long: 73.85 }) as PositionRecord, ['712']],
      ['a fix whose longitude is no number', async () => ({ lat: 18.5, long: Number.NaN }), ['712']],
    ])('%s stops before any request and keeps the stored forecast', async (_case, position, toasts) => {
      const setup = await device();
      await syncNow(setup.store);
      const before = await setup.rows();
      // Drops the request made by syncNow(), so the empty list expected below speaks for the
      // screen alone.
      standIn.server.controls.reset();
      const { ui, ctrl } = screen(setup, { position });
      await ctrl.open();
      expect([ui.toasts, ui.busy, ctrl.slots.value, standIn.bodies(FORECAST)]).toEqual([toasts, false, null, []]);
      expect(await setup.rows()).toEqual(before);
    });

    // Each row makes a different step of the location service fail, and the screen is expected to
    // answer all of them alike.
    it.each([
      ['permission refused', (s: FakeLocationService) => (s.permission = new PlatformError('denied', 'no'))],
      ['location switched off', (s: FakeLocationService) => (s.status = { code: 5 })],
      ['no position found', (s: FakeLocationService) => (s.fix = new PlatformError('unavailable', 'no'))],
      ['the status check refused', (s: FakeLocationService) => (s.status = new PlatformError('denied', 'no'))],
    ])('on Android, %s shows "713" and asks nothing', async (_case, fail) => {
      const service = new FakeLocationService();
      fail(service);
      const fix = createPositionFix(
        { getCurrentLocation: () => getCurrentLocation(new FakeGeolocation()), getCurrentLocationAndroid: () => getCurrentLocationFromService(service) },
        { settingsObj: { splash: { firstTime: 0 }, deviceInfo: { platform: 'android' }, isFirstRun: false } },
      );
      const { ui, ctrl } = screen(await device(), { position: fix });
      await ctrl.open();
      expect([ui.toasts, standIn.bodies(FORECAST)]).toEqual([['713'], []]);
    });

    it('a failed update shows "711"; icons missing show "710" with the new forecast stored', async () => {
      const first = await device();
      standIn.server.controls.override({ path: FORECAST, times: 1, status: 503 });
      const failed = screen(first);
      await failed.ctrl.open();
      // slots stays null when the update fails, which is different from an array of empty slots.
      expect([failed.ui.toasts, failed.ctrl.slots.value]).toEqual([['711'], null]);

      const noIcons = await device({ icons: false });
      const bare = screen(noIcons);
      await bare.ctrl.open();
      // The single row shows that the update was written even though the missing icons kept the
      // screen from showing it.
      expect([bare.ui.toasts, bare.ctrl.slots.value, (await noIcons.rows()).length]).toEqual([['710'], null, 1]);
    });

    // The columns after the name are: forecast stored, icons present, expected toasts, slots
    // shown. Without icons two toasts appear in this order, "710" for the icons and then "714" for
    // having nothing to show.
    it.each([
      ['nothing stored', false, true, ['714'], false],
      ['a forecast but no icon', true, false, ['710', '714'], false],
      ['a forecast', true, true, [], true],
    ])('offline with %s: toasts %j', async (_case, stored, icons, toasts, shown) => {
      const setup = await device({ icons });
      if (stored) await syncNow(setup.store);
      standIn.server.controls.reset();
      // The position rejects, so if the screen asked for it while offline the failure would show
      // in the toasts.
      const { ui, ctrl } = screen(setup, { online: false, position: async () => Promise.reject('not asked') });
      await ctrl.open();
      expect([ui.toasts, ctrl.slots.value !== null, ui.busy, standIn.bodies(FORECAST)]).toEqual([toasts, shown, false, []]);
    });

    it('offline, a stored row of empty texts counts as shown: empty slots, no message', async () => {
      const setup = await device();
      // A read creates the table.
      await new Promise((resolve) => setup.store.getWeatherData('weather', resolve));
      await setup.db.run("INSERT INTO weather_tab (day0, day1, day2, day3, day4) VALUES ('', '', '', '', '')");
      const { ui, ctrl } = screen(setup, { online: false });
      await ctrl.open();
      // Five null slots mean a row was found with nothing in its days. With no row at all slots is
      // null and "714" appears.
      expect([ui.toasts, ctrl.slots.value]).toEqual([[], [null, null, null, null, null]]);
    });
  });
});
