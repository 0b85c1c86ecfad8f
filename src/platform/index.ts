/*
 * Gathers the device facilities into one interface, so code can depend on a single object and be
 * given, for example, either the web or the fake HTTP client. The imports are types only and
 * vanish at run time. The one value exported is PlatformError, so loading this module brings in no
 * implementation of any facility.
 */
import type { Analytics } from './analytics/types';
import type { AppLifecycle } from './appLifecycle/types';
import type { DeviceIntegrity } from './deviceIntegrity/types';
import type { Dialer } from './dialer/types';
import type { Keyboard } from './keyboard/types';
import type { LocalNotifications } from './localNotifications/types';
import type { PinnedHttp } from './pinnedHttp/types';
import type { PushMessaging } from './push/types';
import type { StatusBar } from './statusBar/types';
import type { SystemBrowser } from './systemBrowser/types';
import type { AppInfo } from './appInfo/types';
import type { DeviceInfo } from './device/types';
import type { FileSystem } from './fileSystem/types';
import type { FileTransfer } from './fileTransfer/types';
import type { Geolocation } from './geolocation/types';
import type { LocationService } from './locationService/types';
import type { HttpClient } from './http/types';
import type { KeyValueStore } from './keyValue/types';
import type { NetworkState } from './network/types';
import type { SocketConnector } from './socket/types';
import type { SplashScreen } from './splashScreen/types';
import type { SqlDatabaseOpener } from './sql/types';
import type { ToastPresenter } from './toast/types';

/** Every device facility the app uses. Nothing outside src/platform touches a device API. */
export interface Platform {
  analytics: Analytics;
  lifecycle: AppLifecycle;
  deviceIntegrity: DeviceIntegrity;
  dialer: Dialer;
  keyboard: Keyboard;
  localNotifications: LocalNotifications;
  pinnedHttp: PinnedHttp;
  push: PushMessaging;
  statusBar: StatusBar;
  systemBrowser: SystemBrowser;
  appInfo: AppInfo;
  device: DeviceInfo;
  fileSystem: FileSystem;
  /**
   * Downloads are written through the FileSystem this was built with, so it must be built over the
   * same files as `fileSystem` for a download to be readable there.
   */
  fileTransfer: FileTransfer;
  geolocation: Geolocation;
  locationService: LocationService;
  /**
   * A 404 or 500 resolves here as a normal response, whereas fileTransfer.download rejects for it.
   */
  http: HttpClient;
  keyValue: KeyValueStore;
  network: NetworkState;
  socket: SocketConnector;
  splashScreen: SplashScreen;
  sql: SqlDatabaseOpener;
  toast: ToastPresenter;
}

export { PlatformError, type PlatformErrorKind } from './errors';
