import type { DeviceIntegrity } from './types';

/** A browser cannot be rooted in this sense: the web build always passes the check. */
export function createWebDeviceIntegrity(): DeviceIntegrity {
  return { isCompromised: async () => false };
}
