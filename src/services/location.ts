import type { Geolocation } from '@/platform/geolocation/types';
import type { LocationService } from '@/platform/locationService/types';

export interface PositionRecord {
  lat: number;
  long: number;
}

export type LocationErrorCode = 1 | 2 | 3 | 4;

export interface LocationFailure {
  error: string;
  errorcode: LocationErrorCode;
}

export const CURRENT_LOCATION_FAILURE = "Couldn't get current location";

const FAILURES: Record<LocationErrorCode, string> = {
  1: 'Location service permission is not granted on app.',
  2: 'An unknown error occured.',
  3: 'Location not found at this time.',
  4: 'User choose not to use location.',
};

const failure = (errorcode: LocationErrorCode): LocationFailure => ({ error: FAILURES[errorcode], errorcode });

/** One high-accuracy fix; rejects with CURRENT_LOCATION_FAILURE (a text) on any failure. */
export async function getCurrentLocation(geolocation: Geolocation): Promise<PositionRecord> {
  try {
    const fix = await geolocation.currentPosition({ timeoutMs: 10000, highAccuracy: true });
    return { lat: fix.latitude, long: fix.longitude };
  } catch {
    throw CURRENT_LOCATION_FAILURE;
  }
}

/** Asks the location service to start or update the system's location services; reports nothing. */
export function startUpdateLocationServices(service: LocationService): void {
  service.playServiceAction().catch(() => undefined);
}

/** Permission, then service status, then the fix; rejects with a LocationFailure at the first failing step. */
export async function getCurrentLocationFromService(service: LocationService): Promise<PositionRecord> {
  try {
    await service.checkPermission();
  } catch {
    throw failure(1);
  }
  let code: number;
  try {
    ({ code } = await service.checkStatus());
  } catch {
    startUpdateLocationServices(service);
    throw failure(4);
  }
  if (code !== 0 && code !== 1) throw failure(2);
  try {
    const fix = await service.getLocation();
    return { lat: fix.latitude, long: fix.longitude };
  } catch {
    throw failure(3);
  }
}
