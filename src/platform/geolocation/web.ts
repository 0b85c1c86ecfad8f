/*
 * Asks the Capacitor plugin for a single fix, copies out the fields that the app's own Position
 * type has, and maps a failure to a PlatformError by its numeric code.
 */
import { Geolocation as CapGeolocation } from '@capacitor/geolocation';
import { PlatformError } from '../errors';
import type { Geolocation, Position } from './types';

export function createWebGeolocation(): Geolocation {
  return {
    async currentPosition({ timeoutMs, highAccuracy }): Promise<Position> {
      try {
        const fix = await CapGeolocation.getCurrentPosition({ timeout: timeoutMs, enableHighAccuracy: highAccuracy });
        return {
          latitude: fix.coords.latitude,
          longitude: fix.coords.longitude,
          accuracy: fix.coords.accuracy,
          timestamp: fix.timestamp,
        };
      } catch (error) {
        throw toPlatformError(error);
      }
    },
  };
}

// GeolocationPositionError codes: 1 denied, 2 unavailable, 3 timeout.
function toPlatformError(error: unknown): PlatformError {
  // The optional chain copes with a thrown null or undefined. The comparisons are strict, so a
  // missing code or a string code falls through to 'unavailable', just as code 2 does.
  const code = (error as { code?: number } | null)?.code;
  if (code === 1) return new PlatformError('denied', 'location permission denied', error);
  if (code === 3) return new PlatformError('timeout', 'no position fix in time', error);
  return new PlatformError('unavailable', 'position unavailable', error);
}
