/*
 * Builds the app's bootstrap from its real services, with fakes only at the platform's edge, and
 * sends its HTTP calls to a REST server given by the test. Lasting state is split from running
 * state: `newDevice` makes what survives a restart, and each `startApp` builds fresh services,
 * translator and loader over it. The chain's calls pass through thin wrappers that record the
 * progress texts, replace chosen replies and let a test step in between two syncs. `runBoot` then
 * starts the chain and enforces its reporting rule, while the helpers at the end read back the
 * stored rows and the requests sent.
 */
import { createCommonSvc } from '@/services/commonSvc';
import { createJsonFileSvc } from '@/services/jsonFileSvc';
import { createBootstrapSvc } from '@/modules/tarvik/bootstrapSvc';
import { CustomLoader } from '@/modules/tarvik/customLoader';
import { createTarvikBean } from '@/modules/tarvik/tarvikBean';
import { fakeDeviceRecord, FakeDeviceInfo } from '@/platform/device/fake';
import { MemoryFileSystem } from '@/platform/fileSystem/fake';
import { FakeFileTransfer } from '@/platform/fileTransfer/fake';
import { FakeGeolocation } from '@/platform/geolocation/fake';
import { createWebHttpClient } from '@/platform/http/web';
import { MemoryKeyValueStore } from '@/platform/keyValue/fake';
import { FakeLocationService } from '@/platform/locationService/fake';
import { FakeNetworkState } from '@/platform/network/fake';
import { createMemorySqlOpener } from '@/platform/sql/memory';
import { createApiRequester } from '@/services/api/request';
import { createTarvikApi, type ServerRecord } from '@/services/api/tarvikApi';
import { createWeatherApi } from '@/services/api/weatherApi';
import { createTranslator } from '@/services/i18n/translator';
import { createCommonSyncSvc } from '@/services/storage/commonSyncSvc';
import { createAppDatabase } from '@/services/storage/database';
import { createImageSyncSvc } from '@/services/storage/imageSyncSvc';
import { AppStorage } from '@/services/storage/keyValueStore';
import { createMasterSyncSvc, type MasterSyncSvc } from '@/services/storage/masterSyncSvc';
import { FakeOverlays } from '@/services/ui/fakeOverlays';
import { DEMO_API_KEY } from '../../../server/demo.mjs';
import type { RestServer } from '../../../server/rest/server.mjs';
import { testEnv } from '../api/testEnv';

/**
 * Stands in wherever a service waits for the device or sleeps, so these waits cost no real time.
 */
const ready = async (): Promise<void> => undefined;
const quiet = (): void => undefined;

/** What outlives a restart of the app: database, files, key-value store, network. */
export function newDevice() {
  const files = new MemoryFileSystem();
  // Puts the bundled placeholder image in place for the image copy. The result is not awaited,
  // which keeps `newDevice` synchronous.
  void files.seedPackage('img/Images/no-image.png', 'png');
  // Starts online; a test can switch `network` while a run is under way, since the connection
  // check reads it on each call.
  return { opener: createMemorySqlOpener(), files, keyValue: new MemoryKeyValueStore(), network: new FakeNetworkState('wifi') };
}
export type Device = ReturnType<typeof newDevice>;

export interface StartOptions {
  /** Called after each master-data type reported, before the next step tests the connection. */
  afterSync?: (type: string, ok: boolean) => void;
  notificationTableOk?: boolean;
  /** Master-data types answered with this record list in place of the stand-in's. */
  masterReplies?: Record<string, unknown[]>;
}

