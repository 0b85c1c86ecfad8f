// The complaint list's page loading (client, cache, status look-ups) over 1,000 complaints on the
// stand-in: 100 pages online, each stored before it shows, then the same 100 pages offline from
// that cache. Baseline in the same page and run: the 100 requests by plain fetch, each followed by
// one INSERT OR REPLACE of its 10 rows in one statement, then 100 bare page SELECTs.
// Last line: `ratio: X` (goal: at most 2.0).
import { launchChromium } from '../test/e2e/chromium.mjs';
import { median } from './stats.mjs';
import { startStack } from '../server/stack.mjs';

const COMPLAINTS = 1000;
const PAGES = 100;
const ROUNDS = 3;

const stack = await startStack({ appDir: 'dist-test' });
const browser = await launchChromium();
try {
  const page = await (await browser.newContext()).newPage();
  page.on('pageerror', (error) => console.error(String(error)));
  await page.goto(new URL('complaints.html', stack.appUrl).href);
  await page.waitForFunction(() => 'complaintProbe' in window);
  stack.rest.controls.setState({ complaintCount: COMPLAINTS });

  // Warm-up: the database worker, the connection pool and the server's code paths.
  await page.evaluate(async () => {
    await window.complaintProbe.reset();
    await window.complaintProbe.listPages(true, 5);
    await window.complaintProbe.listPages(false, 5);
    await window.complaintProbe.plainPages(5);
  });

  const appTimes = [];
  const plainTimes = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    await page.evaluate(() => window.complaintProbe.reset());
    const online = await page.evaluate((pages) => window.complaintProbe.listPages(true, pages), PAGES);
    const offline = await page.evaluate((pages) => window.complaintProbe.listPages(false, pages), PAGES);
    if (online.rows !== COMPLAINTS || offline.rows !== COMPLAINTS) {
      throw new Error(`round ${round}: ${online.rows} rows shown online, ${offline.rows} offline`);
    }
    const plain = await page.evaluate((pages) => window.complaintProbe.plainPages(pages), PAGES);
    appTimes.push(online.ms + offline.ms);
    plainTimes.push(plain.fetchAndStoreMs + plain.readMs);
    console.log(`round ${round}: list ${online.ms.toFixed(0)} ms online + ${offline.ms.toFixed(0)} ms offline; plain ${plain.fetchAndStoreMs.toFixed(0)} + ${plain.readMs.toFixed(0)} ms`);
  }

  const appMs = median(appTimes);
  const plainMs = median(plainTimes);
  console.log(`complaint list, ${PAGES} pages online then offline: median ${appMs.toFixed(0)} ms over ${ROUNDS} rounds`);
  console.log(`plain fetch, store and read of ${PAGES} pages: median ${plainMs.toFixed(0)} ms over ${ROUNDS} rounds`);
  console.log(`ratio: ${(appMs / plainMs).toFixed(2)}`);
} finally {
  await browser.close();
  await stack.close();
}
