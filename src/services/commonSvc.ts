/*
 * Puts session flags, the sign-in counter, field encryption, date helpers and device or position
 * lookups behind one object that the factory builds from injected parts. The object keeps no
 * session state of its own: flags and counts go straight to the key-value storage, so another
 * holder of that storage sees them at once. Its public type is inferred from the factory's return
 * value, so adding or renaming a member there changes what dependants such as the push service can
 * pick.
 */
import type { AppConfig } from '@/config/appConfig';
import type { DeviceInfo, DeviceRecord } from '@/platform/device/types';
import type { Geolocation } from '@/platform/geolocation/types';
import type { LocationService } from '@/platform/locationService/types';
import type { AppStorage } from '@/services/storage/keyValueStore';
import { createFieldCipher } from '@/core/cipher';
import * as dates from '@/core/dates';
import {
  getCurrentLocation,
  getCurrentLocationFromService,
  startUpdateLocationServices,
  type PositionRecord,
} from './location';
import { isArray, isEmpty, isObject } from '@/core/valueTests';

export interface CommonSvcDeps {
  storage: Pick<AppStorage, 'setData' | 'getData'>;
  config: Pick<AppConfig, 'cipherPassphrase'>;
  /** `loginTrials` of ENV: the daily sign-in limit. */
  loginTrials: number;
  device: DeviceInfo;
  geolocation: Geolocation;
  locationService: LocationService;
  now?: () => Date;
  randomBytes?: (length: number) => Uint8Array;
  log?: (message: string) => void;
}

export type CommonSvc = ReturnType<typeof createCommonSvc>;

const WINDOWS_PLATFORMS = new Set(['Win32NT', 'WinCE']);
const LOGOUT_KEYS = ['user.loggedIn', 'user.currentPin', 'user.LoginTypeUser'] as const;

/**
 * Both branches return a copy, so a caller may change the result without touching the platform's
 * record. "WinCE" becomes "windows"; a name outside the set keeps its spelling and case.
 */
function normaliseDevice(record: DeviceRecord): DeviceRecord {
  return WINDOWS_PLATFORMS.has(record.platform) ? { ...record, platform: 'windows' } : { ...record };
}

export function createCommonSvc(deps: CommonSvcDeps) {
  const { storage, device, geolocation, locationService, loginTrials } = deps;
  const now = deps.now ?? (() => new Date());
  const log = deps.log ?? console.debug;
  const cipher = createFieldCipher(deps.config.cipherPassphrase, deps.randomBytes);

  return {
    isFirstRun(): boolean {
      const value = storage.getData('ranAlreadyV2');
      return value === null || value === undefined || value === '';
    },
    setRanAlready(): void {
      storage.setData('ranAlreadyV2', 'yes');
    },

    encrypt: cipher.encrypt,
    decrypt: cipher.decrypt,

    getDDMMYYFromTimestamp: dates.getDDMMYYFromTimestamp,
    // The clock is read on each call, so the answer moves on when the app stays open past
    // midnight.
    getCurrentDate: (): string => dates.getCurrentDate(now()),
    getNoOfDays: (text: string | null | undefined): number | false => dates.getNoOfDays(text, now()),
    getTimestampFromDate: dates.getTimestampFromDate,
    getDateFromTimestamp: dates.getDateFromTimestamp,
    getWeatherDateFromTimestamp: dates.getWeatherDateFromTimestamp,

    /** Ends the session but keeps the token, user id and push token for the next sign-in. */
    logout(): void {
      for (const key of LOGOUT_KEYS) storage.setData(key, '');
    },
    /** Keeps counts 1 to limit + 1 only; anything else leaves the stored count as it was. */
    updateLoginTrials(count: number): void {
      // With a limit of 3, counts 1 to 4 are stored while 0, 5 and 2.5 are ignored. A limit of 0
      // stores nothing.
      if (loginTrials > 0 && Number.isInteger(count) && count >= 1 && count <= loginTrials + 1) {
        storage.setData('loginTrials', count);
      }
    },

    isObject,
    isArray,
    isEmpty,

    // When the lookup fails, `done` is never called, so nothing that must happen may depend on it.
    getDeviceInfo(done: (record: DeviceRecord) => void): void {
      device.get().then(
        (record) => done(normaliseDevice(record)),
        (error: unknown) => log(`device information unavailable: ${String(error)}`),
      );
    },
    getCurrentLocation: (): Promise<PositionRecord> => getCurrentLocation(geolocation),
    // Rejects with a record holding a text and a code, whereas `getCurrentLocation` rejects with a
    // bare text.
    getCurrentLocationAndroid: (): Promise<PositionRecord> => getCurrentLocationFromService(locationService),
    startUpdateLocationServices: (): void => startUpdateLocationServices(locationService),
  };
}
