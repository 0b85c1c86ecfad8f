/*
 * Reads the device's facts through Capacitor once and answers later calls from the same result.
 */
import { Device } from '@capacitor/device';
import type { DeviceInfo, DeviceRecord } from './types';

export function createWebDeviceInfo(): DeviceInfo {
  let cached: Promise<DeviceRecord> | undefined;
  return {
    get() {
      // The promise is kept rather than its value, so calls made while the first is running share
      // it.
      cached ??= Promise.all([Device.getInfo(), Device.getId()]).then(([info, id]) => ({
        platform: info.platform,
        uuid: id.identifier,
        model: info.model,
        version: info.osVersion,
        manufacturer: info.manufacturer,
      }));
      return cached;
    },
  };
}
