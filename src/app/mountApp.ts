import { createApp, inject } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import '../theme/variables.css';
import type { AppConfig } from '@/config/appConfig';
import type { DayPicker } from '@/modules/tarvik/pickers/jqdatepicker';
import { registerPickers } from '@/modules/tarvik/pickers/register';
import { createSharedRead } from '@/modules/tarvik/pickers/sharedRead';
import { startApp } from '@/modules/tarvik/startup';
import type { AppNavigator } from '@/modules/tarvik/navigator';
import { isScreenFilesFailure, SCREEN_FILES_MISSING_TEXT, SCREEN_FILES_MISSING_TITLE } from '@/modules/tarvik/screenFiles';
import type { Platform } from '@/platform';
import type { Overlays } from '@/services/ui/overlays';
import App from './App.vue';
import { APP_SERVICES } from './context';
import { createIonNavigator, type IonNavManager } from './ionNavigator';
import { lazy, lazyMethods } from './lazy';
import { createReadySignal } from './readySignal';
import type { createAppRouter } from './router';
import { START_ROUTE } from './routes/stateTable';
import { createServices } from './services';
import { installSessionGuard } from './sessionGuard';
import { markKeyboardOpen, overlayOpen } from './webShell';

export interface MountOptions {
  config: AppConfig;
  platform: Platform;
  router: ReturnType<typeof createAppRouter>;
}

// Ionic's overlays and the calendar load with the first one shown, not with the first screen.
const overlaysFile = () => import('@/services/ui/ionicOverlays');
const dayPickerFile = () => import('@/modules/tarvik/pickers/ionicDayPicker');
const ionicOverlays = lazyMethods<Overlays>(
  lazy(() => overlaysFile().then((m) => m.createIonicOverlays())),
  ['showBusy', 'showPopup', 'createModal'],
);
const ionicDayPicker: DayPicker = (...args) => dayPickerFile().then((m) => m.ionicDayPicker(...args));

/**
 * Fetched in the background once the first screen is up: a busy overlay, popup or toast shown
 * after the network has gone must not wait on a file that was never fetched.
 */
function fetchOverlayFiles(): void {
  const fetchAll = () => void Promise.allSettled([overlaysFile(), dayPickerFile(), import('@/platform/toast/ionicToast')]);
  if ('requestIdleCallback' in window) window.requestIdleCallback(fetchAll, { timeout: 2000 });
  else setTimeout(fetchAll, 0);
}

export async function mountApp({ config, platform, router }: MountOptions, selector: string): Promise<void> {
  const app = createApp(App)
    // Back buttons show their icon alone; presses reach the app's back rule through the shell's event.
    .use(IonicVue, { mode: 'md', hardwareBackButton: true, backButtonText: '' })
    .use(router);
  let navigator: AppNavigator | null = null;
  const deviceReady = createReadySignal();
  const platformReady = createReadySignal();
  const services = createServices({
    config,
    platform,
    overlays: ionicOverlays,
    deviceReady,
    navigator: () => {
      if (!navigator) throw new Error('navigation is not ready yet');
      return navigator;
    },
    exitApp: () => platform.lifecycle.exit(),
  });
  app.provide(APP_SERVICES, services);
  registerPickers(
    app,
    {
      readRows: createSharedRead(services.masterData),
      ui: services.tarvikSvc,
      translator: services.translator,
      values: services.values,
      events: services.events,
      multiSelect: services.multiSelect,
      log: (message) => services.console.debug(message),
    },
    ionicDayPicker,
  );
  // The screen shell's navigation manager is provided to the app by its router.
  const navManager = app.runWithContext(() => inject<IonNavManager>('navManager'));
  if (!navManager) throw new Error('the screen shell provides no navigation manager');
  navigator = createIonNavigator(router, navManager);

  const startup = startApp(
    {
      values: services.values,
      storage: services.storage,
      commonSvc: services.commonSvc,
      showToast: (text) => services.tarvikSvc.showToast(text, 'short', 'bottom'),
      env: services.env,
      platform,
      pushSvc: services.pushSvc,
      notificationSvc: services.notificationSvc,
      applyLanguage: () => void services.bootstrapSvc.loadStoredLanguage(),
      navigator,
      exitApp: services.exitApp,
      overlayOpen: () => overlayOpen(),
      markKeyboardOpen: () => markKeyboardOpen(),
      syncOfflineData: services.syncOfflineData,
      log: (message) => services.console.debug(message),
    },
    { platformReady: platformReady.ready, deviceReady: deviceReady.ready },
    // A reload inside a menu frame stays where it was when the session leads into the app anyway.
    () => {
      const frame = router.currentRoute.value.matched[0]?.name;
      return frame === 'app' || frame === 'helpdesk';
    },
  );

  // The browser's back onto the start page means there is nowhere left to go back to.
  router.beforeEach((to, from) => {
    if (to.name === START_ROUTE && from.matched.length > 0) {
      startup.backButton.press();
      return false;
    }
    return true;
  });
  installSessionGuard(router, services.sessionGate, navigator);

  // A screen whose files cannot be loaded says so and stays unopened; nothing is stored for it.
  router.onError((error) => {
    if (isScreenFilesFailure(error)) services.tarvikSvc.showAlert(SCREEN_FILES_MISSING_TITLE, SCREEN_FILES_MISSING_TEXT, 'OK');
  });

  const stopWaiting = router.afterEach((to) => {
    if (to.name === START_ROUTE) return;
    stopWaiting();
    fetchOverlayFiles();
  });

  await router.isReady();
  // The start-up rule's first screen is entered before the shell is drawn: the shell then draws
  // that screen at once rather than the empty start page and a second navigation over it.
  const firstMove = router.currentRoute.value.name === START_ROUTE ? navigationEnd(router) : Promise.resolve();
  platformReady.fire();
  await firstMove;
  app.mount(selector);
  deviceReady.fire();
}

/** The end of the next navigation: moved, refused or failed. */
function navigationEnd(router: MountOptions['router']): Promise<void> {
  return new Promise((resolve) => {
    const end = (): void => {
      stopAfter();
      stopError();
      resolve();
    };
    const stopAfter = router.afterEach(end);
    const stopError = router.onError(end);
  });
}
