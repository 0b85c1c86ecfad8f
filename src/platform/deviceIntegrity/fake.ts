/*
 * Answers with the flag's value at the time of the call.
 */
import type { DeviceIntegrity } from './types';

export class FakeDeviceIntegrity implements DeviceIntegrity {
  compromised = false;
  async isCompromised(): Promise<boolean> {
    return this.compromised;
  }
}
