/*
 * Assembles farmer registration: an API client, a local store and an upload that moves farmers
 * from the store to the server. The upload uses the farmer client together with the update call of
 * the shared API, and the bean wraps it. The bean's run is then registered with the offline
 * uploads, so screens and the network's return start the same upload.
 */
import { createFarmerUpload } from '@/modules/myFarmer/farmerUpload';
import { createMyFarmerBean, type MyFarmerBean } from '@/modules/myFarmer/myFarmerBean';
import { createMyFarmerApi, type MyFarmerApi } from '@/services/api/myFarmerApi';
import type { ApiRequester } from '@/services/api/request';
import type { TarvikApi } from '@/services/api/tarvikApi';
import type { AppDatabase } from '@/services/storage/database';
import type { OfflineUploads } from '@/services/offlineUploads';
import type { AppStorage } from '@/services/storage/keyValueStore';
import { createMyFarmersSync, type MyFarmersSync } from '@/services/storage/myFarmersSync';

export interface FarmerServicesDeps {
  requester: ApiRequester;
  tarvikApi: Pick<TarvikApi, 'updateFarmer'>;
  database: AppDatabase;
  storage: AppStorage;
  /** The network's return starts the upload of the farmers registered offline through this. */
  uploads: Pick<OfflineUploads, 'register'>;
  log(message: string): void;
}

/** The farmer client, the local farmer store and the holder that also starts the offline-farmer upload. */
export interface FarmerServices {
  myFarmerApi: MyFarmerApi;
  myFarmersSync: MyFarmersSync;
  myFarmerBean: MyFarmerBean;
}

export function createFarmerServices({ requester, tarvikApi, database, storage, uploads, log }: FarmerServicesDeps): FarmerServices {
  const myFarmerApi = createMyFarmerApi({ requester });
  const myFarmersSync = createMyFarmersSync({ database, log });
  const upload = createFarmerUpload({ api: myFarmerApi, updates: tarvikApi, store: myFarmersSync, storage, log });
  const myFarmerBean = createMyFarmerBean(upload);
  // Nothing is uploaded here; the callback runs when the registered uploads are started. Each call
  // of this function registers another one, so build these services once per run.
  uploads.register(() => myFarmerBean.test());
  return { myFarmerApi, myFarmersSync, myFarmerBean };
}
