import { PlatformError } from '../errors';

/** Built beside index.html from ./sw.ts. */
const SERVICE_WORKER_SCRIPT = 'sw.js';

/**
 * Installs the app's service worker (the build's files offline, the private files for <img> and
 * links) and resolves once it serves this page; a first visit is otherwise not under its control.
 */
export async function registerServiceWorker(baseUrl: string = new URL('./', document.baseURI).href): Promise<void> {
  const container = navigator.serviceWorker;
  if (!container) throw new PlatformError('unavailable', 'service workers need a secure context');
  try {
    await container.register(new URL(SERVICE_WORKER_SCRIPT, baseUrl).href);
    const registration = await container.ready;
    if (container.controller) return;
    const controlled = new Promise<void>((resolve) =>
      container.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
    // An already active worker does not take over a page loaded without it (a forced reload).
    registration.active?.postMessage('claim');
    await controlled;
  } catch (error) {
    throw new PlatformError('unavailable', 'the service worker could not be installed', error);
  }
}