/** One start of the app on the device, with real stores against the REST stand-in. */
export function startApp(rest: RestServer, device: Device, options: StartOptions = {}) {
  // Points the API at the server under test and uses the key that belongs to its demo data.
  const env = testEnv({ apiServerRoot: rest.url, APIKey: DEMO_API_KEY });
  const requester = createApiRequester({ env, http: createWebHttpClient() });
  // A new database object for each start over the device's opener, so the tables of an earlier
  // start are still there.
  const database = createAppDatabase({ opener: device.opener, name: env.sqliteDbName, deviceReady: ready });
  const storage = new AppStorage(device.keyValue);
  const imageSync = createImageSyncSvc({
    database,
    fileSystem: device.files,
    fileTransfer: new FakeFileTransfer(device.files),
    deviceReady: ready,
    log: quiet,
  });
  const tarvikApi = createTarvikApi({ env, requester });
  const replies = options.masterReplies ?? {};
  const realMasterSync = createMasterSyncSvc({
    database,
    tarvikApi: {
      ...tarvikApi,
      // Replaces the fetch for the master sync alone; the language pack still goes through the
      // plain `tarvikApi`. A replaced type sends no request, so it will be absent from
      // `sentRequests`.
      fetchMasterData: (type, since) =>
        Object.hasOwn(replies, type)
          ? Promise.resolve({ status: 'success', msgCode: '', userData: replies[type] as ServerRecord[] })
          : tarvikApi.fetchMasterData(type, since),
    },
    weatherApi: createWeatherApi({ requester }),
    imageStore: imageSync,
    log: quiet,
  });
  // Both the bootstrap service and the common sync receive this wrapped object, so syncs started
  // by either one reach the hook.
  const masterSync: MasterSyncSvc = {
    ...realMasterSync,
    syncData: (type, done) =>
      realMasterSync.syncData(type, (ok) => {
        // Must run before `done`, because `done` may start the next step at once; a network change
        // made afterwards could come too late for that step's connection test.
        options.afterSync?.(type, ok);
        done(ok);
      }),
  };
  const commonSvc = createCommonSvc({
    storage,
    config: { cipherPassphrase: 'unit test pass phrase' },
    loginTrials: env.loginTrials,
    device: new FakeDeviceInfo(fakeDeviceRecord({ uuid: 'uuid-7', model: 'Field Phone' })),
    geolocation: new FakeGeolocation(),
    locationService: new FakeLocationService(),
    log: quiet,
  });

  const overlays = new FakeOverlays();
  const inner = new CustomLoader(overlays);
  const texts: string[] = [];
  // Records each text and passes it on, so the fake overlays still see a real popup open, change
  // and close.
  const loader = {
    _show: (title: string) => inner._show(title),
    _updateLoader: (text: string) => {
      texts.push(text);
      inner._updateLoader(text);
    },
    _close: () => inner._close(),
  };
  const translator = createTranslator();
  const tarvikBean = createTarvikBean();
  // The bootstrap writes the device record and the first-run flag into this object, which is
  // returned so that tests can read them.
  const appValues = { settingsObj: { splash: { firstTime: 0 }, deviceInfo: {} as object, isFirstRun: false } };

  const boot = createBootstrapSvc({
    env,
    tarvikSvc: { checkConnection: () => device.network.connectionType() !== 'none' },
    loader,
    translator,
    tarvikApi,
    jsonFileSvc: createJsonFileSvc(device.files, quiet),
    fileSystem: device.files,
    deviceReady: ready,
    commonSvc,
    imageSync,
    commonSync: createCommonSyncSvc({ storage, masterSync, imageStore: imageSync, sleep: ready, log: quiet }),
    masterSync,
    notificationStore: { createTable: (done) => done(options.notificationTableOk ?? true) },
    tarvikBean,
    appValues,
    console: { debug: quiet },
    // Fires at once whatever time was asked for, so a run goes from start to end without a timer
    // to flush.
    delay: (_ms, fn) => fn(),
  });

  /** Runs bootApplication and checks it reported exactly once, with the popup already closed. */
  const runBoot = async (): Promise<boolean> => {
    const reports: { ok: boolean; popupOpen: boolean }[] = [];
    await new Promise<void>((resolve) =>
      boot.bootApplication((ok) => {
        // Takes the popup's state at the moment of the report, since it may change before the
        // checks below run.
        reports.push({ ok, popupOpen: overlays.lastPopup.isOpen });
        resolve();
      }),
    );
    // The promise settles on the first report. Waiting 20 ms longer gives a second one the chance
    // to arrive and be counted.
    await new Promise((resolve) => setTimeout(resolve, 20));
    if (reports.length !== 1) throw new Error(`bootApplication reported ${reports.length} times`);
    if (reports[0]!.popupOpen) throw new Error('bootApplication reported with the popup still open');
    // The count was checked above, so there is exactly one entry and the index cannot miss.
    return reports[0]!.ok;
  };

  return { env, boot, runBoot, masterSync, storage, overlays, texts, translator, tarvikBean, appValues };
}

/**
 * Turns the callback read into a promise. It needs only that one method, so any store offering it
 * will do.
 */
export const rowsOf = (store: Pick<MasterSyncSvc, 'getMasterDataByType'>, type: string) =>
  new Promise<unknown>((resolve) => store.getMasterDataByType(type, resolve));

/** The request bodies sent to the stand-in's API, as path and the body's type name. */
export function sentRequests(rest: RestServer): string[] {
  // Keeps the order in which the server logged them, which lets tests compare whole sequences.
  // Other HTTP methods are left out.
  return rest.controls.requests({ method: 'POST' }).map((request) => {
    const body = JSON.parse(request.bodyText) as { MasterDataType?: string; ConfigName?: string };
    const type = body.MasterDataType ?? body.ConfigName;
    // Some calls name no type, such as the language pack and the weather icons; they appear as the
    // bare path.
    return type ? `${request.path} ${type}` : request.path;
  });
}
