/*
 * Answers version requests from a writable field, so reassigning it changes later answers.
 */
import type { AppInfo } from './types';

export class FakeAppInfo implements AppInfo {
  constructor(public current = '1.0.0') {}
  async version(): Promise<string> {
    return this.current;
  }
}
