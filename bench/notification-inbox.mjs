// Opening the notification inbox over a server list of 2,000 rows, from the open until the first
// screenful is drawn and the list is stored, against the same work done bare in the same page:
// fetching the reply, one transaction inserting its rows through the same database worker and
// drawing one screenful as plain elements. Last line: `ratio: X` (goal: at most 1.5).
import { launchChromium } from '../test/e2e/chromium.mjs';
import { median } from './stats.mjs';
import { startStack } from '../server/stack.mjs';

const ROWS = 2000;
const ROUNDS = 10;

const stack = await startStack({ appDir: 'dist-test' });
const browser = await launchChromium();
try {
  stack.rest.controls.setState({ notifications: { count: ROWS } });
  const page = await (await browser.newContext({ viewport: { width: 400, height: 800 } })).newPage();
  page.on('pageerror', (error) => console.error(String(error)));
  await page.goto(new URL('inbox.html', stack.appUrl).href);
  await page.waitForFunction(() => 'inboxProbe' in window);

  // Warm-up: the database worker, the screen's code and the server's code paths.
  await page.evaluate(async () => {
    await window.inboxProbe.openInbox();
    await window.inboxProbe.bare();
  });

  const inboxTimes = [];
  const bareTimes = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    inboxTimes.push(await page.evaluate(() => window.inboxProbe.openInbox()));
    const stored = await page.evaluate(() => window.inboxProbe.storedRows());
    if (stored !== ROWS) throw new Error(`round ${round}: ${stored} rows stored, not ${ROWS}`);
    bareTimes.push(await page.evaluate(() => window.inboxProbe.bare()));
  }

  const inboxMs = median(inboxTimes);
  const bareMs = median(bareTimes);
  console.log(`inbox of ${ROWS} rows, open to drawn and stored: median ${inboxMs.toFixed(0)} ms over ${ROUNDS} rounds`);
  console.log(`bare fetch, one-transaction insert and one screenful: median ${bareMs.toFixed(0)} ms over ${ROUNDS} rounds`);
  console.log(`ratio: ${(inboxMs / bareMs).toFixed(2)}`);
} finally {
  await browser.close();
  await stack.close();
}
