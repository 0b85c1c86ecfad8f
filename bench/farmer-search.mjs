// The result list's local page over 20,000 stored farmers, in chromium, against the same count and
// page read done bare through the same database worker. The test pages must be built first
// (node test/e2e/pages/build.mjs). Goal: at most 1.5 on the summed medians; the first page under
// 100 ms. Last line: `ratio: X`.
import { launchChromium } from '../test/e2e/chromium.mjs';
import { median } from './stats.mjs';
import { startStack } from '../server/stack.mjs';

const CACHED = 19_800;
const OFFLINE = 200;
const REPETITIONS = 40;
const WARM_UP = 5;
// 50 surnames spread evenly: one of them matches about 2 % of the rows.
const SURNAMES = Array.from({ length: 50 }, (_, i) => `Surname${String.fromCharCode(65 + (i % 26))}${String.fromCharCode(65 + Math.floor(i / 26))}x`);
const FRAGMENT = 'namecbx';

const cases = [
  { label: `name "${FRAGMENT}", page 0`, name: FRAGMENT, mobile: '', page: 0 },
  { label: `name "${FRAGMENT}", page 5`, name: FRAGMENT, mobile: '', page: 5 },
  { label: 'no filter, page 0', name: '', mobile: '', page: 0 },
  { label: 'no filter, page 5', name: '', mobile: '', page: 5 },
  { label: 'a mobile number', name: '', mobile: '9000012345', page: 0 },
];

const stack = await startStack({ appDir: 'dist-test' });
const browser = await launchChromium();
try {
  const page = await (await browser.newContext()).newPage();
  page.on('pageerror', (error) => console.error(String(error)));
  await page.goto(new URL('farmerSearch.html', stack.appUrl).href);
  await page.waitForFunction(() => 'farmerSearchProbe' in window);
  const stored = await page.evaluate(({ cached, offline, surnames }) => window.farmerSearchProbe.fill(cached, offline, surnames), {
    cached: CACHED,
    offline: OFFLINE,
    surnames: SURNAMES,
  });
  console.log(`myFarmers_tab holds ${stored} rows (${CACHED} cached, ${OFFLINE} offline)`);

  const firstPage = await page.evaluate(({ name }) => window.farmerSearchProbe.listPage(name, '', 0), { name: FRAGMENT });
  console.log(`first page of "${FRAGMENT}": ${firstPage.ms.toFixed(1)} ms (goal under 100 ms), ${firstPage.rows} rows of ${firstPage.total}`);

  const times = cases.map(() => ({ list: [], bare: [] }));
  // Alternate the two forms so drift in the machine's speed hits both alike.
  for (let i = 0; i < WARM_UP + REPETITIONS; i++) {
    for (const [index, c] of cases.entries()) {
      const list = await page.evaluate((c) => window.farmerSearchProbe.listPage(c.name, c.mobile, c.page), c);
      const bare = await page.evaluate((c) => window.farmerSearchProbe.barePage(c.name, c.mobile, c.page), c);
      if (list.rows !== bare.rows || list.total !== bare.total) throw new Error(`${c.label}: the list and the bare read disagree`);
      if (i >= WARM_UP) {
        times[index].list.push(list.ms);
        times[index].bare.push(bare.ms);
      }
      if (i === 0) console.log(`${c.label}: ${list.rows} rows of ${list.total}`);
    }
  }

  let listSum = 0;
  let bareSum = 0;
  for (const [index, c] of cases.entries()) {
    const list = median(times[index].list);
    const bare = median(times[index].bare);
    listSum += list;
    bareSum += bare;
    console.log(`${c.label}: list ${list.toFixed(2)} ms, bare ${bare.toFixed(2)} ms (medians of ${REPETITIONS})`);
  }
  console.log(`ratio: ${(listSum / bareSum).toFixed(2)}`);
} finally {
  await browser.close();
  await stack.close();
}
