import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startStack } from '../../server/stack.mjs';
import { launchBrowser } from './browser';
import { shownAppPages } from './fieldSession';
import { openSeeded, sessionRecord, type SeededUser } from './shellSession';

const ADVISOR: SeededUser = { userType: 'CA', divisionID: 1, firstName: 'Asha' };
const SALES_TEAM: SeededUser = { userType: 'ST', divisionID: 1, firstName: 'Vikram' };

const appTitle = (page: Page) => page.locator('[data-frame="app"] [data-nav-title]').innerText();

interface Road {
  road: string;
  user: SeededUser;
  home: string;
  /** Pushes a screen of the app frame on top of the home, as the user would. */
  push(page: Page): Promise<void>;
  pushed: string;
}

const roads: Road[] = [
  {
    road: 'a home tile',
    user: ADVISOR,
    home: 'dashboard',
    push: (page) => page.locator('[data-page="dashboard"] [data-tile="app.farmerSearch"]').click(),
    pushed: 'farmerSearch',
  },
  {
    road: 'a help-desk screen opening an app screen',
    user: SALES_TEAM,
    home: 'salesTeamDashboard',
    async push(page) {
      await page.evaluate(() => (location.hash = '#/helpdesk/utility'));
      await page.locator('[data-frame="helpdesk"] [data-page="utility"]:not(.ion-page-hidden) [data-area-calculator]').click();
    },
    pushed: 'areaCalc',
  },
];

describe('an address typed over a pushed screen in chromium', () => {
  let stack: Awaited<ReturnType<typeof startStack>>;
  let browser: Browser;

  beforeAll(async () => {
    stack = await startStack({ appDir: 'dist' });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });

  it.each(roads)('after $road, opens its screen; the history then steps between the two', async ({ user, home, push, pushed }) => {
    const page = await openSeeded(browser, stack.appUrl, sessionRecord(user, stack.config.cipherPassphrase));
    await page.locator(`[data-frame="app"] [data-page="${home}"]`).waitFor();
    await push(page);
    await expect.poll(() => shownAppPages(page)).toEqual([pushed]);
    const pushedTitle = await appTitle(page);

    await page.evaluate(() => (location.hash = '#/app/notification'));
    await expect.poll(() => shownAppPages(page)).toEqual(['notification']);
    expect(await appTitle(page)).toBe('Notification');
    expect(page.url()).toMatch(/#\/app\/notification$/);

    await page.goBack();
    await expect.poll(() => shownAppPages(page)).toEqual([pushed]);
    expect(await appTitle(page)).toBe(pushedTitle);

    await page.goForward();
    await expect.poll(() => shownAppPages(page)).toEqual(['notification']);
    expect(await appTitle(page)).toBe('Notification');

    // The bar's own Back follows the shell's back history, not the browser's.
    await page.locator('[data-frame="app"] [data-nav-back]').click();
    await expect.poll(() => shownAppPages(page)).toEqual([pushed]);
    expect(await appTitle(page)).toBe(pushedTitle);
    expect(page.url()).not.toMatch(/notification/);
    expect(page.consoleErrors).toEqual([]);
    await page.context().close();
  });
});
