// Cold start of the built app in chromium, from navigation to the login screen ready, on a second
// start (first run done, the service worker installed and serving the build's files), against the
// same login screen's controls drawn by a bare Ionic Vue page built the same way (the limit); and
// the gzipped size of the JavaScript the login screen loads. An empty Ionic page is timed too, to
// show what the screen shell alone costs. Last line: `ratio: X` (app time / bare login screen
// time; goal: at most 1.5).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startStack } from '../server/stack.mjs';
import { createStaticServer } from '../server/static.mjs';

const RUNS = 15;
const WARM_UP = 2;
const JS_BUDGET_KIB = 340;
const root = fileURLToPath(new URL('..', import.meta.url));

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Ready: the login screen is in the page, with no splash and no popup over it. */
const loginReady = () => {
  const login = document.querySelector('[data-page="login"]');
  const splash = document.getElementById('splash');
  return login !== null && (splash === null || splash.hidden) && document.querySelector('ion-modal') === null;
};

async function timedStart(page, url) {
  await page.goto('about:blank');
  await page.goto(url);
  await page.waitForFunction(loginReady, null, { polling: 'raf', timeout: 60000 });
  return page.evaluate(() => performance.now());
}

const bareDir = mkdtempSync(join(tmpdir(), 'velkor-bare-'));
await build({ configFile: join(root, 'vite.config.ts'), root, logLevel: 'warn' });
// Each yardstick page is a build of its own, so neither carries the other's code.
const BARE_PAGES = ['login', 'empty'];
for (const name of BARE_PAGES) {
  await build({
    configFile: join(root, 'bench/bare/vite.config.ts'),
    build: { outDir: join(bareDir, name), rolldownOptions: { input: join(root, `bench/bare/${name}.html`) } },
  });
}

const stack = await startStack({ appDir: join(root, 'dist') });
const bare = await createStaticServer({ dir: bareDir });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
try {
  const appPage = await (await browser.newContext({ viewport: { width: 400, height: 800 } })).newPage();
  appPage.on('pageerror', (error) => console.error(String(error)));
  // The first start runs the first-run chain; every start after it is a second start.
  await appPage.goto(stack.appUrl);
  await appPage.waitForFunction(() => localStorage.getItem('tarvikApp.ranAlreadyV2') === '"yes"', null, { timeout: 120000 });
  await appPage.waitForFunction(loginReady, null, { timeout: 60000 });
  // Installed as a user's would be: every later start is served by the worker.
  await appPage.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 120000 });

  const scripts = new Set();
  appPage.on('response', (response) => {
    if (response.request().resourceType() === 'script' && response.url().startsWith(stack.appUrl)) scripts.add(new URL(response.url()).pathname);
  });
  const barePage = await (await browser.newContext({ viewport: { width: 400, height: 800 } })).newPage();

  const appTimes = [];
  const bareTimes = Object.fromEntries(BARE_PAGES.map((name) => [name, []]));
  // Alternate so drift in the machine's speed hits all alike.
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const counted = i >= WARM_UP;
    const appMs = await timedStart(appPage, stack.appUrl);
    if (counted) appTimes.push(appMs);
    for (const name of BARE_PAGES) {
      const bareMs = await timedStart(barePage, `${bare.url}/${name}/${name}.html`);
      if (counted) bareTimes[name].push(bareMs);
    }
  }

  let gzipped = 0;
  for (const path of scripts) gzipped += gzipSync(readFileSync(join(root, 'dist', path.replace(/^\//, '')))).length;
  const kib = gzipped / 1024;
  const appMedian = median(appTimes);
  const loginMedian = median(bareTimes.login);
  const emptyMedian = median(bareTimes.empty);
  console.log(`app, second start to the login screen: median ${appMedian.toFixed(1)} ms over ${RUNS} starts`);
  console.log(`the login screen's controls on a bare Ionic Vue page: median ${loginMedian.toFixed(1)} ms`);
  console.log(`an empty Ionic Vue page: median ${emptyMedian.toFixed(1)} ms (app / empty page: ${(appMedian / emptyMedian).toFixed(2)})`);
  console.log(`JavaScript loaded for the login screen: ${scripts.size} files, ${kib.toFixed(1)} KiB gzipped (goal <= ${JS_BUDGET_KIB} KiB)`);
  console.log(`ratio: ${(appMedian / loginMedian).toFixed(2)}`);
} finally {
  await browser.close();
  await bare.close();
  await stack.close();
  rmSync(bareDir, { recursive: true, force: true });
}
