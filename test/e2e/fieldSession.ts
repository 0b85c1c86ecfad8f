import { afterAll, beforeAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startStack } from '../../server/stack.mjs';
import { launchBrowser } from './browser';
import type { Stack } from '../../server/stack.mjs';
import { openSeeded, sessionRecord } from './shellSession';

export type AppPage = Page & { consoleErrors: string[] };

/**
 * A crop advisor signed in on a fresh install: the first-run chain fills the master data the
 * work screens read (status names), once for the whole file.
 */
export async function openAdvisorAfterFirstRun(browser: Browser, stack: Stack): Promise<AppPage> {
  const record = sessionRecord({ userType: 'CA', divisionID: 1, firstName: 'Asha' }, stack.config.cipherPassphrase);
  delete record.ranAlreadyV2;
  delete record.allTablesCreatedV3;
  const page = await openSeeded(browser, stack.appUrl, record);
  await page.locator('[data-page="dashboard"]').waitFor();
  // Set up before the tests, where expect.poll is not available.
  await page.waitForFunction(() => localStorage.getItem('tarvikApp.ranAlreadyV2') === '"yes"', null, { timeout: 45000 });
  await page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0);
  return page;
}

/** Starts the stand-ins and chromium for the file and hands over an advisor signed in after the first run. */
export function advisorInChromium(ready: (stack: Stack, page: AppPage) => void): void {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    stack = await startStack({ appDir: 'dist' });
    browser = await launchBrowser();
    ready(stack, await openAdvisorAfterFirstRun(browser, stack));
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });
}

/**
 * Opens a state by its address, as a user typing it would, and waits for its page to stand alone:
 * the page left stays drawn while the move animates, and a move begun before then is lost.
 */
export async function openState(page: Page, hash: string, dataPage: string): Promise<void> {
  await page.evaluate((target) => (location.hash = target), hash);
  await page.waitForFunction((name) => {
    const shown = document.querySelector(`[data-page="${name}"]:not(.ion-page-hidden)`);
    const others = [...(shown?.parentElement?.children ?? [])].filter((el) => el !== shown && el.classList.contains('ion-page'));
    return shown !== null && others.every((el) => el.classList.contains('ion-page-hidden'));
  }, dataPage);
}

export const toasts = (page: Page): Promise<string[]> =>
  page.locator('ion-toast').evaluateAll((list) => list.map((t) => (t as HTMLElement & { message: string }).message));

/** Waits until the toast has shown; toasts queue up, each for about two seconds. */
export async function toastShown(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => [...document.querySelectorAll('ion-toast')].some((t) => (t as HTMLElement & { message: string }).message === wanted),
    text,
    { timeout: 20000 },
  );
}

/** Errors of the page's own code: resources refused while offline or dropped by the stand-in are expected. */
export function appErrors(page: AppPage): string[] {
  return page.consoleErrors.filter((error) => !error.startsWith('Failed to load resource'));
}

/** Opens a screen through the side menu, which starts the back history afresh. */
export async function openFromMenu(page: Page, label: string, dataPage: string): Promise<void> {
  const frame = page.locator('[data-frame="app"]');
  await frame.locator('[data-page]:not(.ion-page-hidden) [data-nav-menu], [data-nav-menu]').first().click();
  await frame.locator('ion-menu.show-menu').waitFor();
  await frame.locator('[data-menu-items] ion-item', { hasText: new RegExp(`^\\s*${label}\\s*$`) }).click();
  await page.locator(`[data-page="${dataPage}"]:not(.ion-page-hidden)`).waitFor();
  await page.waitForFunction(() => document.querySelector('ion-menu.show-menu') === null);
}

/** The pages the user sees in the app frame: those with no hidden page around them, outermost first. */
export const shownAppPages = (page: Page) =>
  page
    .locator('[data-frame="app"] [data-page]')
    .evaluateAll((all) => all.filter((el) => el.closest('.ion-page-hidden') === null).map((el) => el.getAttribute('data-page')));

/** The screen of that name now shown: pages kept in the history stay in the document, hidden. */
export const shownPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]:not(.ion-page-hidden)`);

/** From the home: the farmer search by mobile number, then the first result's profile, on its basic section with its bar. */
export async function openFarmerProfile(page: Page, mobile: string): Promise<void> {
  await shownPage(page, 'dashboard').locator('[data-tile="app.farmerSearch"]').click();
  const search = shownPage(page, 'farmerSearch').locator('ion-input[data-field="mobile"] input');
  await search.waitFor();
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
  await search.fill('');
  await search.pressSequentially(mobile);
  await shownPage(page, 'farmerSearch').locator('ion-button[data-submit]').click();
  await shownPage(page, 'farmerList').locator('[data-farmer-row]').first().click();
  await shownPage(page, 'farmerRegistrationDetails').locator('[data-profile-bar]').waitFor();
}
