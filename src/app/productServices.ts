import { createProductBean, type ProductBean } from '@/modules/product/productBean';
import type { ProductApi } from '@/services/api/productApi';
import type { ApiRequester } from '@/services/api/request';
import type { AppDatabase } from '@/services/storage/database';
import type { ImageSyncSvc } from '@/services/storage/imageSyncSvc';
import type { ProductSync } from '@/services/storage/productSync';
import { lazy, lazyMethods } from './lazy';
import type { MasterDataReader } from './lazyMasterData';

export interface ProductServicesDeps {
  requester: ApiRequester;
  database: AppDatabase;
  masterData: MasterDataReader;
  /** The app's one image queue, loaded with the master-data stores. */
  images: () => Promise<ImageSyncSvc>;
  log(message: string): void;
}

/** The catalogue's client, cache and holder, with the master data and the image queue its screens use. */
export interface ProductServices {
  productApi: ProductApi;
  productSync: ProductSync;
  productBean: ProductBean;
  masterData: MasterDataReader;
  productImages: Pick<ImageSyncSvc, 'emptyData' | 'insertData' | 'downloadImages'>;
}

/** The holder at once; the client and the cache load with their first call. */
export function createProductServices(deps: ProductServicesDeps): ProductServices {
  const { requester, database, masterData, log } = deps;
  const api = lazy(() => import('@/services/api/productApi').then((m) => m.createProductApi({ requester })));
  const sync = lazy(() => import('@/services/storage/productSync').then((m) => m.createProductSync({ database, masterSync: masterData, log })));
  return {
    productApi: lazyMethods(api, ['fetchProduct', 'getProductDetails']),
    productSync: lazyMethods(sync, ['insertProductData', 'getNumSearchResult', 'getProductData', 'truncateProductTab']),
    productBean: createProductBean(),
    masterData,
    productImages: lazyMethods(deps.images, ['emptyData', 'insertData', 'downloadImages']),
  };
}
