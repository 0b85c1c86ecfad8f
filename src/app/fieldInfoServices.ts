import type { Env } from '@/config/env';
import { createMandiBean, type MandiBean } from '@/modules/mandi/mandiBean';
import { createMandiApi, type MandiApi } from '@/services/api/mandiApi';
import type { AppValues } from '@/modules/tarvik/appValues';
import type { Platform } from '@/platform';
import type { ApiRequester } from '@/services/api/request';
import type { AppDatabase } from '@/services/storage/database';
import type { AppStorage } from '@/services/storage/keyValueStore';

export interface FieldInfoServicesDeps {
  env: Env;
  requester: ApiRequester;
  platform: Platform;
  database: AppDatabase;
  storage: AppStorage;
  values: AppValues;
  log(message: string): void;
}

/** The clients, stores and holders of the field look-up screens, built once when the first of them opens. */
export interface FieldInfoServices {
  mandiApi: MandiApi;
  mandiBean: MandiBean;
}

export function createFieldInfoServices({ requester }: FieldInfoServicesDeps): FieldInfoServices {
  return {
    mandiApi: createMandiApi({ requester }),
    mandiBean: createMandiBean(),
  };
}
