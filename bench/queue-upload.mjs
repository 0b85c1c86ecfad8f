// Upload of 1,000 queued activity rows from chromium to the REST stand-in, against the least the
// durable rule costs in the same page: per row a plain fetch post of the same body, then a bare
// delete of the row committed through the same database worker. Also printed: the ratio against
// the posts alone, and both again with the stand-in answering after 50 ms, as over a phone link.
// The run's fixed start pause is left out: it does not grow with the queue.
// Last line: `ratio: X` (queue / post and delete; goal: at most 1.2).
import { launchChromium } from '../test/e2e/chromium.mjs';
import { median } from './stats.mjs';
import { startStack } from '../server/stack.mjs';

const ROWS = 1000;
const ROUNDS = 3;
const SLOW_ROWS = 100;
const SLOW_REPLY_MS = 50;
const SAVE_PATH = 'Activity/SaveActivity';

const stack = await startStack({ appDir: 'dist-test' });
const browser = await launchChromium();
try {
  const page = await (await browser.newContext()).newPage();
  page.on('pageerror', (error) => console.error(String(error)));
  await page.goto(new URL('queue.html', stack.appUrl).href);
  await page.waitForFunction(() => 'queueProbe' in window);

  /** One upload of `rows` queued rows; fails the bench when any row was lost or left behind. */
  const upload = async (rows, label) => {
    await page.evaluate((count) => window.queueProbe.fill(count), rows);
    const before = stack.rest.controls.state().savedActivities?.length ?? 0;
    const ms = await page.evaluate(() => window.queueProbe.upload());
    const left = await page.evaluate(() => window.queueProbe.queued());
    const received = (stack.rest.controls.state().savedActivities?.length ?? 0) - before;
    if (left !== 0 || received !== rows) throw new Error(`${label}: ${received} rows received, ${left} left queued`);
    return ms;
  };
  const postAndDelete = async (rows) => {
    await page.evaluate((count) => window.queueProbe.fill(count), rows);
    const ms = await page.evaluate(() => window.queueProbe.postAndDelete());
    if ((await page.evaluate(() => window.queueProbe.queued())) !== 0) throw new Error('the baseline left rows behind');
    return ms;
  };

  // Warm-up: the database worker, the connection pool and the server's code paths.
  await upload(20, 'warm-up');
  await postAndDelete(20);
  await page.evaluate(() => window.queueProbe.plainPosts(20));

  const times = { queue: [], plain: [], durable: [], slowQueue: [], slowDurable: [] };
  // Alternate so drift in the machine's speed hits each alike.
  for (let round = 0; round < ROUNDS; round += 1) {
    stack.rest.controls.reset();
    times.queue.push(await upload(ROWS, `round ${round}`));
    times.plain.push(await page.evaluate((rows) => window.queueProbe.plainPosts(rows), ROWS));
    times.durable.push(await postAndDelete(ROWS));
    stack.rest.controls.override({ path: SAVE_PATH, delayMs: SLOW_REPLY_MS });
    times.slowQueue.push(await upload(SLOW_ROWS, `slow round ${round}`));
    times.slowDurable.push(await postAndDelete(SLOW_ROWS));
  }

  const m = Object.fromEntries(Object.entries(times).map(([name, list]) => [name, median(list)]));
  const perRow = (ms, rows) => `${(ms / rows).toFixed(2)} ms a row`;
  console.log(`queue upload of ${ROWS} rows: median ${m.queue.toFixed(0)} ms over ${ROUNDS} rounds (${perRow(m.queue, ROWS)})`);
  console.log(`plain fetch post, then bare delete, of ${ROWS} rows: median ${m.durable.toFixed(0)} ms (${perRow(m.durable, ROWS)})`);
  console.log(`plain fetch of ${ROWS} posts alone: median ${m.plain.toFixed(0)} ms (${perRow(m.plain, ROWS)})`);
  console.log(`old ratio, queue / posts alone: ${(m.queue / m.plain).toFixed(2)}`);
  console.log(
    `stand-in answering after ${SLOW_REPLY_MS} ms, ${SLOW_ROWS} rows: queue ${perRow(m.slowQueue, SLOW_ROWS)}, post and delete ${perRow(m.slowDurable, SLOW_ROWS)}, ratio ${(m.slowQueue / m.slowDurable).toFixed(2)}`,
  );
  console.log(`ratio: ${(m.queue / m.durable).toFixed(2)}`);
} finally {
  await browser.close();
  await stack.close();
}
