/*
 * Signs in twice on one device through the real login form, first as a crop advisor on a new
 * install and then as a sales-team user. The evidence is what the app keeps in localStorage and
 * which requests reach the server. Storage and the request record both carry over from the first
 * sign-in to the second, so the later counts build on the earlier ones.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newAppPage } from './browser';
import { signIn } from './shellSession';
import { useStackInChromium } from './stackInChromium';

/**
 * Gives the raw JSON text, so a stored string comes back with its quotes ('"yes"') and a number
 * without ('1'); a missing key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`tarvikApp.${name}`), key);

describe('signing in', () => {
  const env = useStackInChromium();

  // The limit leaves room for the longest waits written out below: 90 seconds for the first run
  // and 20 for each dashboard.
  it('a new install signs in as a crop advisor, then after a logout as a sales-team user', { timeout: 150000 }, async () => {
    env.stack.rest.controls.reset();
    const page = await newAppPage(env.browser, env.stack.appUrl);
    await page.locator('[data-frame="common"] [data-page="login"]').waitFor();
    // The first-run chain's progress popup must be gone before the form can be used.
    await expect.poll(() => stored(page, 'ranAlreadyV2'), { timeout: 90000 }).toBe('"yes"');
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);

    await signIn(page, 'ca.main', false, true);
    await page.locator('[data-frame="app"] [data-page="dashboard"]').waitFor({ timeout: 20000 });
    expect([await stored(page, 'user.LoginTypeUser'), await stored(page, 'loginTrials')]).toEqual(['"CA"', '1']);
    expect(await stored(page, 'user.password')).toMatch(/^"pbkdf2-sha256\$/);
    const [caRequest] = env.stack.rest.controls.requests({ path: 'Tarvik/VerifyCALogin', method: 'POST' });
    expect(JSON.parse(caRequest!.bodyText)).toMatchObject({ UserName: 'ca.main', LoginType: 'OnDuty', LoginTypeUser: 'CA' });
    // Polled, since the dashboard may be visible before its request is recorded.
    await expect.poll(() => env.stack.rest.controls.requests({ path: 'Activity/CAPerformanceTrack', method: 'POST' }).length).toBe(1);

    // What a logout leaves: the next start opens the login screen, and the day's count goes on.
    await page.evaluate(() => {
      // `loginTrials` is not among the cleared keys, which is why the next sign-in takes it from 1
      // to 2.
      for (const key of ['user.loggedIn', 'user.currentPin', 'user.LoginTypeUser']) localStorage.setItem(`tarvikApp.${key}`, '""');
    });
    await page.reload();
    await signIn(page, 'st.lead', true, false);
    await page.locator('[data-frame="app"] [data-page="salesTeamDashboard"]').waitFor({ timeout: 20000 });
    expect([await stored(page, 'user.LoginTypeUser'), await stored(page, 'loginTrials'), await stored(page, 'user.userId')]).toEqual(['"ST"', '2', '"st.lead"']);
    // Still the advisor's single request: the sales-team sign-in added none.
    expect(env.stack.rest.controls.requests({ path: 'Activity/CAPerformanceTrack', method: 'POST' }).length).toBe(1);
    expect(page.consoleErrors).toEqual([]);
  });
});
