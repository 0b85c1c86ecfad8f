import { loadAppConfig } from './config/appConfig';
import { createWebPlatform } from './platform/web';
import { mountApp } from './app/mountApp';

/** Composition root: settings, then the device facilities, then the app over them. */
async function start(): Promise<void> {
  const config = await loadAppConfig();
  const platform = await createWebPlatform();
  await mountApp({ config, platform }, '#app');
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
