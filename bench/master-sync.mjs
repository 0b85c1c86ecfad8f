// First-run master-data sync: the app's store against plain code on the same engine, in Node
// (in-memory database) and in chromium (device database). Prints the ratio to that limit;
// the last line is the chromium ratio.
import { fileURLToPath } from 'node:url';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createServer } from 'vite';
import { DEMO_API_KEY } from '../server/demo.mjs';
import { createRestServer } from '../server/rest/server.mjs';
import { startStack } from '../server/stack.mjs';
import { launchChromium } from '../test/e2e/chromium.mjs';
import { buildTestPages } from '../test/e2e/pages/build.mjs';
import { median } from './stats.mjs';

/**
 * Rounds per side and engine: 5 unless the environment sets BENCH_ROUNDS.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const root = fileURLToPath(new URL('..', import.meta.url));

const fmt = (ms) => `${ms.toFixed(0)} ms`;

/**
 * Calls run one round at a time and expects { rows, ms, openMs } from each. Differing row counts
 * stop the bench, as the rounds would not have done the same work. The total is the median of the
 * sums, not the sum of medians: with ms 100, 120, 110 and openMs 40, 10, 50 it is 140, not 110 +
 * 40.
 */
async function measure(label, rounds, run) {
  const results = [];
  for (let i = 0; i < rounds; i++) results.push(await run(i));
  const rows = results[0].rows;
  if (results.some((r) => r.rows !== rows)) throw new Error(`${label}: row counts differ between rounds`);
  const ms = median(results.map((r) => r.ms));
  const totalMs = median(results.map((r) => r.ms + r.openMs));
  console.log(`${label.padEnd(28)} ${fmt(ms).padStart(8)}  (with database open ${fmt(totalMs)}, ${rows} rows)`);
  return { ms, totalMs, rows };
}

/**
 * Refuses to compare unless both sides stored the same number of rows. The goal is only printed:
 * 600 ms against 400 ms gives 1.50, and a higher ratio does not fail the run.
 */
function report(where, app, limit) {
  if (app.rows !== limit.rows) throw new Error(`${where}: the app stored ${app.rows} rows, plain code ${limit.rows}`);
  const ratio = app.ms / limit.ms;
  console.log(`${where}: ratio ${ratio.toFixed(2)} (goal <= 1.5)`);
  return ratio;
}

/** Loads the app's TypeScript modules in Node. */
const moduleLoader = () =>
  createServer({
    root,
    configFile: false,
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    optimizeDeps: { noDiscovery: true, entries: [] },
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    logLevel: 'warn',
  });

/**
 * Both sides sync from the same REST server in this process. Vite runs without a port of its own,
 * only to load the TypeScript modules.
 */
async function inNode() {
  const vite = await moduleLoader();
  const rest = await createRestServer();
  try {
    const run = await vite.ssrLoadModule('/test/e2e/pages/masterSync.run.ts');
    const { createMemorySqlOpener } = await vite.ssrLoadModule('/src/platform/sql/memory.ts');
    const server = { apiServerRoot: rest.url, apiKey: DEMO_API_KEY };
    const sqlite3 = await sqlite3InitModule();
    console.log('Node, in-memory database:');
    // The opener is made inside the callback, so no round is handed the one an earlier round used.
    const app = await measure('  app store', ROUNDS, () => run.runAppSync(createMemorySqlOpener(), server, 'korvane_v2.db'));
    // Each round builds a new in-memory database, which starts empty.
    const limit = await measure('  plain code', ROUNDS, () => run.runPlainSync(new sqlite3.oo1.DB(':memory:', 'c'), server, 0));
    report('node', app, limit);
  } finally {
    await rest.close();
    await vite.close();
  }
}

async function inChromium() {
  // The pages must be built before the stack opens them from dist-test.
  await buildTestPages();
  const stack = await startStack({ appDir: 'dist-test' });
  const browser = await launchChromium();
  const server = { apiServerRoot: stack.restUrl, apiKey: stack.config.APIKey };
  // Each round in a fresh context: empty device storage, as on a first run.
  const inPage = async (drive) => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(new URL('masterSync.html', stack.appUrl).href);
      await page.waitForFunction(() => 'masterSyncProbe' in window);
      // The await matters: returning the bare promise would run the finally block, and close the
      // context, while the page was still working.
      return await drive(page);
    } finally {
      await context.close();
    }
  };
  try {
    console.log('chromium, device database:');
    // The function runs in the browser and cannot see Node's variables, so the server's address
    // and key are passed in as an argument.
    const app = await measure('  app store', ROUNDS, () => inPage((page) => page.evaluate((s) => window.masterSyncProbe.app(s), server)));
    const limit = await measure('  plain code', ROUNDS, () => inPage((page) => page.evaluate((s) => window.masterSyncProbe.plain(s), server)));
    // This figure includes opening the database, unlike the ratio, which uses the sync time alone.
    console.log(`chromium first-run total: ${fmt(app.totalMs)} (goal < 3000 ms)`);
    return report('chromium', app, limit);
  } finally {
    await browser.close();
    await stack.close();
  }
}

// The two parts run in turn so they do not compete for the processor, and chromium goes last
// because its ratio has to be the last line. A failure in Node ends the bench before chromium
// starts.
await inNode();
const ratio = await inChromium();
console.log(`ratio: ${ratio.toFixed(2)}`);
