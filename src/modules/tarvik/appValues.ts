import { reactive } from 'vue';

/** The device record as start-up knows it: platform and id at device ready, the whole record after the first run. */
export type DeviceInfoRecord = Record<string, unknown> & { platform?: string; deviceId?: string };

export interface SettingsObj {
  splash: { firstTime: number };
  deviceInfo: DeviceInfoRecord;
  isFirstRun: boolean;
}

/** Values every screen reads for the length of one run of the app. */
export interface AppValues {
  settingsObj: SettingsObj;
  /** The image folder's address; false until the device is ready. */
  imgBaseUrl: string | false;
  /** The bell badge. */
  notificationCount: number;
  /** True between pause and resume. */
  appIsHidden: boolean;
  /** True once the unread-messages notice was raised since the last frame was built. */
  alreadyNotified: boolean;
  /** A title the screen of `state` gives itself (a partner's or a group's name), shown as it stands. */
  screenTitle: { state: string; text: string } | null;
}

export function createAppValues(): AppValues {
  return reactive({
    settingsObj: { splash: { firstTime: 0 }, deviceInfo: {}, isFirstRun: false },
    imgBaseUrl: false,
    notificationCount: 0,
    appIsHidden: false,
    alreadyNotified: false,
    screenTitle: null,
  });
}
