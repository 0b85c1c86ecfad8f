import { PlatformError } from '../errors';
import type { PinnedHttp } from './types';

/** Browsers verify certificates themselves and offer no pinning; the app only logs the refusal. */
export function createWebPinnedHttp(): PinnedHttp {
  return {
    async enablePinning() {
      throw new PlatformError('unavailable', 'certificate pinning is not available in a browser');
    },
  };
}
