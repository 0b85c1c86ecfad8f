/*
 * Builds the package-of-practice services without importing the client or cache module up front.
 * Calls go through facades to one instance of each; if its module fails to load, a trailing
 * callback gets false, other calls reject, and the next call tries again.
 */
import { createPopBean, type PopBean } from '@/modules/pop/popBean';
import type { PopApi } from '@/services/api/popApi';
import type { ApiRequester } from '@/services/api/request';
import type { AppDatabase } from '@/services/storage/database';
import type { PopSync } from '@/services/storage/popSync';
import { lazy, lazyMethods } from './lazy';

/** The package of practice's client, cache and holder. */
export interface PopServices {
  popApi: PopApi;
  popSync: PopSync;
  popBean: PopBean;
}

/** The holder at once; the client and the cache load with their first call. */
export function createPopServices(deps: { requester: ApiRequester; database: AppDatabase; log(message: string): void }): PopServices {
  // Calls made while the import is still running share its promise, so only one client is built.
  const api = lazy(() => import('@/services/api/popApi').then((m) => m.createPopApi({ requester: deps.requester })));
  const sync = lazy(() => import('@/services/storage/popSync').then((m) => m.createPopSync({ database: deps.database, log: deps.log })));
  // A method missing from these lists is undefined at run time, yet still compiles, because
  // lazyMethods casts its facade to the full type.
  return {
    popApi: lazyMethods(api, ['getDropDownData', 'popSearch']),
    popSync: lazyMethods(sync, [
      'insertCropData', 'insertStateData', 'insertTypeData', 'insertSeedTypeData', 'insertCropStageList',
      'getPoPCropData', 'getPopStateData', 'getTypeData', 'getSeedType', 'getCropStageList',
      'insertPopData', 'getPopData',
    ]),
    popBean: createPopBean(),
  };
}
