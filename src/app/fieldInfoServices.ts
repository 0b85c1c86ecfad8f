/*
 * Builds the clients, stores and holders behind the market, weather, helpline and retailer
 * screens. The weather and helpline clients are not returned: screens reach them through the store
 * or service wrapped around them. Weather also draws on the master data reader, and position fixes
 * come from one function that picks the location source by platform.
 */
import { createHelplineSvc, type HelplineSvc } from '@/modules/helpline/helplineSvc';
import { createMandiBean, type MandiBean } from '@/modules/mandi/mandiBean';
import { createHelplineApi } from '@/services/api/helplineApi';
import { createLocateRetailerApi, type LocateRetailerApi } from '@/services/api/locateRetailerApi';
import { createMandiApi, type MandiApi } from '@/services/api/mandiApi';
import type { AppValues } from '@/modules/tarvik/appValues';
import type { ApiRequester } from '@/services/api/request';
import type { CommonSvc } from '@/services/commonSvc';
import type { MasterDataReader } from './lazyMasterData';
import type { PositionRecord } from '@/services/location';
import { createWeatherApi } from '@/services/api/weatherApi';
import type { AppDatabase } from '@/services/storage/database';
import { createHelplineSync } from '@/services/storage/helplineSync';
import { createWeatherSync, type WeatherSync } from '@/services/storage/weatherSync';

export interface FieldInfoServicesDeps {
  requester: ApiRequester;
  database: AppDatabase;
  /**
   * Needed by the weather store alone; the other services here work without master data.
   */
  masterData: MasterDataReader;
  values: AppValues;
  commonSvc: Pick<CommonSvc, 'getCurrentLocation' | 'getCurrentLocationAndroid'>;
  log(message: string): void;
}

/** The clients, stores and holders of the field look-up screens, built once when the first of them opens. */
export interface FieldInfoServices {
  mandiApi: MandiApi;
  mandiBean: MandiBean;
  weatherSync: WeatherSync;
  /** One position fix for the weather and the retailers. */
  currentPosition(): Promise<PositionRecord>;
  helplineSvc: HelplineSvc;
  locateRetailer: LocateRetailerApi;
}

/** On Android the fix comes from the location service, elsewhere from the platform's geolocation. */
export function createPositionFix(commonSvc: FieldInfoServicesDeps['commonSvc'], values: Pick<AppValues, 'settingsObj'>): () => Promise<PositionRecord> {
  // The platform is read on every call, so the device info may be filled in after this function
  // was created. The match is exact and lower case: 'android' takes the Android service, while
  // 'ios' or an unset platform takes the other branch.
  return () => (values.settingsObj.deviceInfo.platform === 'android' ? commonSvc.getCurrentLocationAndroid() : commonSvc.getCurrentLocation());
}

export function createFieldInfoServices({ requester, database, masterData, values, commonSvc, log }: FieldInfoServicesDeps): FieldInfoServices {
  // Everything is created anew on each call, including the holder for the market screens, so a
  // second call would give screens a separate holder that does not share what the first one keeps.
  return {
    mandiApi: createMandiApi({ requester }),
    mandiBean: createMandiBean(),
    weatherSync: createWeatherSync({ database, weatherApi: createWeatherApi({ requester }), masterData, log }),
    currentPosition: createPositionFix(commonSvc, values),
    helplineSvc: createHelplineSvc(createHelplineSync({ database, helplineApi: createHelplineApi({ requester }), log })),
    locateRetailer: createLocateRetailerApi({ requester }),
  };
}
