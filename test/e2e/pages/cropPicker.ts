/*
 * Puts a probe on the window that times two crop pickers from mounting to named boxes and from a
 * tap to the first tiles, with a bare SELECT for comparison. The pickers, overlays and database
 * are the app's own, while toast, splash screen and network are fakes. A run goes in order: `seed`
 * fills the table, `chosenCrops` picks ids from it, `mountPickers` builds an app, `tapToTiles`
 * opens its modal and `unmount` clears both away for the next round.
 */
import { IonApp, IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/structure.css';
import { createApp, defineComponent, h, nextTick, reactive, type App } from 'vue';
import { parseAppConfig } from '@/config/appConfig';
import { createEnv } from '@/config/env';
import { MultiSelect } from '@/modules/tarvik/multiSelect';
import { ionicDayPicker } from '@/modules/tarvik/pickers/ionicDayPicker';
import { registerPickers } from '@/modules/tarvik/pickers/register';
import { createSharedRead } from '@/modules/tarvik/pickers/sharedRead';
import ProductCropSelector from '@/modules/tarvik/pickers/ProductCropSelector.vue';
import { createWebHttpClient } from '@/platform/http/web';
import { FakeNetworkState } from '@/platform/network/fake';
import { FakeSplashScreen } from '@/platform/splashScreen/fake';
import { FakeToastPresenter } from '@/platform/toast/fake';
import { createWebSqlOpener } from '@/platform/sql/web';
import { createApiRequester } from '@/services/api/request';
import { createTarvikApi } from '@/services/api/tarvikApi';
import { createWeatherApi } from '@/services/api/weatherApi';
import { createTranslator } from '@/services/i18n/translator';
import { createAppDatabase } from '@/services/storage/database';
import { listStatement, masterType } from '@/services/storage/masterDataCatalogue';
import { createMasterSyncSvc } from '@/services/storage/masterSyncSvc';
import { createAppEvents } from '@/services/ui/appEvents';
import { createIonicOverlays } from '@/services/ui/ionicOverlays';
import { NextNavigation } from '@/services/ui/nextNavigation';
import { TarvikSvc } from '@/services/ui/tarvikSvc';

/** What the crop-picker bench drives: two crop pickers of the land section over the device database. */
export interface CropPickerProbe {
  /** Fills the ProductCrop table from the stand-in, as the first run does. */
  seed(): Promise<{ rows: number; active: number }>;
  /** Two crop ids that the stand-in's rows hold, one for each picker. */
  chosenCrops(): Promise<[number, number]>;
  /** Milliseconds from mounting two pickers until both boxes show their crop's name. */
  mountPickers(selection: number[][]): Promise<number>;
  /** Milliseconds from a tap on the first box until its first tiles show. */
  tapToTiles(): Promise<number>;
  /** Closes the modal and removes the pickers. */
  unmount(): Promise<void>;
  /** Milliseconds of one bare run of the pickers' SELECT through the same database worker. */
  bareSelect(): Promise<number>;
}

declare global {
  interface Window {
    cropPickerProbe: CropPickerProbe;
  }
}

/**
 * Everything below waits for this fetch, so the probe is on the window only after it; a caller has
 * to wait for `cropPickerProbe` to exist.
 */
const config = parseAppConfig(await (await fetch('./config.json')).json());
const env = createEnv(config);
const requester = createApiRequester({ env, http: createWebHttpClient() });
const database = createAppDatabase({ opener: createWebSqlOpener(), name: env.sqliteDbName, deviceReady: async () => {} });
const masterSync = createMasterSyncSvc({
  database,
  tarvikApi: createTarvikApi({ env, requester }),
  weatherApi: createWeatherApi({ requester }),
  imageStore: { insertData: (_urls, done) => done(true) },
  log: () => {},
});
/**
 * One overlay service is shared by the busy indicator in `tarvikSvc` and by the modal of
 * `MultiSelect`.
 */
const overlays = createIonicOverlays();
const translator = createTranslator();
const tarvikSvc = new TarvikSvc({
  overlays,
  toast: new FakeToastPresenter(),
  splashScreen: new FakeSplashScreen(),
  network: new FakeNetworkState(),
  translator,
  nextNavigation: new NextNavigation(),
  whenReady: async () => {},
});
const imgBaseUrl = new URL('img/Images', location.href).href;
/**
 * Turns a callback step into a promise. A failure reported as `false` still resolves, so the
 * caller has to test the result, as `seed` does.
 */
const call = (step: (done: (ok: boolean) => void) => void) => new Promise<boolean>((resolve) => step(resolve));
const productCrop = masterType('ProductCrop')!;

/**
 * Holds one app at a time. `unmount` must run between two rounds of `mountPickers`, or the
 * reference to the earlier app is overwritten and it can no longer be removed.
 */
let app: App | null = null;
const host = document.getElementById('app')!;

/** The names the boxes show once both pickers have their rows. */
function boxesShow(names: string[]): Promise<void> {
  return new Promise((resolve) => {
    const check = (): boolean => {
      const shown = [...host.querySelectorAll('[data-picker-text]')].map((el) => el.textContent ?? '');
      // The number of boxes and each text must match in order, so one finished picker, or a box
      // still showing its default text, is not enough.
      return shown.length === names.length && shown.every((text, i) => text === names[i]);
    };
    // An observer reports only later changes, so names that are already in place have to be caught
    // here.
    if (check()) return resolve();
    const watcher = new MutationObserver(() => {
      if (!check()) return;
      watcher.disconnect();
      resolve();
    });
    // `characterData` is needed because Vue may change the text of an existing node without adding
    // or removing any element.
    watcher.observe(host, { subtree: true, childList: true, characterData: true });
  });
}

async function nameOf(id: number): Promise<string> {
  const db = await database.handle();
  const [row] = await db.query('SELECT cropName FROM productCrop_tab WHERE id = ?', [id]);
  // A crop that is not in the table yields an empty name instead of an error.
  return String(row?.cropName ?? '');
}

window.cropPickerProbe = {
  async seed() {
    // The tables must exist before the sync writes its rows, and each step stops the seeding if it
    // reports failure.
    if (!(await call((done) => masterSync.createTables(done)))) throw new Error('tables not created');
    if (!(await call((done) => masterSync.syncData('ProductCrop', done)))) throw new Error('ProductCrop not synced');
    const db = await database.handle();
    // SQLite's comparison gives 1 or 0, so the sum counts the active rows. Over an empty table the
    // sum is NULL, which the fallback below turns into 0.
    const [count] = await db.query("SELECT COUNT(*) AS rows, SUM(isActive = 'true') AS active FROM productCrop_tab");
    return { rows: Number(count?.rows ?? 0), active: Number(count?.active ?? 0) };
  },

  async chosenCrops() {
    const db = await database.handle();
    const rows = await db.query("SELECT id FROM productCrop_tab WHERE isActive = 'true' ORDER BY displayOrder DESC LIMIT 2");
    return [Number(rows[0]!.id), Number(rows[1]!.id)];
  },

  async mountPickers(selection) {
    // The expected names are read before the clock starts, so these queries are not part of the
    // measured time.
    const names = await Promise.all(selection.map((ids) => nameOf(ids[0]!)));
    const page = reactive({ selection });
    // Inside the shell's app element, which also hosts the modals.
    const LandSection = defineComponent({
      setup: () => () =>
        h(IonApp, () =>
          h(
            'div',
            { class: 'land-section' },
            selection.map((_, index) =>
              h(ProductCropSelector, { index, selectionType: 'single', defaultText: 'Select Crop', selectedCrop: page.selection }),
            ),
          ),
        ),
    });
    // The watcher is set up before the app mounts, so no change is missed, and outside the
    // measured span.
    const shown = boxesShow(names);
    const started = performance.now();
    app = createApp(LandSection).use(IonicVue, { mode: 'md' });
    // Has to come before `mount`, because the pickers read their rows and services as soon as they
    // are set up.
    registerPickers(
      app,
      {
        readRows: createSharedRead(masterSync),
        ui: tarvikSvc,
        translator,
        values: { imgBaseUrl },
        events: createAppEvents(),
        multiSelect: new MultiSelect(overlays),
        log: () => {},
      },
      ionicDayPicker,
    );
    // The clock stops when both names are in the DOM, so the time covers creating the app, reading
    // the rows and rendering.
    app.mount(host);
    await shown;
    const ms = performance.now() - started;
    // The busy overlay of the read is closed before the next round measures.
    await new Promise((resolve) => setTimeout(resolve, 50));
    return ms;
  },

  async tapToTiles() {
    const started = performance.now();
    (host.querySelector('[data-picker]') as HTMLElement).click();
    await new Promise<void>((resolve) => {
      // Checked once per animation frame, so the result is rounded up to the next frame, about 16
      // ms on a 60 Hz display.
      const check = () => (document.querySelector('ion-modal [data-tile]') ? resolve() : requestAnimationFrame(check));
      check();
    });
    return performance.now() - started;
  },

  async unmount() {
    const modal = document.querySelector('ion-modal') as HTMLIonModalElement | null;
    // The modal is closed while its app is still mounted, and the await lets the closing finish
    // before the components go. Both calls are skipped when there is nothing to close.
    await modal?.dismiss();
    app?.unmount();
    app = null;
    await nextTick();
  },

  async bareSelect() {
    // Taken before the clock starts, so opening the database does not count towards the query's
    // time.
    const db = await database.handle();
    const statement = listStatement(productCrop)!;
    const started = performance.now();
    await db.query(statement.sql, statement.params);
    return performance.now() - started;
  },
};
