import type { HistoryState, Router, RouteLocationRaw } from 'vue-router';
import type { AppNavigator, NavigateOptions, StateParams } from '@/modules/tarvik/navigator';
import { START_ROUTE } from './routes/stateTable';

/** The parts of the screen shell's navigation manager used here. */
export interface IonNavManager {
  canGoBack(deep?: number): boolean;
  goBack(): void;
  handleNavigate(location: RouteLocationRaw, action: 'push' | 'replace', direction: 'forward' | 'back' | 'root' | 'none'): void;
}

/** History-state key under which parameters that are not part of a path travel. */
export const STATE_PARAMS_KEY = 'velkorParams';

/** The parameters of the current screen that did not fit its path; kept in the history entry, so a reload keeps them. */
export function extraParams(historyState: unknown): StateParams {
  const state = historyState as Record<string, unknown> | null | undefined;
  const params = state?.[STATE_PARAMS_KEY];
  return typeof params === 'object' && params !== null ? { ...(params as StateParams) } : {};
}

function pathKeys(router: Router, name: string): string[] {
  const record = router.getRoutes().find((r) => r.name === name);
  return record ? [...record.path.matchAll(/:(\w+)/g)].map((m) => m[1]!) : [];
}

/** Splits the parameters into path parts (as text) and the rest, which rides in the history state. */
function toLocation(router: Router, name: string, params: StateParams): RouteLocationRaw {
  const keys = pathKeys(router, name);
  const pathParams: Record<string, string> = {};
  const rest: StateParams = {};
  for (const [key, value] of Object.entries(params)) {
    if (keys.includes(key)) pathParams[key] = String(value ?? '');
    else rest[key] = value;
  }
  // History entries take structured clones only: plain data is what states are given anyway.
  const state = { [STATE_PARAMS_KEY]: JSON.parse(JSON.stringify(rest)) as HistoryState };
  return { name, params: pathParams, state };
}

export function createIonNavigator(router: Router, navManager: IonNavManager): AppNavigator {
  return {
    hasState: (name) => router.hasRoute(name),
    go(name, params: StateParams = {}, options: NavigateOptions = {}) {
      const location = toLocation(router, name, params);
      // The first screen goes on top of the start page, so the browser's back lands there and
      // arms the exit instead of leaving the app; later roots replace the screen they leave.
      const onStartPage = router.currentRoute.value.name === START_ROUTE;
      if (options.root) navManager.handleNavigate(location, onStartPage ? 'push' : 'replace', 'root');
      else if (options.replaceCurrent) navManager.handleNavigate(location, 'replace', 'forward');
      else navManager.handleNavigate(location, 'push', 'forward');
    },
    canGoBack: () => navManager.canGoBack(),
    back: () => navManager.goBack(),
    currentState() {
      const name = router.currentRoute.value.name;
      return typeof name === 'string' && name !== START_ROUTE ? name : null;
    },
    onChange(listener) {
      return router.afterEach((_to, _from, failure) => {
        if (!failure) listener();
      });
    },
  };
}
