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
import type { ApiRequester } from '@/services/api/request';
import type { TarvikApi } from '@/services/api/tarvikApi';
import { createWeatherApi } from '@/services/api/weatherApi';
import type { Translator } from '@/services/i18n/translator';
import { createCommonSyncSvc } from '@/services/storage/commonSyncSvc';
import type { AppDatabase } from '@/services/storage/database';
import { createImageSyncSvc } from '@/services/storage/imageSyncSvc';
import type { AppStorage } from '@/services/storage/keyValueStore';
import { createMasterSyncSvc } from '@/services/storage/masterSyncSvc';
import type { MyNotificationSync } from '@/services/storage/myNotificationSync';

export interface FirstRunServicesDeps {
  env: Env;
  platform: Pick<Platform, 'fileSystem' | 'fileTransfer'>;
  storage: AppStorage;
  database: AppDatabase;
  requester: ApiRequester;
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
  imageDownloadTimeoutMs: number;
}

/** The first-run chain with the master-data and image stores it fills. */
export function createFirstRunServices(deps: FirstRunServicesDeps): BootstrapSvc {
  const { platform, database, deviceReady } = deps;
  const log = (message: string): void => deps.console.debug(message);
  const imageSync = createImageSyncSvc({
    database,
    fileSystem: platform.fileSystem,
    fileTransfer: platform.fileTransfer,
    deviceReady,
    downloadTimeoutMs: deps.imageDownloadTimeoutMs,
    log,
  });
  const masterSync = createMasterSyncSvc({
    database,
    tarvikApi: deps.tarvikApi,
    weatherApi: createWeatherApi({ requester: deps.requester }),
    imageStore: imageSync,
    log,
  });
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
