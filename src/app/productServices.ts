import { createProductBean, type ProductBean } from '@/modules/product/productBean';
import type { Platform } from '@/platform';
import type { ProductApi } from '@/services/api/productApi';
import type { ApiRequester } from '@/services/api/request';
import type { TarvikApi } from '@/services/api/tarvikApi';
import type { AppDatabase } from '@/services/storage/database';
import type { ImageSyncSvc } from '@/services/storage/imageSyncSvc';
import type { MasterSyncSvc } from '@/services/storage/masterSyncSvc';
import type { ProductSync } from '@/services/storage/productSync';
import { lazy, lazyMethods } from './lazy';

export interface ProductServicesDeps {
  requester: ApiRequester;
  tarvikApi: TarvikApi;
  database: AppDatabase;
  platform: Pick<Platform, 'fileSystem' | 'fileTransfer'>;
  deviceReady: () => Promise<void>;
  log(message: string): void;
}

/** The catalogue's client, cache and holder, with the master data and images its screens read. */
export interface ProductServices {
  productApi: ProductApi;
  productSync: ProductSync;
  productBean: ProductBean;
  masterData: Pick<MasterSyncSvc, 'getMasterDataByType' | 'getSolutionSubType' | 'getDataById'>;
  productImages: Pick<ImageSyncSvc, 'emptyData' | 'insertData' | 'downloadImages'>;
}

/** The holder at once; the rest loads with the catalogue's first call. */
export function createProductServices(deps: ProductServicesDeps): ProductServices {
  const load = lazy(async () => {
    const [{ createProductApi }, { createProductSync }, { createMasterSyncSvc }, { createImageSyncSvc }, { createWeatherApi }] = await Promise.all([
      import('@/services/api/productApi'),
      import('@/services/storage/productSync'),
      import('@/services/storage/masterSyncSvc'),
      import('@/services/storage/imageSyncSvc'),
      import('@/services/api/weatherApi'),
    ]);
    const { database, log } = deps;
    const images = createImageSyncSvc({ database, fileSystem: deps.platform.fileSystem, fileTransfer: deps.platform.fileTransfer, deviceReady: deps.deviceReady, log });
    const masterData = createMasterSyncSvc({ database, tarvikApi: deps.tarvikApi, weatherApi: createWeatherApi({ requester: deps.requester }), imageStore: images, log });
    return {
      productApi: createProductApi({ requester: deps.requester }),
      productSync: createProductSync({ database, masterSync: masterData, log }),
      masterData,
      productImages: images,
    };
  });
  const part = <K extends 'productApi' | 'productSync' | 'masterData' | 'productImages'>(key: K) => () => load().then((services) => services[key]);
  return {
    productApi: lazyMethods(part('productApi'), ['fetchProduct', 'getProductDetails']),
    productSync: lazyMethods(part('productSync'), ['insertProductData', 'getNumSearchResult', 'getProductData', 'truncateProductTab']),
    productBean: createProductBean(),
    masterData: lazyMethods(part('masterData'), ['getMasterDataByType', 'getSolutionSubType', 'getDataById']),
    productImages: lazyMethods(part('productImages'), ['emptyData', 'insertData', 'downloadImages']),
  };
}
