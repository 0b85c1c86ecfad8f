import { loadAppConfig } from './config/appConfig';
import { createWebKeyValueStore } from './platform/keyValue/web';
import { registerServiceWorker } from './platform/serviceWorker/web';
import { createWebPlatform } from './platform/web';
import { mountApp } from './app/mountApp';
import { preloadFirstScreen } from './app/preload';
import { createAppRouter } from './app/router';

/** The reply index.html asked for early, taken once; a later read (or none started) fetches anew. */
function earlyConfigFetch(): typeof fetch {
  const holder = window as { configReply?: Promise<Response> };
  return (input, init) => {
    const reply = holder.configReply;
    holder.configReply = undefined;
    return reply ?? fetch(input, init);
  };
}

/** Settings and the device facilities (the first screen loading meanwhile), then the app over them. */
async function start(): Promise<void> {
  const router = createAppRouter();
  preloadFirstScreen(router, createWebKeyValueStore());
  const [config, platform] = await Promise.all([loadAppConfig(earlyConfigFetch()), createWebPlatform()]);
  // The worker keeps the build's files for offline starts and serves the data folder's images; the
  // start does not wait for it, and without it pictures show their no-image fallback.
  registerServiceWorker().catch(() => undefined);
  await mountApp({ config, platform, router }, '#app');
}

start().catch((error: unknown) => {
  // Without settings or facilities nothing can run: say so plainly instead of a blank page.
  const message = error instanceof Error ? error.message : String(error);
  document.getElementById('splash')?.setAttribute('hidden', '');
  const target = document.getElementById('app');
  if (target) {
    const box = document.createElement('p');
    box.id = 'start-error';
    box.textContent = `The app could not start: ${message}`;
    target.replaceChildren(box);
  }
});
