/*
 * Builds one frame's controller during a component's setup, shares it with the screens below
 * through provide and inject, and returns what the frame's bar and menu bind to. A chosen menu
 * item goes through `openItem`, which hands state moves and logout to the controller and sends
 * help pages to the system browser. Both functions use Vue calls that need a current component, so
 * call them synchronously in setup.
 */
import { inject, onUnmounted, provide, ref, type InjectionKey } from 'vue';
import { useRoute } from 'vue-router';
import type { FrameName } from '@/app/routes/stateTable';
import { useServices } from '@/app/context';
import { helpPageUrl, outsideLinks, type MenuItem } from '../menus';
import { TarvikCtrl } from '../tarvikCtrl';

export const FRAME_CTRL: InjectionKey<TarvikCtrl> = Symbol('frameCtrl');

/** The controller of the frame a screen lies in. */
export function useFrameCtrl(): TarvikCtrl {
  // inject looks at what ancestors provided, so the component that calls `useFrame` does not find
  // its own controller here; it uses the returned `ctrl`.
  const ctrl = inject(FRAME_CTRL);
  if (!ctrl) throw new Error('no frame around this screen');
  return ctrl;
}

/** Builds the frame's own controller and what its bar and menu show. */
export function useFrame(frame: FrameName) {
  const services = useServices();
  const navigator = services.navigator();
  const ctrl = new TarvikCtrl({
    frame,
    storage: services.storage,
    commonSvc: services.commonSvc,
    tarvikSvc: services.tarvikSvc,
    tarvikBean: services.tarvikBean,
    bootstrapSvc: services.bootstrapSvc,
    pinnedHttp: services.platform.pinnedHttp,
    appInfo: services.platform.appInfo,
    localNotifications: services.platform.localNotifications,
    translator: services.translator,
    navigator,
    nextNavigation: services.nextNavigation,
    values: services.values,
    hooks: services.frameHooks,
    socket: services.socket,
    chatFactory: services.chatFactory,
    groupDetailBean: services.groupDetailBean,
    sessionGate: services.sessionGate,
    exitApp: services.exitApp,
    log: (message) => services.console.debug(message),
  });
  provide(FRAME_CTRL, ctrl);

  const route = useRoute();
  const canGoBack = ref(navigator.canGoBack());
  // `canGoBack()` is a plain call Vue cannot track, so the ref is refreshed after each completed
  // screen change.
  const stop = navigator.onChange(() => (canGoBack.value = navigator.canGoBack()));
  onUnmounted(stop);

  const links = services.config.links;
  const t = (key: string): string => services.translator.t(key);
  // Read at call time, so it follows the route. A screen title wins, even an empty one; only null
  // or undefined falls back to the translated route title.
  const title = (): string => services.screenTitles.of(String(route.name)) ?? t(String(route.meta.title ?? ''));

  const openItem = (item: MenuItem): void => {
    const { action } = item;
    // With the first two kinds ruled out, the type leaves only `help` for the last branch; a
    // further kind needs a branch of its own.
    if (action.kind === 'state') ctrl.openFromMenu(action.state);
    else if (action.kind === 'logout') ctrl.confirmLogout();
    else openOutside(helpPageUrl(links, action.page));
  };
  const openOutside = (url: string): void => {
    // An empty address means that none is configured, as `helpPageUrl` reports it.
    if (url === '') return;
    services.platform.systemBrowser.open(url).catch((error: unknown) => services.console.debug(`browser: ${String(error)}`));
  };

  // Menu and links are filtered once per frame: without a help address the help item is dropped,
  // instead of showing an item that does nothing.
  return {
    ctrl,
    values: services.values,
    t,
    title,
    canGoBack,
    // Off where the state says so; elsewhere the shell's own setting stands.
    swipeGesture: (): false | undefined => (route.meta.swipeBack === false ? false : undefined),
    goBack: () => navigator.back(),
    openItem,
    openOutside,
    outsideLinks: outsideLinks(links),
    menuItems: ctrl.menu.items.filter((item) => item.action.kind !== 'help' || helpPageUrl(links, item.action.page) !== ''),
  };
}
