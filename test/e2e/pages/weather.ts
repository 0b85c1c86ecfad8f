/*
 * Times the work behind one opening of the weather screen in two ways, inside a real page. setUp
 * has to run first: it opens the database, fills the master tables and leaves a handle in `db` and
 * a ready-made function in `open`. app then runs the controller over the services wired there,
 * while plain does the position fix, the request, the table rewrite and the reads by hand on the
 * same handle. Both return elapsed milliseconds with a count of days, so the two results can be
 * set side by side.
 */
import { createEnv } from '@/config/env';
import { getWeatherDateFromTimestamp } from '@/core/dates';
import { createWebGeolocation } from '@/platform/geolocation/web';
import { createWebHttpClient } from '@/platform/http/web';
import type { SqlDatabase } from '@/platform/sql/types';
import { createWebSqlOpener } from '@/platform/sql/web';
import { createApiRequester } from '@/services/api/request';
import { createTarvikApi } from '@/services/api/tarvikApi';
import { createWeatherApi } from '@/services/api/weatherApi';
import { getCurrentLocation } from '@/services/location';
import { createAppDatabase } from '@/services/storage/database';
import { createMasterSyncSvc } from '@/services/storage/masterSyncSvc';
import { createWeatherSync } from '@/services/storage/weatherSync';
import { WeatherCtrl } from '@/modules/weather/weatherCtrl';

export interface ServerSettings {
  apiServerRoot: string;
  apiKey: string;
}

/** What the weather bench drives: one open of the screen's controller, and the same work as plain code. */
export interface WeatherProbe {
  /** The first run's part the screen needs: the master tables with the day count and the icons. */
  setUp(server: ServerSettings): Promise<{ icons: number }>;
  /** Milliseconds of one online open as the screen runs it; the number of days shown. */
  app(): Promise<{ ms: number; days: number }>;
  /** The same work written plainly on the same database handle. */
  plain(server: ServerSettings): Promise<{ ms: number; days: number }>;
}

declare global {
  interface Window {
    weatherProbe: WeatherProbe;
  }
}

const DB_NAME = 'korvane_v2.db';
/**
 * `db` is set as soon as the handle opens, `open` only after all three master steps have
 * succeeded, so app() keeps refusing after a failed set-up.
 */
let db: SqlDatabase | null = null;
let open: (() => Promise<{ ms: number; days: number }>) | null = null;

/**
 * The settings carry one address, so the chat server gets the API root too.
 */
const envOf = (server: ServerSettings) =>
  createEnv({
    apiServerRoot: server.apiServerRoot,
    chatServer: server.apiServerRoot,
    APIKey: server.apiKey,
    cipherPassphrase: 'bench',
    links: { helpPages: '', storePage: '', socialPage: '', videoChannel: '' },
  });

window.weatherProbe = {
  async setUp(server) {
    const env = envOf(server);
    const requester = createApiRequester({ env, http: createWebHttpClient() });
    const handle = await createWebSqlOpener().open(DB_NAME);
    db = handle;
    // This opener hands back the handle opened above instead of opening the file again, which
    // keeps the controller's path and plain() on one connection.
    const database = createAppDatabase({ opener: { open: async () => handle }, name: DB_NAME, deviceReady: async () => undefined });
    const log = () => undefined;
    const weatherApi = createWeatherApi({ requester });
    // The image store here reports success without storing anything, so set-up does no picture
    // work.
    const master = createMasterSyncSvc({ database, tarvikApi: createTarvikApi({ env, requester }), weatherApi, imageStore: { insertData: (_u, done) => done(true) }, log });
    // Turns a done(ok) callback into a promise. A false result rejects, so the steps after it do
    // not run.
    const step = (run: (done: (ok: boolean) => void) => void) => new Promise<void>((resolve, reject) => run((ok) => (ok ? resolve() : reject(new Error('set-up failed')))));
    // The tables have to exist before the two syncs below write rows into them.
    await step((done) => master.createTables(done));
    await step((done) => master.syncData('CAWeatherDayCount', done));
    await step((done) => master.syncData('WeatherIcons', done));

    const weatherSync = createWeatherSync({ database, weatherApi, masterData: master, log });
    const geolocation = createWebGeolocation();
    // checkConnection answers true so that the controller takes its online path. Toasts go to
    // console.error, where a failed opening becomes visible to whoever watches the page's console.
    const ui = { checkConnection: () => true, busyOn: () => undefined, busyOff: () => undefined, showToast: (text: string | number) => console.error(`toast ${text}`) };
    open = async () => {
      const ctrl = new WeatherCtrl({
        tarvikSvc: ui,
        analytics: { screenView: () => undefined },
        currentPosition: () => getCurrentLocation(geolocation),
        weatherSync,
        masterData: master,
        dateOf: getWeatherDateFromTimestamp,
        languageKeyCode: env.defaultLanguageKeyCode,
      });
      // The clock starts after the controller is built, so ms covers open() alone. The slots are
      // counted after the clock stops; five slots with one null give 4 days.
      const started = performance.now();
      await ctrl.open();
      const ms = performance.now() - started;
      return { ms, days: (ctrl.slots.value ?? []).filter((slot) => slot !== null).length };
    };
    const [{ n }] = (await handle.query('SELECT COUNT(*) AS n FROM weatherIcons_tab')) as [{ n: number }];
    return { icons: n };
  },

  app() {
    // This method is not async, so the error is thrown at the call itself, whereas plain() reports
    // the same condition as a rejected promise.
    if (!open) throw new Error('set up first');
    return open();
  },

  async plain(server) {
    if (!db) throw new Error('set up first');
    const handle = db;
    const started = performance.now();
    // Waiting for the position is part of the measured time. No fix within 10000 ms rejects the
    // whole run.
    const fix = await new Promise<GeolocationPosition>((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, timeout: 10000 }),
    );
    const reply = await fetch(`${server.apiServerRoot}/api/Weather/AllWeather`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ApiKey: server.apiKey },
      body: JSON.stringify({ NumberOfDays: '5', Latitude: fix.coords.latitude, Longitude: fix.coords.longitude, LanguageKeyCode: 'en-in' }),
    }).then((r) => r.json());
    const block = reply.userData[0];
    // A missing day becomes an empty text, so there are always five values for the five
    // placeholders. The filter at the end drops it again: with Day4 null, the count is 4.
    const days = [block.CurrentDay, block.Day1, block.Day2, block.Day3, block.Day4].map((text) => text ?? '');
    // Deleting before inserting leaves this reply's row as the only one, which is the row read
    // back below.
    await handle.transaction([
      { sql: 'DELETE FROM weather_tab' },
      { sql: 'INSERT INTO weather_tab (day0, day1, day2, day3, day4) VALUES (?, ?, ?, ?, ?)', params: days },
    ]);
    const [row] = await handle.query('SELECT * FROM weather_tab ORDER BY id DESC');
    const icons = await handle.query('SELECT * FROM weatherIcons_tab WHERE isActive = ?', ['true']);
    const ms = performance.now() - started;
    // Without an active icon no day counts as shown, and the result is 0 days.
    const shown = [row!.day0, row!.day1, row!.day2, row!.day3, row!.day4].filter((text) => text !== '' && icons.length > 0);
    return { ms, days: shown.length };
  },
};
