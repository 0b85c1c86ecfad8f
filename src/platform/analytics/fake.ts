/*
 * Keeps the reported screen names in call order for tests to read.
 */
import type { Analytics } from './types';

export class FakeAnalytics implements Analytics {
  readonly views: string[] = [];
  screenView(name: string): void {
    this.views.push(name);
  }
}
