// Offline catalogue pages in chromium on the device database: after a first run, product_tab holds
// the whole stand-in catalogue. Eight page loads as the list makes them (match count, then the page,
// master-data names looked up) against the same two statements with the names given, on the same
// handle. Goal: ratio <= 1.5 and every page < 100 ms. Last line: `ratio: X`.
import { buildMasterData } from '../server/fixtures/masterData/generate.mjs';
import { startStack } from '../server/stack.mjs';
import { launchChromium } from '../test/e2e/chromium.mjs';
import { buildTestPages } from '../test/e2e/pages/build.mjs';
import { median } from './stats.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PAGE_GOAL_MS = 100;

/** The eight loads: crop+type+sub-type, crop+type, brand, technical name, each at pages 0 and 5. */
function loads() {
  const data = buildMasterData();
  const link = data.ProductHierarchy.find((row) => row.CropId === 1 && row.SolutionTypeId === 1);
  const crop = data.ProductCrop.find((row) => row.Id === link.CropId).CropName;
  const type = data.SolutionType.find((row) => row.Id === link.SolutionTypeId).Name;
  const subType = data.SolutionSubType.find((row) => row.Id === link.SolutionSubTypeId).Name;
  const brand = data.ProductMaster[0].ProductName.slice(0, 3);
  const kinds = [
    ['crop + type + sub-type', { requestType: 'crop', cropId: link.CropId, solutionTypeId: String(link.SolutionTypeId), solutionSubTypeId: link.SolutionSubTypeId }, 'crop = ? AND solutionType = ? AND pestDisease = ?', [crop, type, subType]],
    ['crop + type', { requestType: 'crop', cropId: link.CropId, solutionTypeId: String(link.SolutionTypeId), solutionSubTypeId: '' }, 'crop = ? AND solutionType = ?', [crop, type]],
    ['brand', { requestType: 'product', productName: brand }, "product LIKE ? ESCAPE '\\'", [`${brand}%`]],
    ['technical name', { requestType: 'tech', solutionTypeId: '', solutionSubTypeId: '' }, 'crop = ?', ['']],
  ];
  return kinds.flatMap(([label, search, where, params]) => [0, 5].map((page) => ({ label: `${label}, page ${page}`, search, page, where, params })));
}

await buildTestPages();
const stack = await startStack({ appDir: 'dist-test' });
const browser = await launchChromium();
try {
  const page = await (await browser.newContext()).newPage();
  page.on('pageerror', (error) => console.error(String(error)));
  await page.goto(new URL('productOffline.html', stack.appUrl).href);
  await page.waitForFunction(() => 'productOfflineProbe' in window);
  const held = await page.evaluate((server) => window.productOfflineProbe.setup(server), { apiServerRoot: stack.restUrl, apiKey: stack.config.APIKey });
  console.log(`product_tab ${held.cached} rows, ProductCrop ${held.crops}, SolutionSubType ${held.subTypes}`);

  const plan = loads();
  const probeLoads = plan.map(({ search, page: index, where, params }) => ({ search, page: index, where, params }));
  const app = plan.map(() => []);
  const bare = plan.map(() => []);
  // One warm-up round, then app and bare alternate so drift in the machine's speed hits both alike.
  for (let round = -1; round < ROUNDS; round++) {
    const a = await page.evaluate((l) => window.productOfflineProbe.app(l), probeLoads);
    const b = await page.evaluate((l) => window.productOfflineProbe.bare(l), probeLoads);
    if (a.rows.some((n, i) => n !== b.rows[i])) throw new Error(`the store and the bare statements found different rows: ${a.rows} vs ${b.rows}`);
    if (round < 0) continue;
    a.ms.forEach((ms, i) => app[i].push(ms));
    b.ms.forEach((ms, i) => bare[i].push(ms));
  }
  let appTotal = 0;
  let bareTotal = 0;
  let slowest = 0;
  plan.forEach((load, i) => {
    const appMs = median(app[i]);
    const bareMs = median(bare[i]);
    appTotal += appMs;
    bareTotal += bareMs;
    slowest = Math.max(slowest, appMs);
    console.log(`${load.label.padEnd(32)} app ${appMs.toFixed(2).padStart(7)} ms   bare ${bareMs.toFixed(2).padStart(7)} ms`);
  });
  console.log(`slowest page ${slowest.toFixed(2)} ms (goal < ${PAGE_GOAL_MS} ms); eight pages: app ${appTotal.toFixed(2)} ms, bare ${bareTotal.toFixed(2)} ms (goal <= 1.5)`);
  console.log(`ratio: ${(appTotal / bareTotal).toFixed(2)}`);
} finally {
  await browser.close();
  await stack.close();
}
