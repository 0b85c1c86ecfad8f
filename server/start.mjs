// Demo run: the built app with both stand-ins on fixed ports (npm start).
import { fileURLToPath } from 'node:url';
import { createChatPeer } from './chat/peer.mjs';
import { startStack } from './stack.mjs';

/** @param {string} name @param {number} fallback */
function portFromEnv(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number, not "${text}"`);
  return port;
}

const stack = await startStack({
  appDir: fileURLToPath(new URL('../dist/', import.meta.url)),
  appPort: portFromEnv('PORT_APP', 8100),
  restPort: portFromEnv('PORT_REST', 8101),
  chatPort: portFromEnv('PORT_CHAT', 8102),
});

console.log(`Velkor demo: open ${stack.appUrl}`);
console.log(`REST stand-in ${stack.restUrl}, chat stand-in ${stack.chatUrl}`);
// A farmer who answers whatever ca.main writes, so the one-to-one chat can be tried alone.
const farmer = createChatPeer({ url: stack.chatUrl, userId: 1001, name: 'Ramesh Patil', reply: (text) => `Noted: ${text}` });

console.log('Demo sign-in: ca.main, ca.seed (crop advisors) or st.lead (sales team), password Velkor@123');

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  farmer.close();
  await stack.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
