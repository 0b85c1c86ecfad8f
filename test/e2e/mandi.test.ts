/*
 * Follows market prices on one signed-in device from a search by crop to the results, the five-day
 * chart and back again, then visits the search offline. The first test compares the chart with the
 * server's own rows and counts look-ups to show that going back reuses the search. The second
 * opens a new tab in the same browser context, so it shares the sign-in but none of the screens
 * the first tab has kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { FIRST_RUN_TIMEOUT_MS, startSignedInDevice, type SignedInDevice, openFromHome, setDeviceOffline, toastTexts, type AppPage } from './firstRunSession';

const LOOKUP = 'Mandi/GetDropDownData';

describe('market prices in chromium', () => {
  let device: SignedInDevice;
  let page: AppPage;
  let context: BrowserContext;

  beforeAll(async () => {
    device = await startSignedInDevice();
    ({ page, context } = device);
  }, FIRST_RUN_TIMEOUT_MS);
  afterAll(() => device?.close());

  it('by crop: results, the five-day chart on the prices, and back to the results and the search as left', async () => {
    device.stack.rest.controls.reset();
    const search = await openFromHome(page, 'Mandi Prices', 'mandiSearch');
    await search.locator('[data-mandi-form]').waitFor();
    expect(await page.locator('[data-nav-title]').innerText()).toBe('Mandi Prices');
    await search.locator('select[data-picker="crop"]').selectOption('Chilli');
    // The search is clicked only when the state picker can be used, so the choice of crop has
    // taken effect by then.
    await expect.poll(() => search.locator('select[data-picker="state"]').isEnabled()).toBe(true);
    await search.locator('[data-search]').click();

    // Screens further back can stay in the DOM while hidden, so the selector accepts only the page
    // on show.
    const details = page.locator('[data-page="mandiDetails"]:not(.ion-page-hidden)');
    await details.waitFor();
    const blocks = details.locator('[data-price-block]');
    expect(await blocks.count()).toBeGreaterThan(1);
    expect(await blocks.first().locator('[data-block-title]').innerText()).toBe('Crop : Chilli');
    expect(await blocks.first().locator('[data-line="GRADE"] td').innerText()).toBe('N/A');
    expect(await blocks.first().locator('[data-line="UNIT_PRICE"] td').innerText()).toBe('INR/Quintal');
    // The market is read from the screen instead of being fixed here, and the history request
    // below must name the same one.
    const market = await blocks.first().locator('[data-line="MARKET_CENTER"] td').innerText();
    await blocks.first().locator('[data-show-history]').click();

    const graph = page.locator('[data-page="mandiGraph"]:not(.ion-page-hidden)');
    await graph.locator('canvas[data-chart]').waitFor();
    expect(await page.locator('[data-nav-title]').innerText()).toBe('Mandi Prices Graph');
    const [asked] = device.stack.rest.controls.requests({ path: 'Mandi/GetMandiHistory', method: 'POST' });
    expect(JSON.parse(asked!.bodyText)).toEqual({ NoOfDays: 5, Market: market, Commodity: 'Chilli', LanguageKeyCode: 'en-in' });
    const reply = await fetch(`${device.stack.restUrl}/api/Mandi/GetMandiHistory`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ApiKey: device.stack.config.APIKey },
      body: asked!.bodyText,
    }).then((r) => r.json());
    const rows = reply.userData as { MinPrice: number; MaxPrice: number }[];
    const box = graph.locator('.chart-box');
    // The axis must run from the lowest MinPrice to the highest MaxPrice over all rows, not just
    // those of one day. Two rows of 90 to 120 and 100 to 140, for example, would give "90..140".
    await expect.poll(() => box.getAttribute('data-axis')).toBe(`${Math.min(...rows.map((r) => r.MinPrice))}..${Math.max(...rows.map((r) => r.MaxPrice))}`);
    expect(await box.getAttribute('data-series')).toBe('Min,Max,Modal');

    // Goes back one screen at a time, from graph to results to search. Each screen must be on show
    // before the next click, or that click could land during the change of page.
    await page.locator('[data-nav-back]').click();
    await details.locator('[data-price-block]').first().waitFor();
    await page.locator('[data-nav-back]').click();
    await page.locator('[data-page="mandiSearch"]:not(.ion-page-hidden)').waitFor();
    expect(await search.locator('select[data-picker="crop"]').inputValue()).toBe('Chilli');
    // Going back reuses the kept search: its look-ups ran once.
    expect(device.stack.rest.controls.requests({ path: LOOKUP, method: 'POST' })).toHaveLength(3);
    expect(page.consoleErrors).toEqual([]);
  });

  it('offline: "600", the form stays hidden and nothing is asked', async () => {
    device.stack.rest.controls.reset();
    // A new tab starts without a kept search, so look-ups missing from the log cannot be explained
    // by reuse.
    const offline = (await context.newPage()) as AppPage;
    await offline.goto(device.stack.appUrl);
    await offline.locator('[data-frame="app"] [data-page="dashboard"]').waitFor();
    // The connection is cut only after the home is up, because loading the app itself needs the
    // server.
    await setDeviceOffline(offline, device.stack, true);
    const search = await openFromHome(offline, 'Mandi Prices', 'mandiSearch');
    await expect.poll(() => toastTexts(offline)).toContain('No internet connectivity. Please enable data connectivity and try again.');
    // The toast above shows that the screen has already reacted to being offline, so a missing
    // form here is not just one that is late.
    expect(await search.locator('[data-mandi-form]').count()).toBe(0);
    expect(device.stack.rest.controls.requests({ path: LOOKUP })).toHaveLength(0);
    await offline.close();
  });
});
