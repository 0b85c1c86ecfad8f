/*
 * Counts pinning requests and resolves, where the browser version rejects.
 */
import type { PinnedHttp } from './types';

export class FakePinnedHttp implements PinnedHttp {
  enabled = 0;
  async enablePinning(): Promise<void> {
    this.enabled += 1;
  }
}
