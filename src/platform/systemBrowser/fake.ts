/*
 * Records each requested URL in call order and opens nothing.
 */
import type { SystemBrowser } from './types';

export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
