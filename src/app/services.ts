/*
 * Wires the app's services together by hand: createServices takes the settings, platform and
 * overlays of one run and returns a single object holding them. It runs synchronously from the
 * basic pieces (env, values, storage, translator) through the requester and database to the
 * feature groups built on them, so each constant must stand above the code that reads it at once.
 * Some groups sit behind dynamic imports and arrive as promises or lazy wrappers. State is shared
 * by handing the same instance to several factories.
 */
import type { AppConfig } from '@/config/appConfig';
import { createEnv, type Env } from '@/config/env';
import { createCommonSvc, type CommonSvc } from '@/services/commonSvc';
import { createJsonFileSvc } from '@/services/jsonFileSvc';
import { createAppValues, type AppValues } from '@/modules/tarvik/appValues';
import type { BootstrapSvc } from '@/modules/tarvik/bootstrapSvc';
import { SilentConsole, type AppConsole } from '@/modules/tarvik/console';
import { CustomLoader } from '@/modules/tarvik/customLoader';
import { createFrameHooks, type FrameHooks } from '@/modules/tarvik/frameHooks';
import { MultiSelect } from '@/modules/tarvik/multiSelect';
import { createSessionGate, type SessionGate } from '@/modules/tarvik/sessionGate';
import { createTarvikBean, type TarvikBean } from '@/modules/tarvik/tarvikBean';
import { TarvikSvc } from '@/services/ui/tarvikSvc';
import type { Platform } from '@/platform';
import { createAccountManagementApi, type AccountManagementApi } from '@/services/api/accountManagementApi';
import { createMyCAApi, type MyCAApi } from '@/services/api/myCAApi';
import { createMyPerformanceApi, type MyPerformanceApi } from '@/services/api/myPerformanceApi';
import { createApiRequester } from '@/services/api/request';
import { createTarvikApi, type TarvikApi } from '@/services/api/tarvikApi';
import { createTranslator, type Translator } from '@/services/i18n/translator';
import { createSocketSvcProvider, type SocketSvc } from '@/services/socketSvc';
import { createAppDatabase, type AppDatabase } from '@/services/storage/database';
import { createFileSvc, type FileSvc } from '@/services/storage/fileSvc';
import { AppStorage } from '@/services/storage/keyValueStore';
import { createAppEvents, type AppEvents } from '@/services/ui/appEvents';
import { NextNavigation } from '@/services/ui/nextNavigation';
import { createScreenTitles, type ScreenTitles } from '@/services/ui/screenTitles';
import type { Overlays } from '@/services/ui/overlays';
import { createActivityServices, type ActivityServices } from './activityServices';
import { createChatServices, type ChatServices } from './chatServices';
import { createPopServices, type PopServices } from './popServices';
import { createProductServices, type ProductServices } from './productServices';
import { createFieldManagementServices, type FieldManagementServices } from './fieldManagementServices';
import { createHelpDeskChatServices, type HelpDeskChatServices } from './helpDeskChatServices';
import type { FieldInfoServices } from './fieldInfoServices';
import { createFarmerServices, type FarmerServices } from './farmerServices';
import type { LoginServices } from '@/modules/common/loginServices';
import { createLanguagePack } from '@/modules/tarvik/languagePack';
import type { AppNavigator } from '@/modules/tarvik/navigator';
import { lazy } from './lazy';
import { createLazyMasterData, type MasterDataReader } from './lazyMasterData';
import { createLazyBootstrapSvc } from './lazyBootstrapSvc';
import { createLazyLoginServices } from './lazyLoginServices';
import type { ReadySignal } from './readySignal';

/**
 * What the caller must have before any service is built. The navigator comes as a function because
 * the router may not be up at that point; createServices only passes it on, and calling it during
 * construction would be too early.
 */
export interface ServicesContext {
  config: AppConfig;
  platform: Platform;
  overlays: Overlays;
  deviceReady: ReadySignal;
  /** The screen shell's navigation; known once the router is up. */
  navigator: () => AppNavigator;
  /** Ends this run of the app. */
  exitApp(): void;
}

