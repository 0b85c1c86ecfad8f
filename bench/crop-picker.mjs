// Two crop pickers of the land section, each with a crop already chosen, over the stand-in's
// 2,400 ProductCrop rows in chromium's device database: from mounting until both boxes show their
// crop's name, against one bare run of the pickers' SELECT through the same database worker.
// Also prints the time from a tap until the first tiles show (goal: under 300 ms).
// Last line: `ratio: X` (goal: at most 1.5).
import { launchChromium } from '../test/e2e/chromium.mjs';
import { startStack } from '../server/stack.mjs';
import { median } from './stats.mjs';

const ROUNDS = 10;
const ROWS = 2400;

const stack = await startStack({ appDir: 'dist-test' });
const browser = await launchChromium();
try {
  const page = await (await browser.newContext({ viewport: { width: 412, height: 860 } })).newPage();
  page.on('pageerror', (error) => console.error(String(error)));
  await page.goto(new URL('cropPicker.html', stack.appUrl).href);
  await page.waitForFunction(() => 'cropPickerProbe' in window);
  const { rows, active } = await page.evaluate(() => window.cropPickerProbe.seed());
  if (rows !== ROWS) throw new Error(`the device database holds ${rows} crops, expected ${ROWS}`);
  const chosen = await page.evaluate(() => window.cropPickerProbe.chosenCrops());
  const selection = chosen.map((id) => [id]);

  // Warm-up: the database worker, the picker code and the overlays.
  for (let i = 0; i < 2; i += 1) {
    await page.evaluate((s) => window.cropPickerProbe.mountPickers(s), selection);
    await page.evaluate(() => window.cropPickerProbe.tapToTiles());
    await page.evaluate(() => window.cropPickerProbe.unmount());
    await page.evaluate(() => window.cropPickerProbe.bareSelect());
  }

  const mountTimes = [];
  const tapTimes = [];
  const bareTimes = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    mountTimes.push(await page.evaluate((s) => window.cropPickerProbe.mountPickers(s), selection));
    tapTimes.push(await page.evaluate(() => window.cropPickerProbe.tapToTiles()));
    await page.evaluate(() => window.cropPickerProbe.unmount());
    bareTimes.push(await page.evaluate(() => window.cropPickerProbe.bareSelect()));
  }

  const mountMs = median(mountTimes);
  const bareMs = median(bareTimes);
  const tapMs = median(tapTimes);
  console.log(`two crop pickers over ${rows} crops (${active} active), mount to both names shown: median ${mountMs.toFixed(1)} ms over ${ROUNDS} rounds`);
  console.log(`bare SELECT of the same rows through the same worker: median ${bareMs.toFixed(1)} ms over ${ROUNDS} rounds`);
  console.log(`tap to first tiles shown: median ${tapMs.toFixed(1)} ms (goal under 300 ms)`);
  console.log(`ratio: ${(mountMs / bareMs).toFixed(2)}`);
} finally {
  await browser.close();
  await stack.close();
}
