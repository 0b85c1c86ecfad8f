import type { Router } from 'vue-router';
import type { AppNavigator } from '@/modules/tarvik/navigator';
import { sessionRedirect, type SessionGate } from '@/modules/tarvik/sessionGate';
import { START_ROUTE } from './routes/stateTable';

/**
 * Holds every move into a screen of the signed-in user to the session rule, however it comes
 * (a screen's visit, an address, the browser's history, a reload). A refused move stays where it
 * was: a screen it would lead to opens as the root of its history, so Back cannot step around
 * it, and one already shown (the unlock screen under Back, the login screen under an address)
 * simply stays.
 */
export function installSessionGuard(router: Router, gate: SessionGate, navigator: AppNavigator): void {
  router.beforeEach((to, from) => {
    if (typeof to.name !== 'string') return true;
    const redirect = sessionRedirect(to.name, gate);
    if (redirect === null) return true;
    // The first screen of a run (a reload, an address opened) is chosen by the start-up rule.
    if (from.matched.length === 0) return { name: START_ROUTE, replace: true };
    if (from.name !== redirect) queueMicrotask(() => navigator.go(redirect, {}, { root: true }));
    return false;
  });
}
