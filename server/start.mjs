// Demo run: the built app with both stand-ins on fixed ports (npm start).
import { fileURLToPath } from 'node:url';
import { startStack } from './stack.mjs';

/** A start that cannot go on says why in one line, with no stack trace to read through. */
function fail(message) {
  console.error(message);
  process.exit(1);
}

/** @param {string} name @param {number} fallback */
function portFromEnv(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`${name} must be a port number, not "${text}".`);
  return port;
}

const ports = { PORT_APP: portFromEnv('PORT_APP', 8100), PORT_REST: portFromEnv('PORT_REST', 8101), PORT_CHAT: portFromEnv('PORT_CHAT', 8102) };

let stack;
try {
  stack = await startStack({
    appDir: fileURLToPath(new URL('../dist/', import.meta.url)),
    appPort: ports.PORT_APP,
    restPort: ports.PORT_REST,
    chatPort: ports.PORT_CHAT,
  });
} catch (error) {
  if (error?.code !== 'EADDRINUSE') throw error;
  const setting = Object.keys(ports).find((name) => ports[name] === error.port);
  fail(`Port ${error.port} on 127.0.0.1 is already in use. Set ${setting ?? 'PORT_APP, PORT_REST or PORT_CHAT'} to a free port (0 picks any), e.g. ${setting ?? 'PORT_APP'}=${error.port + 100} npm start`);
}

console.log(`Velkor demo: open ${stack.appUrl}`);
console.log(`REST stand-in ${stack.restUrl}, chat stand-in ${stack.chatUrl}`);
console.log('Demo sign-in: ca.main, ca.seed (crop advisors) or st.lead (sales team), password Velkor@123');

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await stack.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
