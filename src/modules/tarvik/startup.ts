import { frameOf } from '@/app/routes/stateTable';
import type { CommonSvc } from '@/services/commonSvc';
import type { Platform } from '@/platform';
import type { PushNotification } from '@/platform/push/types';
import type { AppStorage } from '@/services/storage/keyValueStore';
import { IMAGE_FOLDER } from '@/services/storage/imagePath';
import type { AppValues } from './appValues';
import { APP_BACK_PRIORITY, createBackButtonRule, type BackButtonRule } from './backButton';
import { firstScreen } from './firstScreen';
import { LOGIN_STATE, UNLOCK_STATE } from './homeState';
import type { AppNavigator } from './navigator';
import type { SessionGate } from './sessionGate';

export const OFFLINE_STATUS_COLOUR = '#c00000';
export const KEYBOARD_OPEN_CLASS = 'keyboard-open';

export interface StartupDeps {
  values: AppValues;
  storage: Pick<AppStorage, 'getData' | 'setData'>;
  commonSvc: Pick<CommonSvc, 'getDeviceInfo' | 'getNoOfDays' | 'getCurrentDate' | 'isFirstRun'>;
  showToast(text: string): void;
  env: { defaultLanguageKeyCode: string };
  platform: Pick<Platform, 'keyboard' | 'statusBar' | 'push' | 'network' | 'lifecycle' | 'fileSystem'>;
  pushSvc: { fnDeviceRegistration(): void };
  notificationSvc: { insertNotification(notification: PushNotification): void };
  /** Loads the stored language pack into the translator. */
  applyLanguage(): void;
  navigator: AppNavigator;
  sessionGate: Pick<SessionGate, 'requirePin'>;
  exitApp(): void;
  overlayOpen?: () => boolean;
  /** Marks the page while the on-screen keyboard shows. */
  markKeyboardOpen(): void;
  /** Sends the work kept on the device; run at every report that the network is back. */
  syncOfflineData(): void;
  log(message: string): void;
}

export interface StartupEvents {
  platformReady: Promise<void>;
  deviceReady: Promise<void>;
}

export interface Startup {
  backButton: BackButtonRule;
  /** Opens the first screen by the first-screen rule. */
  reDirectPage(): void;
}

/** A state the stored session may reopen straight away, e.g. after a reload inside a menu frame. */
export type KeepCurrent = (chosen: string) => boolean;

/** The work done once per start of the app, in the order the app needs it. */
export function startApp(deps: StartupDeps, events: StartupEvents, keepCurrent: KeepCurrent = () => false): Startup {
  const { values, storage, commonSvc, platform, log } = deps;

  values.settingsObj = { splash: { firstTime: 0 }, deviceInfo: {}, isFirstRun: false };
  values.imgBaseUrl = false;
  values.notificationCount = 0;
  values.appIsHidden = false;

  const reDirectPage = (): void => {
    const chosen = firstScreen(
      {
        userType: storage.getData('user.LoginTypeUser'),
        lastLoginDate: storage.getData('lastLoginDate'),
        isPinCheck: storage.getData('user.isPinCheck'),
        divisionID: storage.getData('user.divisionID'),
        currentPin: storage.getData('user.currentPin'),
      },
      commonSvc.getNoOfDays,
    );
    if (chosen === UNLOCK_STATE) deps.sessionGate.requirePin();
    if (chosen !== LOGIN_STATE && chosen !== UNLOCK_STATE && keepCurrent(chosen)) return;
    // A home whose screen is not built yet still opens its frame, with its menu and bar.
    const target = deps.navigator.hasState(chosen) ? chosen : frameOf(chosen);
    if (target) deps.navigator.go(target, {}, { root: true });
  };

  commonSvc.getDeviceInfo((record) => {
    values.settingsObj.deviceInfo = { ...values.settingsObj.deviceInfo, platform: record.platform.toLowerCase(), deviceId: record.uuid };
  });

  const backButton = createBackButtonRule({
    navigator: deps.navigator,
    showToast: deps.showToast,
    exitApp: deps.exitApp,
    overlayOpen: deps.overlayOpen,
  });
  platform.lifecycle.onBackButton(APP_BACK_PRIORITY, () => backButton.press());

  const logFailure = (what: string) => (error: unknown) => log(`${what} failed: ${String(error)}`);

  void events.platformReady.then(() => {
    if (platform.keyboard.available) {
      platform.keyboard.hideAccessoryBar().catch(logFailure('keyboard accessory bar'));
      platform.keyboard.disableScroll().catch(logFailure('keyboard scroll'));
    }
    if (platform.statusBar.available) platform.statusBar.setDefaultStyle().catch(logFailure('status bar style'));
    platform.keyboard.onShow(deps.markKeyboardOpen);
    platform.push.requestPermission().catch(logFailure('push permission'));
    platform.push.onToken((token) => {
      storage.setData('deviceToken', token);
      deps.pushSvc.fnDeviceRegistration();
    });
    platform.push.onNotification((notification) => deps.notificationSvc.insertNotification(notification));
    reDirectPage();
  });

  void events.deviceReady.then(() => {
    // The language only after the loader is in place: the first run applies it once the pack is written.
    values.imgBaseUrl = platform.fileSystem.urlOf('data', IMAGE_FOLDER);
    platform.network.onChange((type) => {
      if (type === 'none') {
        if (platform.statusBar.available) {
          platform.statusBar.setOverlaysWebView(false).catch(logFailure('status bar overlay'));
          platform.statusBar.setBackgroundColor(OFFLINE_STATUS_COLOUR).catch(logFailure('status bar colour'));
        }
        storage.setData('lastOfflineDate', commonSvc.getCurrentDate());
      } else {
        storage.setData('lastOfflineDate', '');
        deps.syncOfflineData();
      }
    });
    if (!commonSvc.isFirstRun() && deps.env.defaultLanguageKeyCode !== '') deps.applyLanguage();
    platform.lifecycle.onPause(() => (values.appIsHidden = true));
    platform.lifecycle.onResume(() => (values.appIsHidden = false));
  });

  return { backButton, reDirectPage };
}
