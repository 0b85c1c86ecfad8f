/** The device record the app sends with registrations and shows in settings. */
export interface DeviceRecord {
  platform: string;
  uuid: string;
  model: string;
  version: string;
  manufacturer: string;
}

export interface DeviceInfo {
  get(): Promise<DeviceRecord>;
}
