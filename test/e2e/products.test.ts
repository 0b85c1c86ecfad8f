import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { startStack } from '../../server/stack.mjs';
import { launchBrowser } from './browser';
import { openSeeded, sessionRecord } from './shellSession';

const CATALOGUE_PATH = 'Product/ProductCatalogue';
const DETAILS_PATH = 'Product/ProductDetails';

const shown = (page: Page, name: string) => page.locator(`[data-page="${name}"]:not(.ion-page-hidden)`);

/** Every toast shown from now on, in order: they queue, and each leaves the page before the next. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes) for (const node of change.addedNodes) if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') queueMicrotask(() => seen.push(String((node as HTMLElement & { message: string }).message)));
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}

/** Each thumbnail's address and whether it drew a picture. */
const thumbnails = (list: Locator) =>
  list.locator('img[data-thumb]').evaluateAll((imgs) => imgs.map((img) => ({ src: (img as HTMLImageElement).src, drawn: (img as HTMLImageElement).naturalWidth > 0 })));

describe('the product catalogue in chromium, after a real first run', () => {
  let stack: Awaited<ReturnType<typeof startStack>>;
  let browser: Browser;
  let page: Page & { consoleErrors: string[] };
  let toasts: () => Promise<string[]>;

  beforeAll(async () => {
    stack = await startStack({ appDir: 'dist' });
    browser = await launchBrowser();
    stack.rest.controls.override({ path: 'Farmer/GetNotificationAlert', body: { status: 'success', msgCode: '', userData: [] } });
    // A signed-in crop advisor on a device that has not run the first-run chain yet.
    const { ranAlreadyV2: _ran, allTablesCreatedV3: _tables, ...session } = sessionRecord({ userType: 'CA', divisionID: 1, firstName: 'Asha' }, stack.config.cipherPassphrase);
    page = await openSeeded(browser, stack.appUrl, session);
    await page.waitForFunction(() => localStorage.getItem('tarvikApp.ranAlreadyV2') === '"yes"', undefined, { timeout: 120000, polling: 500 });
    await page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0, undefined, { timeout: 20000 });
    toasts = await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });

  const openSearch = async () => {
    await page.evaluate(() => (location.hash = '#/app/products'));
    const search = shown(page, 'products');
    await search.waitFor();
    return search;
  };

  it('Search with nothing chosen says "611"; a technical-name search lists pages with pictures and opens details', async () => {
    const search = await openSearch();
    await search.locator('[data-action="search"]').click();
    await expect.poll(toasts).toContain('Please select a crop, a brand or a technical name.');

    await search.locator('ion-radio[data-kind="tech"]').click();
    const techs = search.locator('select[data-field="techName"] option');
    await expect.poll(() => techs.count()).toBeGreaterThan(100);
    const tech = await techs.nth(1).getAttribute('value');
    await search.locator('select[data-field="techName"]').selectOption(tech!);
    stack.rest.controls.reset();
    await search.locator('[data-action="search"]').click();

    const list = shown(page, 'productList');
    const rows = list.locator('[data-product-row]');
    await expect.poll(() => rows.count(), { timeout: 20000 }).toBe(10);
    const [first] = stack.rest.controls.requests({ path: CATALOGUE_PATH, method: 'POST' });
    expect(JSON.parse(first!.bodyText)).toEqual({ LanguageKeyCode: 'en-in', SolutionTypeID: '', SolutionSubTypeID: '', ProductTechName: tech, RequestType: 'tech', Product: [], Offset: 0, Limit: 10 });
    const pictures = await thumbnails(list);
    expect(pictures.length).toBeGreaterThan(5);
    expect(pictures.every((p) => p.src.startsWith(`${stack.restUrl}/images/ProductImage/`) && p.drawn)).toBe(true);
    await list.locator('[data-action="loadMore"]').click();
    await expect.poll(() => rows.count(), { timeout: 20000 }).toBe(20);

    await rows.nth(0).click();
    const details = shown(page, 'productDetail');
    await details.waitFor();
    const [asked] = stack.rest.controls.requests({ path: DETAILS_PATH, method: 'POST' });
    expect(Object.keys(JSON.parse(asked!.bodyText))).toEqual(['ProductName', 'LanguageCode', 'Crop', 'SolutionType', 'Pest']);
    expect(asked!.headers.tokenkey).toBe('seeded-token');
    expect(await details.locator('[data-detail-lines] ion-item').count()).toBe(10);
    expect(await details.locator('[data-detail-heading]').innerText()).toBe(JSON.parse(asked!.bodyText).ProductName);
    expect(page.consoleErrors).toEqual([]);
  });

  it('offline, a technical-name search finds only cached rows of no crop: "602"', async () => {
    await page.context().setOffline(true);
    try {
      // Back from the details: the kept search screen still holds the technical name.
      await page.goBack();
      await page.goBack();
      const search = shown(page, 'products');
      await search.waitFor();
      await search.locator('[data-action="search"]').click();
      const list = shown(page, 'productList');
      await list.locator('[data-nothing-found]').waitFor();
      expect(await list.locator('[data-product-row]').count()).toBe(0);
    } finally {
      await page.context().setOffline(false);
    }
  });
});
