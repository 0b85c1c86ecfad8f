import { describe, expect, it } from 'vitest';
import type { Stack } from '../../server/stack.mjs';
import { advisorInChromium, openState, type AppPage } from './fieldSession';

const SECTION = '[data-page="productivityDetails"]';

describe('the productivity section in chromium', () => {
  let stack: Stack;
  let page: AppPage;

  advisorInChromium((s, p) => {
    stack = s;
    page = p;
  });

  const noOverlay = () => expect.poll(() => page.locator('ion-loading').count()).toBe(0);

  /** From the home: the farmer search by mobile number, the first result, then its productivity tab. */
  async function openProductivity(mobile: string): Promise<void> {
    await openState(page, '#/app/dashboard', 'dashboard');
    await page.locator('[data-page="dashboard"] [data-tile="app.farmerSearch"]').click();
    await noOverlay();
    const search = page.locator('[data-page="farmerSearch"] ion-input[data-field="mobile"] input');
    await search.fill('');
    await search.pressSequentially(mobile);
    await page.locator('[data-page="farmerSearch"] ion-button[data-submit]').click();
    await page.locator('[data-page="farmerList"] [data-farmer-row]').first().click();
    await page.locator('[data-page="farmerRegistrationDetails"] [data-profile-bar]').waitFor();
    await page.locator('[data-profile-tabs] [data-tab="productDetail"]').click();
    await page.locator(SECTION).waitFor();
    await noOverlay();
  }

  it('a farmer without productivity rows sees "No records found." and no buttons', async () => {
    stack.rest.controls.reset();
    await openProductivity('9041000020');
    await expect.poll(() => page.locator(`${SECTION} [data-no-records]`).innerText()).toBe('No records found.');
    expect(await page.locator(`${SECTION} ion-button`).count()).toBe(0);
    expect(await page.locator('[data-profile-tabs] .tab.active').innerText()).toBe('Productivity Details');
    expect(page.consoleErrors).toEqual([]);
  });
});
