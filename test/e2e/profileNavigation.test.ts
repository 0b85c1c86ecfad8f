import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Stack } from '../../server/stack.mjs';
import { advisorInChromium, appErrors, shownAppPages as shownPages, type AppPage } from './fieldSession';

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
  let stack: Stack;
  let page: AppPage;

  advisorInChromium((s, p) => {
    stack = s;
    page = p;
  });

  /** The app started afresh on the home screen, so one road's history cannot confuse the next. */
  async function open(): Promise<AppPage> {
    stack.rest.controls.reset();
    page.consoleErrors = [];
    await page.goto(stack.appUrl);
    await page.locator('[data-frame="app"] [data-page="dashboard"]').waitFor();
    return page;
  }

  /**
   * Home, the search, its list, the farmer's profile on the basic section, then `moves`: the
   * profile shows `section` under the farmer's name. Gives the titles of the screens on the way.
   */
  async function profileAfter(mobile: string, moves: Move[], section: string) {
    const shown = await open();
    const titles = { dashboard: await title(shown), farmerSearch: '', farmerList: '', farmer: '' };
    await shown.locator('[data-page="dashboard"] [data-tile="app.farmerSearch"]').click();
    await expect.poll(() => shownPages(shown)).toEqual(['farmerSearch']);
    titles.farmerSearch = await title(shown);
    await shown.locator('[data-page="farmerSearch"] ion-input[data-field="mobile"] input').fill(mobile);
    await shown.locator('[data-page="farmerSearch"] ion-button[data-submit]').click();
    await shown.locator('[data-page="farmerList"] [data-farmer-row]').first().waitFor();
    await expect.poll(() => shownPages(shown)).toEqual(['farmerList']);
    titles.farmerList = await title(shown);
    await shown.locator('[data-page="farmerList"] [data-farmer-row]').first().click();
    const name = shown.locator('[data-page="farmerRegistrationDetails"] ion-input[data-field="name"] input');
    await expect.poll(() => name.inputValue()).not.toBe('');
    titles.farmer = await name.inputValue();

    for (const move of moves) await move(shown);
    await expect.poll(() => shownPages(shown)).toEqual(['farmerDetails', section]);
    expect(await title(shown)).toBe(titles.farmer);
    // The busy overlay of the section's load takes a press of Back itself.
    await expect.poll(() => shown.locator('ion-loading').count()).toBe(0);
    return { shown, titles };
  }

  // Each section move replaces the profile's history entry: the farmer stays the title throughout.
  // Submit leaves the basic and BTQ sections for the search, the others for the home.
  const SECTION_MOVES: [string, Move[], string, 'farmerSearch' | 'dashboard'][] = [
    ['no move', [], 'farmerRegistrationDetails', 'farmerSearch'],
    ['one tab', [tab('btqDetail'), btqLoaded], 'btqDetails', 'farmerSearch'],
    ['a tab, then Next', [tab('btqDetail'), btqNext], 'personalDetails', 'dashboard'],
    ['three tabs', [tab('btqDetail'), tab('assetDetail'), tab('prefDetail')], 'preferencesDetails', 'dashboard'],
  ];

  it.each(SECTION_MOVES)('after %s, Submit leaves the profile and only the screen it went to is shown', async (_name, moves, section, target) => {
    const { shown, titles } = await profileAfter('9041000040', moves, section);
    await shown.locator(`[data-page="${section}"] ion-button[data-submit]`).click();
    await expect.poll(() => shown.evaluate(() => location.hash)).toBe(`#/app/${target}`);
    await expect.poll(() => shownPages(shown)).toEqual([target]);
    expect(await title(shown)).toBe(titles[target]);
    expect(appErrors(shown)).toEqual([]);
  });

  const BACKS: [string, Move][] = [
    ['the browser back', (shown) => shown.goBack().then(() => undefined)],
    ['the hardware back', (shown) => shown.evaluate(() => void document.dispatchEvent(new Event('backbutton')))],
  ];

  it.each(BACKS)('%s after two section moves leaves the profile for the list it was opened from', async (_name, back) => {
    const { shown, titles } = await profileAfter('9041000041', [tab('btqDetail'), tab('personalDetail')], 'personalDetails');

    await back(shown);
    await expect.poll(() => shown.evaluate(() => location.hash)).toBe('#/app/farmerList');
    await expect.poll(() => shownPages(shown)).toEqual(['farmerList']);
    expect(await title(shown)).toBe(titles.farmerList);
    // Left backwards, the profile is gone, not kept behind the list.
    await expect.poll(() => shown.locator('[data-page="farmerDetails"]').count()).toBe(0);
    expect(appErrors(shown)).toEqual([]);
  });

  it('after two section moves the bell screen covers the profile, and Back from it finds the section left', async () => {
    const { shown, titles } = await profileAfter('9041000042', [tab('btqDetail'), tab('assetDetail')], 'assetDetails');

    await shown.locator('[data-nav-bell]').click();
    await expect.poll(() => shownPages(shown)).toEqual(['notification']);
    await shown.locator('[data-nav-back]').click();
    await expect.poll(() => shownPages(shown)).toEqual(['farmerDetails', 'assetDetails']);
    expect(await title(shown)).toBe(titles.farmer);
    expect(await shown.locator('[data-profile-tabs] .tab.active').innerText()).toBe('Asset Details');
  });
});
