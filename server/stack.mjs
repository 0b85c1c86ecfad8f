import { DEMO_API_KEY, DEMO_CIPHER_PASSPHRASE } from './demo.mjs';
import { readFileSync } from 'node:fs';
import { createChatServer } from './chat/server.mjs';
import { createRestServer } from './rest/server.mjs';
import { createStaticServer } from './static.mjs';

/** The demo conversations the chat stand-in starts with. */
function chatSeed() {
  return JSON.parse(readFileSync(new URL('./fixtures/chat/conversations.json', import.meta.url), 'utf8'));
}

/**
 * Starts the REST and chat stand-ins and the app's static server, which hands the app a
 * config.json pointing at those two.
 * @param {{ appDir?: string, restPort?: number, chatPort?: number, appPort?: number, config?: Record<string, unknown> }} [options]
 */
export async function startStack({ appDir = 'dist', restPort = 0, chatPort = 0, appPort = 0, config = {} } = {}) {
  /** @type {{ close(): Promise<void> }[]} */
  const started = [];
  const closeAll = () => Promise.all(started.splice(0).reverse().map((s) => s.close()));
  try {
    const apiKey = typeof config.APIKey === 'string' ? config.APIKey : DEMO_API_KEY;
    const rest = await createRestServer({ port: restPort, apiKey });
    started.push(rest);
    const chat = await createChatServer({ port: chatPort, seed: chatSeed() });
    started.push(chat);
    const links = { helpPages: `${rest.url}/help`, storePage: '', socialPage: '', videoChannel: '' };
    const appConfig = {
      apiServerRoot: rest.url,
      chatServer: chat.url,
      APIKey: DEMO_API_KEY,
      cipherPassphrase: DEMO_CIPHER_PASSPHRASE,
      ...config,
      // A test setting one link keeps the others.
      links: { ...links, .../** @type {object} */ (config.links ?? {}) },
    };
    const app = await createStaticServer({ port: appPort, dir: appDir, config: appConfig });
    started.push(app);
    return {
      appUrl: `${app.url}/`,
      restUrl: rest.url,
      chatUrl: chat.url,
      rest,
      chat,
      config: appConfig,
      close: async () => void (await closeAll()),
    };
  } catch (error) {
    // A port already taken must not leave the servers started before it running.
    await closeAll();
    throw error;
  }
}
