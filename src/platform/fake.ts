/*
 * Builds a complete platform out of in-memory fakes for tests. Each call constructs its own set,
 * and the fakes are handed nothing of each other, except that the file transfer works on the same
 * file system the platform exposes. The result is checked against the platform interface yet keeps
 * its concrete types, so a facility required there must be added here before this compiles.
 */
import { FakeAnalytics } from './analytics/fake';
import { FakeAppLifecycle } from './appLifecycle/fake';
import { FakeDeviceIntegrity } from './deviceIntegrity/fake';
import { FakeDialer } from './dialer/fake';
import { FakeKeyboard } from './keyboard/fake';
import { FakeLocalNotifications } from './localNotifications/fake';
import { FakePinnedHttp } from './pinnedHttp/fake';
import { FakePushMessaging } from './push/fake';
import { FakeStatusBar } from './statusBar/fake';
import { FakeSystemBrowser } from './systemBrowser/fake';
import type { Platform } from './index';
import { FakeAppInfo } from './appInfo/fake';
import { FakeDeviceInfo } from './device/fake';
import { MemoryFileSystem } from './fileSystem/fake';
import { FakeFileTransfer } from './fileTransfer/fake';
import { FakeGeolocation } from './geolocation/fake';
import { FakeLocationService } from './locationService/fake';
import { FakeHttpClient } from './http/fake';
import { MemoryKeyValueStore } from './keyValue/fake';
import { FakeNetworkState } from './network/fake';
import { FakeSocketConnector } from './socket/fake';
import { FakeSplashScreen } from './splashScreen/fake';
import { createMemorySqlOpener } from './sql/memory';
import { FakeToastPresenter } from './toast/fake';

/** Every facility in memory, with the concrete fake types so tests can drive them. */
export function createFakePlatform() {
  // Made ahead of the object because two entries need the same instance: files the transfer is to
  // work on must be the ones tests see through `fileSystem`.
  const fileSystem = new MemoryFileSystem();
  return {
    analytics: new FakeAnalytics(),
    lifecycle: new FakeAppLifecycle(),
    deviceIntegrity: new FakeDeviceIntegrity(),
    dialer: new FakeDialer(),
    keyboard: new FakeKeyboard(),
    localNotifications: new FakeLocalNotifications(),
    pinnedHttp: new FakePinnedHttp(),
    push: new FakePushMessaging(),
    statusBar: new FakeStatusBar(),
    systemBrowser: new FakeSystemBrowser(),
    appInfo: new FakeAppInfo(),
    device: new FakeDeviceInfo(),
    fileSystem,
    fileTransfer: new FakeFileTransfer(fileSystem),
    geolocation: new FakeGeolocation(),
    locationService: new FakeLocationService(),
    http: new FakeHttpClient(),
    keyValue: new MemoryKeyValueStore(),
    network: new FakeNetworkState(),
    socket: new FakeSocketConnector(),
    splashScreen: new FakeSplashScreen(),
    sql: createMemorySqlOpener(),
    toast: new FakeToastPresenter(),
  } satisfies Platform;
}

/**
 * Derived from the function, so a new fake appears here without a second list. Spelling it as
 * `Platform` would hide test controls such as `firePause`.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;
