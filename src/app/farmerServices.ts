import { createFarmerUpload } from '@/modules/myFarmer/farmerUpload';
import { createMyFarmerBean, type MyFarmerBean } from '@/modules/myFarmer/myFarmerBean';
import { createMyFarmerApi, type MyFarmerApi } from '@/services/api/myFarmerApi';
import type { ApiRequester } from '@/services/api/request';
import type { AppDatabase } from '@/services/storage/database';
import type { AppStorage } from '@/services/storage/keyValueStore';
import { createMyFarmersSync, type MyFarmersSync } from '@/services/storage/myFarmersSync';

export interface FarmerServicesDeps {
  requester: ApiRequester;
  database: AppDatabase;
  storage: AppStorage;
  log(message: string): void;
}

/** The farmer client, the local farmer store and the holder that also starts the offline-farmer upload. */
export interface FarmerServices {
  myFarmerApi: MyFarmerApi;
  myFarmersSync: MyFarmersSync;
  myFarmerBean: MyFarmerBean;
}

export function createFarmerServices({ requester, database, storage, log }: FarmerServicesDeps): FarmerServices {
  const myFarmerApi = createMyFarmerApi({ requester });
  const myFarmersSync = createMyFarmersSync({ database, log });
  const upload = createFarmerUpload({ api: myFarmerApi, store: myFarmersSync, storage, log });
  return { myFarmerApi, myFarmersSync, myFarmerBean: createMyFarmerBean(upload) };
}