/** Every service of one run, each built once with its collaborators. */
export interface AppServices extends ChatServices, HelpDeskChatServices, LoginServices, ActivityServices, FieldManagementServices, FarmerServices {
  config: AppConfig;
  platform: Platform;
  env: Env;
  console: AppConsole;
  /**
   * The same object is given to chat, the first-run chain and the field look-up services, so
   * replacing it for one of them would split what they share.
   */
  values: AppValues;
  storage: AppStorage;
  translator: Translator;
  nextNavigation: NextNavigation;
  tarvikSvc: TarvikSvc;
  loader: CustomLoader;
  multiSelect: MultiSelect;
  commonSvc: CommonSvc;
  tarvikApi: TarvikApi;
  accountManagementApi: AccountManagementApi;
  myCAApi: MyCAApi;
  myPerformanceApi: MyPerformanceApi;
  /**
   * A function, not a service: callers ask it for the socket service when they need one. Chat,
   * help desk and the frame hooks hold this same function.
   */
  socket: () => SocketSvc;
  database: AppDatabase;
  fileSvc: FileSvc;
  tarvikBean: TarvikBean;
  bootstrapSvc: BootstrapSvc;
  /** Master-data reads of the screens and pickers. */
  masterData: MasterDataReader;
  /** The app-wide events between screens and pickers. */
  events: AppEvents;
  screenTitles: ScreenTitles;
  sessionGate: SessionGate;
  frameHooks: FrameHooks;
  navigator: () => AppNavigator;
  exitApp(): void;
  deviceReady: () => Promise<void>;
  products: ProductServices;
  pop: PopServices;
  /** Market prices, weather, retailers, tools and helpline: loaded with the first of their screens. */
  fieldInfo: () => Promise<FieldInfoServices>;
}

/**
 * Meant to be called once per run: a second call would build a separate set with its own
 * TarvikSvc, AppStorage and NextNavigation, so state held in one set would not reach the other.
 */
