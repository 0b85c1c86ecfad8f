/*
 * Plays the location service with answers held in public fields, which are read at call time, so a
 * test can change the outcome between calls. By default the checks and the position succeed.
 * Setting status to { code: 2 } still resolves, but reports that the position cannot be read; a
 * PlatformError there rejects instead.
 */
import { PlatformError } from '../errors';
import type { LocationFix, LocationService, LocationServiceStatus } from './types';

/** Each answer is a value to resolve with or a PlatformError to reject with. */
export class FakeLocationService implements LocationService {
  permission: true | PlatformError = true;
  status: LocationServiceStatus | PlatformError = { code: 0 };
  fix: LocationFix | PlatformError = { latitude: 18.52, longitude: 73.85 };
  /**
   * The call has no other effect, so the count is how a test observes it.
   */
  playServiceActionCalls = 0;

  async checkPermission(): Promise<void> {
    if (this.permission instanceof PlatformError) throw this.permission;
  }
  async checkStatus(): Promise<LocationServiceStatus> {
    if (this.status instanceof PlatformError) throw this.status;
    return this.status;
  }
  async getLocation(): Promise<LocationFix> {
    if (this.fix instanceof PlatformError) throw this.fix;
    return this.fix;
  }
  async playServiceAction(): Promise<void> {
    this.playServiceActionCalls += 1;
  }
}
