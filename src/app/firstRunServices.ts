/*
 * Wires the first-run chain from parts that already exist and returns it as one bootstrap service.
 * The two stores come in through the deps and are handed on twice, once directly and once inside
 * the common sync service, so both paths work on the same instances. Only the JSON file service
 * and the common sync service are built here, and both report through the same debug log. The
 * device-ready function is passed along uncalled, so waiting for the device is left to the chain.
 */
import type { Env } from '@/config/env';
import type { CommonSvc } from '@/services/commonSvc';
import { createJsonFileSvc } from '@/services/jsonFileSvc';
import type { AppValues } from '@/modules/tarvik/appValues';
import { createBootstrapSvc, type BootstrapSvc } from '@/modules/tarvik/bootstrapSvc';
import type { AppConsole } from '@/modules/tarvik/console';
import type { CustomLoader } from '@/modules/tarvik/customLoader';
import type { TarvikBean } from '@/modules/tarvik/tarvikBean';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import type { Platform } from '@/platform';
import type { TarvikApi } from '@/services/api/tarvikApi';
import type { Translator } from '@/services/i18n/translator';
import { createCommonSyncSvc } from '@/services/storage/commonSyncSvc';
import type { AppStorage } from '@/services/storage/keyValueStore';
import type { MyNotificationSync } from '@/services/storage/myNotificationSync';
import type { MasterDataStores } from './masterDataServices';

export interface FirstRunServicesDeps {
  env: Env;
  platform: Pick<Platform, 'fileSystem'>;
  storage: AppStorage;
  stores: MasterDataStores;
  tarvikApi: TarvikApi;
  tarvikSvc: TarvikSvc;
  loader: CustomLoader;
  translator: Translator;
  commonSvc: CommonSvc;
  notificationStore: MyNotificationSync;
  tarvikBean: TarvikBean;
  values: AppValues;
  console: AppConsole;
  deviceReady: () => Promise<void>;
}

/** The first-run chain over the master-data and image stores it fills. */
export function createFirstRunServices(deps: FirstRunServicesDeps): BootstrapSvc {
  const { platform, deviceReady } = deps;
  const { imageSync, masterSync } = deps.stores;
  // Wrapped in an arrow so that debug is still called on the console object; handing over the bare
  // method would lose its receiver. The console is looked up in the deps at each message.
  const log = (message: string): void => deps.console.debug(message);
  return createBootstrapSvc({
    env: deps.env,
    tarvikSvc: deps.tarvikSvc,
    loader: deps.loader,
    translator: deps.translator,
    tarvikApi: deps.tarvikApi,
    jsonFileSvc: createJsonFileSvc(platform.fileSystem, log),
    fileSystem: platform.fileSystem,
    deviceReady,
    commonSvc: deps.commonSvc,
    imageSync,
    commonSync: createCommonSyncSvc({ storage: deps.storage, masterSync, imageStore: imageSync, log }),
    masterSync,
    notificationStore: deps.notificationStore,
    tarvikBean: deps.tarvikBean,
    appValues: deps.values,
    console: deps.console,
  });
}
