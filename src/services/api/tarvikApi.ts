/*
 * Calls for master data, configuration, terms, language pack, farmer and device become operations
 * on the shared requester. Values that are the same for every call, such as the language id, come
 * from the environment, so callers pass only what varies. Methods that take a token use operations
 * with a TokenKey header; the others go out under the API key. Reply types are asserted by casts,
 * not checked at run time.
 */
import type { Env } from '@/config/env';
import type { ApiRequester } from './request';
import type { ResponseData } from './responseData';

/** A server record as it came, keys in reply order (the master-data store maps them by position). */
export type ServerRecord = Record<string, unknown>;

export interface LanguagePackRecord {
  listLanguageKeyValueParam: Record<string, string>[];
}

/**
 * Sent unchanged as the request body, so these property names are the names on the wire and
 * renaming one changes the request.
 */
export interface DeviceRegistration {
  UserId: number | string;
  DeviceId: string;
  DeviceToken: string;
  DeviceType: string;
}

export interface DeviceCheck {
  UserId: number | string;
}

export interface DeviceCheckRecord {
  /**
   * Optional, so a caller has to handle a record without it before comparing ids.
   */
  DeviceId?: string;
}

export interface FarmerRef {
  UserID: number | string;
}

export interface ProfileWeightageRecord {
  ProfileWeightage: number;
}

/** The root API service: master data, configuration, terms, language pack, farmer and device. */
export interface TarvikApi {
  fetchTermsAndCondition(lastSyncDate: string): Promise<ResponseData<ServerRecord>>;
  fetchMasterData(type: string, lastModifiedDt: string): Promise<ResponseData<ServerRecord>>;
  fetchConfigData(type: string, lastModifiedDt: string): Promise<ResponseData<ServerRecord>>;
  /** Rejects with the HTTP status (0 when no reply came) when the request fails. */
  getLanguagePack(): Promise<ResponseData<LanguagePackRecord>>;
  /**
   * `T` is the caller's claim about the records of the requested section; nothing verifies it, and
   * without one the records are untyped key/value pairs.
   */
  getFarmerDetail<T = ServerRecord>(token: string, id: number | string, section: string): Promise<ResponseData<T>>;
  updateFarmer(farmerObj: object, token: string): Promise<ResponseData>;
  registerDevice(param: DeviceRegistration, token: string): Promise<ResponseData>;
  checkForDevice(param: DeviceCheck, token: string): Promise<ResponseData<DeviceCheckRecord>>;
  getProfileCompleteness(param: FarmerRef): Promise<ResponseData<ProfileWeightageRecord>>;
}

export interface TarvikApiDeps {
  env: Env;
  requester: ApiRequester;
}

export function createTarvikApi({ env, requester }: TarvikApiDeps): TarvikApi {
  return {
    // Only the sync date comes from the caller; which terms are asked for is fixed by the
    // environment's flag.
    fetchTermsAndCondition: (lastSyncDate) =>
      requester.send('getTermsAndCondition', {
        body: { ConfigName: env.termsAndConditionUserFlag, LastModifiedDate: lastSyncDate },
      }) as Promise<ResponseData<ServerRecord>>,
    fetchMasterData: (type, lastModifiedDt) =>
      requester.send('getMasterData', {
        body: { MasterDataType: type, LastModifiedDate: lastModifiedDt, LanguageId: env.defaultLanguageId },
      }) as Promise<ResponseData<ServerRecord>>,
    // Unlike master data, this request carries no language id.
    fetchConfigData: (type, lastModifiedDt) =>
      requester.send('getConfigData', {
        body: { ConfigName: type, LastModifiedDate: lastModifiedDt },
      }) as Promise<ResponseData<ServerRecord>>,
    getLanguagePack: () =>
      requester.send('getLanguagePack', {
        body: { LanguageId: env.defaultLanguageId, LastModifiedDate: '' },
      }) as Promise<ResponseData<LanguagePackRecord>>,
    getFarmerDetail: <T>(token: string, id: number | string, section: string) =>
      requester.send('getFarmerDetail', { token, body: { UserID: id, SectionFlag: section } }) as Promise<ResponseData<T>>,
    // The object is serialised as it stands: every defined property is sent, and those left
    // undefined drop out of the JSON.
    updateFarmer: (farmerObj, token) => requester.send('updateFarmer', { token, body: farmerObj }),
    registerDevice: (param, token) => requester.send('deviceRegistration', { token, body: param }),
    checkForDevice: (param, token) =>
      requester.send('deviceConcurrentLogin', { token, body: param }) as Promise<ResponseData<DeviceCheckRecord>>,
    // The user is identified by the body alone, since this operation sends no session token.
    getProfileCompleteness: (param) =>
      requester.send('profileCompleteness', { body: param }) as Promise<ResponseData<ProfileWeightageRecord>>,
  };
}
