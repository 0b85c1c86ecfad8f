import type { Geolocation } from '../geolocation/types';
import type { LocationService } from './types';

const FIX_OPTIONS = { timeoutMs: 10000, highAccuracy: true };

/**
 * In a browser there is no separate location service: it always counts as available and the
 * position comes from the geolocation facility, whose own prompt covers the permission.
 */
export function createWebLocationService(geolocation: Geolocation): LocationService {
  return {
    checkPermission: async () => undefined,
    checkStatus: async () => ({ code: 0 }),
    async getLocation() {
      const fix = await geolocation.currentPosition(FIX_OPTIONS);
      return { latitude: fix.latitude, longitude: fix.longitude };
    },
    playServiceAction: async () => undefined,
  };
}
