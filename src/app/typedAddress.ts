import type { Router } from 'vue-router';

/** The router's path in a hash address: what follows the `#`, always from the root. */
function hashPath(hash: string): string {
  const path = hash.slice(1);
  return path.startsWith('/') ? path : `/${path}`;
}

/**
 * An address changed by hand (typed, a plain link, `location.hash` set) adds a history entry
 * with no saved state, which the router's history reports as a step of zero; the screen shell
 * would then keep a pushed screen under the new address. Such an entry is stepped back over
 * unannounced and its address opened as an ordinary forward move, which the guards, the back
 * history and the browser's history all record as any other. Listeners of an event run in the
 * order they were added: this one must be installed before the router's history is made, so it
 * hears each change ahead of the history's own listener.
 */
export function openTypedAddresses(router: () => Router): void {
  window.addEventListener('popstate', (event) => {
    if (event.state !== null) return;
    event.stopImmediatePropagation();
    const path = hashPath(window.location.hash);
    // Added during this event, it runs at the next one, after the history has taken that in.
    window.addEventListener('popstate', () => void router().push(path), { once: true });
    router().options.history.go(-1, false);
  });
}
