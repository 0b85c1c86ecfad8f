import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startStack } from '../../server/stack.mjs';
import { launchBrowser } from './browser';
import { seedContext, sessionRecord, type AppPage } from './shellSession';

/** The pages the user sees in the app frame: those with no hidden page around them, outermost first. */
const shownPages = (page: Page) =>
  page
    .locator('[data-frame="app"] [data-page]')
    .evaluateAll((all) => all.filter((el) => el.closest('.ion-page-hidden') === null).map((el) => el.getAttribute('data-page')));

const title = (page: Page) => page.locator('[data-nav-title]').innerText();

type Move = (page: Page) => Promise<void>;

const tab =
  (name: string): Move =>
  (page) =>
    page.locator(`[data-profile-tabs] [data-tab="${name}"]`).click();

/** The BTQ section has its farmer type in, which its Submit and Next need. */
const btqLoaded: Move = async (page) => {
  const type = page.locator('[data-page="btqDetails"] ion-select[data-field="btqType"]');
  await expect.poll(() => type.evaluate((el) => (el as HTMLIonSelectElement).value)).not.toBe('');
};

/** Next in the BTQ section: it saves, then opens the personal section. */
const btqNext: Move = async (page) => {
  await btqLoaded(page);
  await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  await page.locator('[data-page="btqDetails"] ion-button[data-next]').click();
};

