// Opening a farmer's profile from the result list in the built app in chromium, signed in through a
// seeded session record, with the stand-in answering farmer requests after 200 ms: from the tap on a
// row until the basic section shows the name and the completeness bar (median of 10 rounds).
// Baseline in the same run: the detail request, then the completeness request, by plain fetch from
// the same page under the same delay. Build the app first (npx vite build). Last line: `ratio: X`.
import { launchChromium } from '../test/e2e/chromium.mjs';
import { median } from './stats.mjs';
import { startStack } from '../server/stack.mjs';

const ROUNDS = 10;
const WARM_UP = 2;
const DELAY_MS = 200;
const FARMER_PATHS = ['Farmer/FarmerTarvikByID', 'Farmer/FarmerProfileWeightage'];

const stack = await startStack({ appDir: 'dist' });
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  const record = {
    'user.LoginTypeUser': 'CA',
    'user.divisionID': 1,
    'user.isPinCheck': false,
    'user.currentPin': '',
    'user.loggedIn': 'yes',
    'user.id': 41,
    'user.userId': 'ca.main',
    authToken: 'bench-token',
    ranAlreadyV2: 'yes',
    allTablesCreatedV3: 'yes',
  };
  await context.addInitScript((values) => {
    const now = new Date();
    const two = (n) => String(n).padStart(2, '0');
    const today = `${two(now.getMonth() + 1)}/${two(now.getDate())}/${now.getFullYear()}`;
    for (const [key, value] of Object.entries({ ...values, lastLoginDate: today })) localStorage.setItem(`tarvikApp.${key}`, JSON.stringify(value));
  }, record);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(String(error)));
  await page.goto(stack.appUrl);
  await page.locator('[data-page="dashboard"] [data-tile="app.farmerSearch"]').click();
  await page.locator('[data-page="farmerSearch"] ion-button[data-submit]').click();
  await page.locator('[data-page="farmerList"] [data-farmer-row]').first().waitFor();
  for (const path of FARMER_PATHS) stack.rest.controls.override({ path, delayMs: DELAY_MS });

  const opened = [];
  const plain = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const ms = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const started = performance.now();
          document.querySelector('[data-page="farmerList"] [data-farmer-row]').click();
          const shown = () => {
            const section = document.querySelector('[data-page="farmerRegistrationDetails"]');
            const name = section?.querySelector('ion-input[data-field="name"] input');
            if (section?.querySelector('[data-profile-bar]') && name?.value) resolve(performance.now() - started);
            else requestAnimationFrame(shown);
          };
          requestAnimationFrame(shown);
        }),
    );
    await page.locator('[data-nav-back]').click();
    await page.waitForFunction(() => document.querySelector('[data-page="farmerDetails"]') === null);

    const bare = await page.evaluate(
      async ({ root, apiKey }) => {
        const post = (path, headers, body) =>
          fetch(`${root}/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) }).then((r) => r.json());
        const started = performance.now();
        await post('Farmer/FarmerTarvikByID', { TokenKey: 'bench-token' }, { UserID: 141000, SectionFlag: 'GetFarmarRegistrationByID' });
        await post('Farmer/FarmerProfileWeightage', { ApiKey: apiKey }, { UserID: 141000 });
        return performance.now() - started;
      },
      { root: stack.restUrl, apiKey: stack.config.APIKey },
    );
    if (round >= WARM_UP) {
      opened.push(ms);
      plain.push(bare);
    }
  }
  const app = median(opened);
  const base = median(plain);
  console.log(`profile open: median ${app.toFixed(1)} ms over ${ROUNDS} rounds; detail then completeness by plain fetch: ${base.toFixed(1)} ms`);
  console.log(`ratio: ${(app / base).toFixed(2)}`);
} finally {
  await browser.close();
  await stack.close();
}
