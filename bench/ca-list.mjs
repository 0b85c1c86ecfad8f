// The crop-advisor list of the built app in chromium: five visits from the sales-team home's tile,
// each a fresh build, timed from the tap until the last card is drawn and the overlay is gone,
// with the stand-in serving 500 advisors, against the same visits in the same run with 1 advisor.
// Page transitions are off. Last line: `ratio: X` (goal: at most 2.0).
import { launchChromium } from '../test/e2e/chromium.mjs';
import { median } from './stats.mjs';
import { startStack } from '../server/stack.mjs';

const VISITS = 5;
const MANY = 500;

const stack = await startStack({ appDir: 'dist' });
const browser = await launchChromium();

/** One visit: tap the tile, wait for every card and no overlay, then go home by the menu. */
async function visit(page, advisors) {
  const ms = await page.evaluate(async (count) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const tile = [...document.querySelectorAll('[data-page="salesTeamDashboard"]:not(.ion-page-hidden) .home-tile-label')].find((el) => el.textContent?.trim() === 'My CA');
    const started = performance.now();
    tile.click();
    for (;;) {
      await frame();
      const list = document.querySelector('[data-page="myca"]:not(.ion-page-hidden)');
      if (list?.querySelectorAll('[data-advisor]').length === count && document.querySelector('ion-loading') === null) break;
    }
    await frame();
    return performance.now() - started;
  }, advisors);
  await page.locator('[data-frame="app"] [data-nav-menu]').click();
  await page.locator('[data-frame="app"] [data-menu-items] ion-item', { hasText: 'Home' }).click();
  await page.locator('[data-page="salesTeamDashboard"]:not(.ion-page-hidden) .home-tile-label').first().waitFor();
  return ms;
}

async function visits(advisors) {
  stack.rest.controls.setState({ advisorCount: advisors });
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  // A sales-team sign-in of today, as a sign-in leaves it (profile names left out).
  const record = {
    'user.LoginTypeUser': 'ST',
    'user.divisionID': 1,
    'user.isPinCheck': false,
    'user.currentPin': '',
    'user.loggedIn': 'yes',
    'user.id': 51,
    'user.userId': 'st.lead',
    authToken: 'bench-token',
    ranAlreadyV2: 'yes',
    allTablesCreatedV3: 'yes',
  };
  await context.addInitScript((values) => {
    // Page transitions off, as the screen shell reads its settings at start.
    window.Ionic = { config: { animated: false } };
    const now = new Date();
    const two = (n) => String(n).padStart(2, '0');
    const today = `${two(now.getMonth() + 1)}/${two(now.getDate())}/${now.getFullYear()}`;
    for (const [key, value] of Object.entries({ ...values, lastLoginDate: today })) localStorage.setItem(`tarvikApp.${key}`, JSON.stringify(value));
  }, record);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(String(error)));
  await page.goto(stack.appUrl);
  await page.locator('[data-page="salesTeamDashboard"] .home-tile-label').first().waitFor();
  await visit(page, advisors); // warm-up: the screen's code and the server's paths
  const times = [];
  for (let i = 0; i < VISITS; i += 1) times.push(await visit(page, advisors));
  await context.close();
  return median(times);
}

try {
  const one = await visits(1);
  const many = await visits(MANY);
  console.log(`crop-advisor list, tap to last card drawn: ${MANY} advisors median ${many.toFixed(0)} ms, 1 advisor median ${one.toFixed(0)} ms over ${VISITS} visits`);
  console.log(`ratio: ${(many / one).toFixed(2)}`);
} finally {
  await browser.close();
  await stack.close();
}
