// Upload of 1,000 queued activity rows from chromium to the REST stand-in, against 1,000 sequential
// posts of the same bodies by plain fetch from the same page. The run's fixed start pause is left
// out: it does not grow with the queue. Last line: `ratio: X` (goal: at most 1.3).
import { launchChromium } from '../test/e2e/chromium.mjs';
import { median } from './stats.mjs';
import { startStack } from '../server/stack.mjs';

const ROWS = 1000;
const ROUNDS = 3;


const stack = await startStack({ appDir: 'dist-test' });
const browser = await launchChromium();
try {
  const page = await (await browser.newContext()).newPage();
  page.on('pageerror', (error) => console.error(String(error)));
  await page.goto(new URL('queue.html', stack.appUrl).href);
  await page.waitForFunction(() => 'queueProbe' in window);

  // Warm-up: the database worker, the connection pool and the server's code paths.
  await page.evaluate(async () => {
    await window.queueProbe.fill(20);
    await window.queueProbe.upload();
    await window.queueProbe.plainPosts(20);
  });

  const queueTimes = [];
  const plainTimes = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    await page.evaluate((rows) => window.queueProbe.fill(rows), ROWS);
    stack.rest.controls.reset();
    queueTimes.push(await page.evaluate(() => window.queueProbe.upload()));
    const left = await page.evaluate(() => window.queueProbe.queued());
    const received = stack.rest.controls.state().savedActivities?.length ?? 0;
    if (left !== 0 || received !== ROWS) throw new Error(`round ${round}: ${received} rows received, ${left} left queued`);
    plainTimes.push(await page.evaluate((rows) => window.queueProbe.plainPosts(rows), ROWS));
  }

  const queueMs = median(queueTimes);
  const plainMs = median(plainTimes);
  console.log(`queue upload of ${ROWS} rows: median ${queueMs.toFixed(0)} ms over ${ROUNDS} rounds (${(queueMs / ROWS).toFixed(2)} ms a row)`);
  console.log(`plain fetch of ${ROWS} posts: median ${plainMs.toFixed(0)} ms over ${ROUNDS} rounds (${(plainMs / ROWS).toFixed(2)} ms a post)`);
  console.log(`ratio: ${(queueMs / plainMs).toFixed(2)}`);
} finally {
  await browser.close();
  await stack.close();
}
