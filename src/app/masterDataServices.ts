/*
 * Builds the image store and the master-data store as a connected pair. The image store comes
 * first because the master-data store takes it as its image queue, and both share the database and
 * the log.
 */
import type { Platform } from '@/platform';
import type { ApiRequester } from '@/services/api/request';
import type { TarvikApi } from '@/services/api/tarvikApi';
import { createWeatherApi } from '@/services/api/weatherApi';
import type { AppDatabase } from '@/services/storage/database';
import { createImageSyncSvc, type ImageSyncSvc } from '@/services/storage/imageSyncSvc';
import { createMasterSyncSvc, type MasterSyncSvc } from '@/services/storage/masterSyncSvc';

export interface MasterDataStoresDeps {
  platform: Pick<Platform, 'fileSystem' | 'fileTransfer'>;
  database: AppDatabase;
  requester: ApiRequester;
  tarvikApi: TarvikApi;
  deviceReady: () => Promise<void>;
  log(message: string): void;
}

/** The master-data store and the image store it queues into: one pair for the first run and every screen. */
export interface MasterDataStores {
  imageSync: ImageSyncSvc;
  masterSync: MasterSyncSvc;
}

/**
 * Nothing here remembers the pair, so users that must share one image queue have to share the
 * result of a single call.
 */
export function createMasterDataStores(deps: MasterDataStoresDeps): MasterDataStores {
  const { platform, database, deviceReady, log } = deps;
  const imageSync = createImageSyncSvc({
    database,
    fileSystem: platform.fileSystem,
    fileTransfer: platform.fileTransfer,
    deviceReady,
    log,
  });
  // The weather client is made for this store alone and is not part of the returned pair.
  const masterSync = createMasterSyncSvc({
    database,
    tarvikApi: deps.tarvikApi,
    weatherApi: createWeatherApi({ requester: deps.requester }),
    imageStore: imageSync,
    log,
  });
  return { imageSync, masterSync };
}
