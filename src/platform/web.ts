/*
 * Builds one web implementation per facility and returns them together as a single `Platform`
 * object. Most factories take no argument and are called in place; the file system and geolocation
 * come first because two other facilities are built on them. The function is async on account of
 * the network state, the one factory awaited here: a caller gets no platform until that has
 * settled, and a rejection there rejects the whole call.
 */
import { createWebAnalytics } from './analytics/web';
import { createWebAppLifecycle } from './appLifecycle/web';
import { createWebDeviceIntegrity } from './deviceIntegrity/web';
import { createWebDialer } from './dialer/web';
import { createWebKeyboard } from './keyboard/web';
import { createWebLocalNotifications } from './localNotifications/web';
import { createWebPinnedHttp } from './pinnedHttp/web';
import { createWebPushMessaging } from './push/web';
import { createWebStatusBar } from './statusBar/web';
import { createWebSystemBrowser } from './systemBrowser/web';
import type { Platform } from './index';
import { createWebAppInfo } from './appInfo/web';
import { createWebDeviceInfo } from './device/web';
import { createWebFileSystem } from './fileSystem/web';
import { createWebFileTransfer } from './fileTransfer/web';
import { createWebGeolocation } from './geolocation/web';
import { createWebLocationService } from './locationService/web';
import { createWebHttpClient } from './http/web';
import { createWebKeyValueStore } from './keyValue/web';
import { createWebNetworkState } from './network/web';
import { createWebSocketConnector } from './socket/web';
import { createWebSplashScreen } from './splashScreen/web';
import { createWebSqlOpener } from './sql/web';
import { createWebToastPresenter } from './toast/web';

/** The facilities as a browser (or a phone's web view) offers them. */
export async function createWebPlatform(): Promise<Platform> {
  // Held in a constant so that `fileTransfer` works on the same instance that callers get as
  // `fileSystem`.
  const fileSystem = createWebFileSystem();
  const geolocation = createWebGeolocation();
  // Properties are evaluated top to bottom: the factories listed above `network` have already run
  // when its await suspends, and those below it run only after it resolves.
  return {
    analytics: createWebAnalytics(),
    lifecycle: createWebAppLifecycle(),
    deviceIntegrity: createWebDeviceIntegrity(),
    dialer: createWebDialer(),
    keyboard: createWebKeyboard(),
    localNotifications: createWebLocalNotifications(),
    pinnedHttp: createWebPinnedHttp(),
    push: createWebPushMessaging(),
    statusBar: createWebStatusBar(),
    systemBrowser: createWebSystemBrowser(),
    appInfo: createWebAppInfo(),
    device: createWebDeviceInfo(),
    fileSystem,
    fileTransfer: createWebFileTransfer(fileSystem),
    geolocation,
    locationService: createWebLocationService(geolocation),
    http: createWebHttpClient(),
    keyValue: createWebKeyValueStore(),
    network: await createWebNetworkState(),
    socket: createWebSocketConnector(),
    splashScreen: createWebSplashScreen(),
    sql: createWebSqlOpener(),
    toast: createWebToastPresenter(),
  };
}