export function createServices(context: ServicesContext): AppServices {
  const { config, platform, overlays } = context;
  // The function is taken off its object and passed around alone, so wait must work without a
  // `this`.
  const deviceReady = context.deviceReady.wait;
  // Hides the global console for the rest of this function, so `log` below, and each factory given
  // it, writes to this object and not straight to the browser's console.
  const console: AppConsole = new SilentConsole();
  const log = (message: string): void => console.debug(message);
  const env = createEnv(config);
  const values = createAppValues();
  const storage = new AppStorage(platform.keyValue);
  const translator = createTranslator();
  const nextNavigation = new NextNavigation();
  const tarvikSvc = new TarvikSvc({
    overlays,
    toast: platform.toast,
    splashScreen: platform.splashScreen,
    network: platform.network,
    translator,
    nextNavigation,
    whenReady: deviceReady,
  });
  // The arrow calls hideSplashScreen on tarvikSvc itself; passing the bare method would lose its
  // `this`.
  const loader = new CustomLoader(overlays, () => tarvikSvc.hideSplashScreen());
  const commonSvc = createCommonSvc({
    storage,
    config,
    loginTrials: env.loginTrials,
    device: platform.device,
    geolocation: platform.geolocation,
    locationService: platform.locationService,
    log,
  });
  const requester = createApiRequester({ env, http: platform.http });
  const tarvikApi = createTarvikApi({ env, requester });
  const socket = createSocketSvcProvider({ connector: platform.socket, env });
  // The name is the fixed one in env, so pointing config.json at another server leaves the same
  // database name, korvane_v2.db, in use.
  const database = createAppDatabase({ opener: platform.sql, name: env.sqliteDbName, deviceReady });
  const tarvikBean = createTarvikBean();
  // The master-data and image stores load with the first run or the first screen that reads master data.
  const masterStores = lazy(() =>
    import('./masterDataServices').then((m) =>
      m.createMasterDataStores({ platform, database, requester, tarvikApi, deviceReady, imageDownloadTimeoutMs: config.imageDownloadTimeoutMs, log }),
    ),
  );
  // Takes masterStores as a function, not its result, which leaves the time of loading to the
  // reader. Product images and the first-run chain go through the same function.
  const masterData = createLazyMasterData(masterStores, log);
  // getNoOfDays is handed over unbound, so it must not depend on `this`. Chat receives this same
  // gate, which is why the gate is built first.
  const sessionGate = createSessionGate({ storage, daysSince: commonSvc.getNoOfDays });
  // Stands above the first-run chain because chat.myNotificationSync serves there as the
  // notification store.
  const chat = createChatServices({
    requester,
    tarvikApi,
    tarvikSvc,
    commonSvc,
    storage,
    database,
    socket,
    values,
    sessionGate,
    navigator: context.navigator,
    exitApp: context.exitApp,
    log,
  });
  // The first-run chain and its master-data stores load only when a first run (or a screen) asks.
  const bootstrapSvc = createLazyBootstrapSvc({
    load: lazy(() =>
      Promise.all([import('./firstRunServices'), masterStores()]).then(([m, stores]) =>
        m.createFirstRunServices({
          env,
          platform,
          storage,
          stores,
          tarvikApi,
          tarvikSvc,
          loader,
          translator,
          commonSvc,
          notificationStore: chat.myNotificationSync,
          tarvikBean,
          values,
          console,
          deviceReady,
        }),
      ),
    ),
    languagePack: createLanguagePack({
      keyCode: env.defaultLanguageKeyCode,
      tarvikApi,
      jsonFileSvc: createJsonFileSvc(platform.fileSystem, log),
      fileSystem: platform.fileSystem,
      translator,
      deviceReady,
      log,
    }),
    log,
  });
  const frameHooks = createFrameHooks({ socket, localNotifications: platform.localNotifications });
  // Must be a plain object at once, not a promise, since the return below spreads its members into
  // the result.
  const login = createLazyLoginServices({ env, requester, appInfo: platform.appInfo, database, storage, ui: tarvikSvc, log });

  // Kept in a constant because its offlineUploads is also handed to the farmer services in the
  // return below, so both groups work with one upload object.
  const activity = createActivityServices({ env, requester, database, storage, ui: tarvikSvc, platform, navigator: context.navigator, log });

  // Groups are spread first and the named members follow, so a name found in both takes the named
  // value; between two groups the later one wins. Spreading copies own properties only: a method
  // on a class prototype would be missing from the result, and a getter is read once, here.
  return {
    ...chat,
    ...createHelpDeskChatServices({ requester, storage, tarvikSvc, socket, log }),
    ...login,
    ...activity,
    ...createFieldManagementServices({ requester, database, storage, log }),
    ...createFarmerServices({ requester, tarvikApi, database, storage, uploads: activity.offlineUploads, log }),
    config,
    platform,
    env,
    console,
    values,
    storage,
    translator,
    nextNavigation,
    tarvikSvc,
    loader,
    multiSelect: new MultiSelect(overlays),
    commonSvc,
    tarvikApi,
    accountManagementApi: createAccountManagementApi({ requester }),
    myCAApi: createMyCAApi({ requester }),
    myPerformanceApi: createMyPerformanceApi({ requester }),
    socket,
    database,
    fileSvc: createFileSvc({ fileSystem: platform.fileSystem, fileTransfer: platform.fileTransfer, deviceReady, log }),
    tarvikBean,
    bootstrapSvc,
    masterData,
    events: createAppEvents(log),
    screenTitles: createScreenTitles(),
    sessionGate,
    frameHooks,
    navigator: context.navigator,
    exitApp: context.exitApp,
    deviceReady,
    products: createProductServices({ requester, database, masterData, images: () => masterStores().then((stores) => stores.imageSync), log }),
    pop: createPopServices({ requester, database, log }),
    fieldInfo: lazy(() => import('./fieldInfoServices').then((m) => m.createFieldInfoServices({ requester, database, masterData, values, commonSvc, log }))),
  };
}
