import type { Env } from '@/config/env';
import { createHelplineSvc, type HelplineSvc } from '@/modules/helpline/helplineSvc';
import { createMandiBean, type MandiBean } from '@/modules/mandi/mandiBean';
import { createHelplineApi } from '@/services/api/helplineApi';
import { createLocateRetailerApi, type LocateRetailerApi } from '@/services/api/locateRetailerApi';
import { createMandiApi, type MandiApi } from '@/services/api/mandiApi';
import type { AppValues } from '@/modules/tarvik/appValues';
import type { Platform } from '@/platform';
import type { ApiRequester } from '@/services/api/request';
import type { CommonSvc } from '@/services/commonSvc';
import type { PositionRecord } from '@/services/location';
import { createWeatherApi } from '@/services/api/weatherApi';
import type { AppDatabase } from '@/services/storage/database';
import { createHelplineSync } from '@/services/storage/helplineSync';
import { createMasterDataReader, type MasterDataReader } from '@/services/storage/masterDataReader';
import { createWeatherSync, type WeatherSync } from '@/services/storage/weatherSync';
import type { AppStorage } from '@/services/storage/keyValueStore';

export interface FieldInfoServicesDeps {
  env: Env;
  requester: ApiRequester;
  platform: Platform;
  database: AppDatabase;
  storage: AppStorage;
  values: AppValues;
  commonSvc: Pick<CommonSvc, 'getCurrentLocation' | 'getCurrentLocationAndroid'>;
  log(message: string): void;
}

/** The clients, stores and holders of the field look-up screens, built once when the first of them opens. */
export interface FieldInfoServices {
  mandiApi: MandiApi;
  mandiBean: MandiBean;
  masterData: MasterDataReader;
  weatherSync: WeatherSync;
  /** One position fix for the weather and the retailers. */
  currentPosition(): Promise<PositionRecord>;
  helplineSvc: HelplineSvc;
  locateRetailer: LocateRetailerApi;
}

/** On Android the fix comes from the location service, elsewhere from the platform's geolocation. */
export function createPositionFix(commonSvc: FieldInfoServicesDeps['commonSvc'], values: Pick<AppValues, 'settingsObj'>): () => Promise<PositionRecord> {
  return () => (values.settingsObj.deviceInfo.platform === 'android' ? commonSvc.getCurrentLocationAndroid() : commonSvc.getCurrentLocation());
}

export function createFieldInfoServices({ requester, database, values, commonSvc, log }: FieldInfoServicesDeps): FieldInfoServices {
  const masterData = createMasterDataReader({ database, log });
  return {
    mandiApi: createMandiApi({ requester }),
    mandiBean: createMandiBean(),
    masterData,
    weatherSync: createWeatherSync({ database, weatherApi: createWeatherApi({ requester }), masterData, log }),
    currentPosition: createPositionFix(commonSvc, values),
    helplineSvc: createHelplineSvc(createHelplineSync({ database, helplineApi: createHelplineApi({ requester }), log })),
    locateRetailer: createLocateRetailerApi({ requester }),
  };
}
