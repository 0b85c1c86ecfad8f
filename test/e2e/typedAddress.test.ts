/*
 * Checks that an address typed over a pushed screen opens its page, and that history then moves
 * between the two with the right title each time. Each entry in roads says who signs in, how a
 * screen is pushed over the home and which address is typed. One shared test walks them all
 * through the browser's back and forward, then the bar's own Back.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shownAppPages } from './fieldSession';
import { openSeeded, sessionRecord, type SeededUser } from './shellSession';
import { useStackInChromium } from './stackInChromium';

const ADVISOR: SeededUser = { userType: 'CA', divisionID: 1, firstName: 'Asha' };
const SALES_TEAM: SeededUser = { userType: 'ST', divisionID: 1, firstName: 'Vikram' };

const appTitle = (page: Page) => page.locator('[data-frame="app"] [data-nav-title]').innerText();

/**
 * One way of reaching a pushed screen. The page names are data-page values, and road completes the
 * test's title.
 */
interface Road {
  road: string;
  user: SeededUser;
  home: string;
  /** Pushes a screen of the app frame on top of the home, as the user would. */
  push(page: Page): Promise<void>;
  pushed: string;
  /** The address typed over it, the page that address shows and that page's title. */
  typed: { hash: string; page: string; title: string };
}

const NOTIFICATION = { hash: '#/app/notification', page: 'notification', title: 'Notification' };
/**
 * Shared by the first two roads, which differ only in the address typed. The second types the
 * address of the home already lying under the pushed screen.
 */
const farmerSearchTile = (page: Page) => page.locator('[data-page="dashboard"] [data-tile="app.farmerSearch"]').click();

const roads: Road[] = [
  {
    road: 'a home tile',
    user: ADVISOR,
    home: 'dashboard',
    push: farmerSearchTile,
    pushed: 'farmerSearch',
    typed: NOTIFICATION,
  },
  {
    road: 'a home tile, the address of the home under it',
    user: ADVISOR,
    home: 'dashboard',
    push: farmerSearchTile,
    pushed: 'farmerSearch',
    typed: { hash: '#/app/dashboard', page: 'dashboard', title: 'Home' },
  },
  {
    road: 'a help-desk screen opening an app screen',
    user: SALES_TEAM,
    home: 'salesTeamDashboard',
    // Starts in the help-desk frame by address and presses a button there that opens a page of the
    // app frame, so the push crosses from one frame to the other.
    async push(page) {
      await page.evaluate(() => (location.hash = '#/helpdesk/utility'));
      await page.locator('[data-frame="helpdesk"] [data-page="utility"]:not(.ion-page-hidden) [data-area-calculator]').click();
    },
    pushed: 'areaCalc',
    typed: NOTIFICATION,
  },
];

describe('an address typed over a pushed screen in chromium', () => {
  const env = useStackInChromium();

  // push is taken out of its road and called on its own, so an implementation must not rely on
  // this.
  it.each(roads)('after $road, opens its screen; the history then steps between the two', async ({ user, home, push, pushed, typed }) => {
    const page = await openSeeded(env.browser, env.stack.appUrl, sessionRecord(user, env.stack.config.cipherPassphrase));
    await page.locator(`[data-frame="app"] [data-page="${home}"]`).waitFor();
    await push(page);
    // Polls because the page transition takes time. Comparing the whole list also fails when two
    // pages are shown at once.
    await expect.poll(() => shownAppPages(page)).toEqual([pushed]);
    // The pushed screen's title and address are read from the app, not listed in the road, and
    // serve as the reference for both ways back.
    const pushedTitle = await appTitle(page);
    const pushedHash = new URL(page.url()).hash;

    await page.evaluate((hash) => (location.hash = hash), typed.hash);
    await expect.poll(() => shownAppPages(page)).toEqual([typed.page]);
    expect(await appTitle(page)).toBe(typed.title);
    expect(new URL(page.url()).hash).toBe(typed.hash);

    await page.goBack();
    await expect.poll(() => shownAppPages(page)).toEqual([pushed]);
    expect(await appTitle(page)).toBe(pushedTitle);

    await page.goForward();
    await expect.poll(() => shownAppPages(page)).toEqual([typed.page]);
    expect(await appTitle(page)).toBe(typed.title);

    // The bar's own Back follows the shell's back history, not the browser's.
    await page.locator('[data-frame="app"] [data-nav-back]').click();
    await expect.poll(() => shownAppPages(page)).toEqual([pushed]);
    expect(await appTitle(page)).toBe(pushedTitle);
    // The bar's Back must restore the address along with the page, or the two would disagree
    // afterwards.
    expect(new URL(page.url()).hash).toBe(pushedHash);
    expect(page.consoleErrors).toEqual([]);
    await page.context().close();
  });
});
