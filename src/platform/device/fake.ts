/*
 * Serves a ready-made device record; tests override single fields, or replace the public `record`
 * between calls.
 */
import type { DeviceInfo, DeviceRecord } from './types';

export function fakeDeviceRecord(overrides: Partial<DeviceRecord> = {}): DeviceRecord {
  // The spread comes last, so a given field replaces its default.
  return { platform: 'android', uuid: 'device-uuid-1', model: 'Test Phone', version: '14', manufacturer: 'Test', ...overrides };
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(public record: DeviceRecord = fakeDeviceRecord()) {}
  async get(): Promise<DeviceRecord> {
    return this.record;
  }
}
