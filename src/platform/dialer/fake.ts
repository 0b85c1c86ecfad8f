/*
 * Records numbers exactly as given, without the web form's cleaning or check.
 */
import type { Dialer } from './types';

export class FakeDialer implements Dialer {
  readonly called: string[] = [];
  async call(number: string): Promise<void> {
    this.called.push(number);
  }
}
