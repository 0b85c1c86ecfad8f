/** The deployment settings beside the app; read from the network first, the last copy offline. */
export const SETTINGS_FILE = 'config.json';
const SETTINGS_CACHE = 'velkor-settings';

export function isSettingsFile(request: Request, scope: string): boolean {
  const url = new URL(request.url);
  const settings = new URL(SETTINGS_FILE, scope);
  return request.method === 'GET' && url.origin === settings.origin && url.pathname === settings.pathname;
}

/** Fetches and keeps the settings; a reply that is not a success keeps the copy already held. */
export async function storeSettings(scope: string): Promise<void> {
  const address = new URL(SETTINGS_FILE, scope).href;
  const reply = await fetch(address, { cache: 'no-store' });
  if (reply.ok) await (await caches.open(SETTINGS_CACHE)).put(address, reply);
}

/** The settings from the server, kept for later; `keep` holds the worker alive until the copy is written. */
export async function settingsReply(request: Request, scope: string, keep: (work: Promise<unknown>) => void): Promise<Response> {
  const address = new URL(SETTINGS_FILE, scope).href;
  try {
    const reply = await fetch(request);
    // The page does not wait for the copy: the start reads the settings first of all.
    if (reply.ok) {
      const copy = reply.clone();
      keep(caches.open(SETTINGS_CACHE).then((cache) => cache.put(address, copy)));
    }
    return reply;
  } catch (error) {
    // Only an unreachable server falls back: a server that answers is the one to believe.
    const kept = await (await caches.open(SETTINGS_CACHE)).match(address);
    if (kept) return kept;
    throw error;
  }
}