describe('moves inside the farmer profile in chromium', () => {
  let stack: Awaited<ReturnType<typeof startStack>>;
  let browser: Browser;
  let context: BrowserContext;
  let page: AppPage | null = null;

  /** A fresh page of the one signed-in context, on the home screen. */
  async function open(): Promise<AppPage> {
    await page?.close();
    const next = (await context.newPage()) as AppPage;
    next.consoleErrors = [];
    next.on('pageerror', (error) => next.consoleErrors.push(String(error)));
    next.on('console', (message) => {
      if (message.type() === 'error') next.consoleErrors.push(message.text());
    });
    await next.goto(stack.appUrl);
    await next.locator('[data-frame="app"] [data-page="dashboard"]').waitFor({ timeout: 20000 });
    page = next;
    return next;
  }

  /** Home, the search, its list, then the farmer's profile on the basic section; gives the titles on the way. */
  async function openProfile(shown: Page, mobile: string): Promise<Record<'dashboard' | 'farmerSearch' | 'farmerList' | 'farmer', string>> {
    const dashboard = await title(shown);
    await shown.locator('[data-page="dashboard"] [data-tile="app.farmerSearch"]').click();
    await expect.poll(() => shownPages(shown)).toEqual(['farmerSearch']);
    const farmerSearch = await title(shown);
    const input = shown.locator('[data-page="farmerSearch"] ion-input[data-field="mobile"] input');
    await input.fill(mobile);
    await shown.locator('[data-page="farmerSearch"] ion-button[data-submit]').click();
    await shown.locator('[data-page="farmerList"] [data-farmer-row]').first().waitFor();
    await expect.poll(() => shownPages(shown)).toEqual(['farmerList']);
    const farmerList = await title(shown);
    await shown.locator('[data-page="farmerList"] [data-farmer-row]').first().click();
    const name = shown.locator('[data-page="farmerRegistrationDetails"] ion-input[data-field="name"] input');
    await expect.poll(() => name.inputValue()).not.toBe('');
    await expect.poll(() => shownPages(shown)).toEqual(['farmerDetails', 'farmerRegistrationDetails']);
    return { dashboard, farmerSearch, farmerList, farmer: await name.inputValue() };
  }

  beforeAll(async () => {
    stack = await startStack({ appDir: 'dist' });
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    // Signed in, the first run not done yet: its chain fills the master data the sections read.
    const { ranAlreadyV2: _run, allTablesCreatedV3: _tables, ...record } = sessionRecord(
      { userType: 'CA', divisionID: 1, firstName: 'Asha' },
      stack.config.cipherPassphrase,
    );
    await seedContext(context, record);
    const first = await open();
    await first.waitForFunction(() => localStorage.getItem('tarvikApp.ranAlreadyV2') === '"yes"', undefined, { timeout: 120000, polling: 500 });
    await first.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0, undefined, { timeout: 10000 });
  }, 180000);

  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await stack?.close();
  });

  // Each section move replaces the profile's history entry: the farmer stays the title throughout.
  // Submit leaves the basic and BTQ sections for the search, the others for the home.
  const SECTION_MOVES: [string, Move[], string, 'farmerSearch' | 'dashboard'][] = [
    ['no move', [], 'farmerRegistrationDetails', 'farmerSearch'],
    ['one tab', [tab('btqDetail'), btqLoaded], 'btqDetails', 'farmerSearch'],
    ['a tab, then Next', [tab('btqDetail'), btqNext], 'personalDetails', 'dashboard'],
    ['three tabs', [tab('btqDetail'), tab('assetDetail'), tab('prefDetail')], 'preferencesDetails', 'dashboard'],
  ];

  it.each(SECTION_MOVES)('after %s, Submit leaves the profile and only the screen it went to is shown', async (_name, moves, section, target) => {
    stack.rest.controls.reset();
    const shown = await open();
    const titles = await openProfile(shown, '9041000040');
    for (const move of moves) await move(shown);
    await expect.poll(() => shownPages(shown)).toEqual(['farmerDetails', section]);
    expect(await title(shown)).toBe(titles.farmer);

    await expect.poll(() => shown.locator('ion-loading').count()).toBe(0);
    await shown.locator(`[data-page="${section}"] ion-button[data-submit]`).click();
    await expect.poll(() => shown.evaluate(() => location.hash)).toBe(`#/app/${target}`);
    await expect.poll(() => shownPages(shown)).toEqual([target]);
    expect(await title(shown)).toBe(titles[target]);
    expect(shown.consoleErrors).toEqual([]);
  });

  const BACKS: [string, Move][] = [
    ['the browser back', (shown) => shown.goBack().then(() => undefined)],
    ['the hardware back', (shown) => shown.evaluate(() => void document.dispatchEvent(new Event('backbutton')))],
  ];

  it.each(BACKS)('%s after two section moves leaves the profile for the list it was opened from', async (_name, back) => {
    stack.rest.controls.reset();
    const shown = await open();
    const { farmerList } = await openProfile(shown, '9041000041');
    await tab('btqDetail')(shown);
    await tab('personalDetail')(shown);
    await expect.poll(() => shownPages(shown)).toEqual(['farmerDetails', 'personalDetails']);
    // The busy overlay of the section's load takes a back press itself.
    await expect.poll(() => shown.locator('ion-loading').count()).toBe(0);

    await back(shown);
    await expect.poll(() => shown.evaluate(() => location.hash)).toBe('#/app/farmerList');
    await expect.poll(() => shownPages(shown)).toEqual(['farmerList']);
    expect(await title(shown)).toBe(farmerList);
    // Left backwards, the profile is gone, not kept behind the list.
    await expect.poll(() => shown.locator('[data-page="farmerDetails"]').count()).toBe(0);
    expect(shown.consoleErrors).toEqual([]);
  });

  it('after two section moves the bell screen covers the profile, and Back from it finds the section left', async () => {
    stack.rest.controls.reset();
    const shown = await open();
    const { farmer } = await openProfile(shown, '9041000042');
    await tab('btqDetail')(shown);
    await tab('assetDetail')(shown);
    await expect.poll(() => shownPages(shown)).toEqual(['farmerDetails', 'assetDetails']);

    await shown.locator('[data-nav-bell]').click();
    await expect.poll(() => shownPages(shown)).toEqual(['notification']);
    await shown.locator('[data-nav-back]').click();
    await expect.poll(() => shownPages(shown)).toEqual(['farmerDetails', 'assetDetails']);
    expect(await title(shown)).toBe(farmer);
    expect(await shown.locator('[data-profile-tabs] .tab.active').innerText()).toBe('Asset Details');
  });
});
