/*
 * Walks through the product catalogue on one page that all the tests share, after a first run has
 * filled the device's tables. The tests depend on their order: the open screen, the browser
 * history and the cached rows left by one are the starting point of the next. Searches run online
 * first, where the server's request log shows what was sent, and then offline, where the rows and
 * pictures have to come from the device. Network state is restored in finally blocks, so a failing
 * offline step does not leave later tests disconnected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { buildMasterData } from '../../server/fixtures/masterData/generate.mjs';
import { startStack } from '../../server/stack.mjs';
import { launchBrowser } from './browser';
import { recordToasts } from './toasts';
import { openSeeded, sessionRecord } from './shellSession';

const CATALOGUE_PATH = 'Product/ProductCatalogue';
/**
 * Built here with the fixture generator, so the crop test can choose a crop by its links in the
 * data and not by a fixed name.
 */
const served = buildMasterData();
const DETAILS_PATH = 'Product/ProductDetails';

/** The screen as shown in the app frame (the help-desk frame keeps its own copy of the search). */
const shown = (page: Page, name: string) => page.locator(`[data-frame="app"] [data-page="${name}"]:not(.ion-page-hidden)`);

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
    // Stored values are JSON, hence the quotes inside the compared text. This flag is left out of
    // the seed, so its appearance tells that the app's own first run set it; that may take up to
    // two minutes.
    await page.waitForFunction(() => localStorage.getItem('tarvikApp.ranAlreadyV2') === '"yes"', undefined, { timeout: 120000, polling: 500 });
    // An open modal would cover the screen and swallow the first taps.
    await page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0, undefined, { timeout: 20000 });
    toasts = await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });

  // Only waits for the search screen of the app frame and does not navigate, so the caller must
  // already have brought the app there.
  const openSearch = async () => {
    const search = shown(page, 'products');
    await search.waitFor();
    return search;
  };

  /** Opens a picker, taps the named tile (else the first) and confirms; the tile's name. */
  const pick = async (search: Locator, modalPage: string, wanted?: string): Promise<string> => {
    await search.locator(`[data-picker="${modalPage}"]`).click();
    const modal = page.locator(`[data-modal="${modalPage}"]`);
    const tiles = modal.locator('[data-tile]');
    // The exact match keeps a short name from also choosing a tile whose name merely contains it.
    const tile = (wanted === undefined ? tiles : tiles.filter({ has: page.getByText(wanted, { exact: true }) })).first();
    await tile.waitFor();
    // The name is read before confirming, because the tile disappears with the modal.
    const name = (await tile.locator('.tile-name').innerText()).trim();
    await tile.click();
    await modal.locator('[data-picker-ok]').click();
    // Returning only once the modal has left the document lets the caller tap the search screen
    // straight away.
    await expect.poll(() => modal.count()).toBe(0);
    return name;
  };

  const productNames = (list: Locator) => list.locator('[data-product-name]').allInnerTexts();

  it('Search with nothing chosen says "611"; a technical-name search lists pages with pictures and opens details', async () => {
    await page.evaluate(() => (location.hash = '#/app/products'));
    const search = await openSearch();
    await search.locator('[data-action="search"]').click();
    // The title's "611" is a message code; what the user sees is this text from the language pack.
    await expect.poll(toasts, { timeout: 10000 }).toContain('Please select a crop, a brand or a technical name.');

    await search.locator('ion-radio[data-kind="tech"]').click();
    const techs = search.locator('select[data-field="techName"] option');
    // More than a hundred entries show that the drop-down was filled from the synced master data,
    // not just with a first entry.
    await expect.poll(() => techs.count()).toBeGreaterThan(100);
    const tech = await techs.nth(1).getAttribute('value');
    await search.locator('select[data-field="techName"]').selectOption(tech!);
    // Emptying the request log right before the tap makes the first logged catalogue request the
    // one of this search.
    stack.rest.controls.reset();
    await search.locator('[data-action="search"]').click();

    const list = shown(page, 'productList');
    const rows = list.locator('[data-product-row]');
    await expect.poll(() => rows.count(), { timeout: 20000 }).toBe(10);
    const [first] = stack.rest.controls.requests({ path: CATALOGUE_PATH, method: 'POST' });
    // The whole body is compared, so an extra field such as CropID would fail here. Limit 10
    // matches the ten rows of the first page, and loading more brings the count to 20.
    expect(JSON.parse(first!.bodyText)).toEqual({ LanguageKeyCode: 'en-in', SolutionTypeID: '', SolutionSubTypeID: '', ProductTechName: tech, RequestType: 'tech', Product: [], Offset: 0, Limit: 10 });
    // An image that has not loaded has a natural width of 0, so `drawn` tells a real picture from
    // a broken address.
    const pictures = await thumbnails(list);
    expect(pictures.length).toBeGreaterThan(5);
    expect(pictures.every((p) => p.src.startsWith(`${stack.restUrl}/images/ProductImage/`) && p.drawn)).toBe(true);
    await list.locator('[data-action="loadMore"]').click();
    await expect.poll(() => rows.count(), { timeout: 20000 }).toBe(20);

    await rows.nth(0).click();
    const details = shown(page, 'productDetail');
    await details.waitFor();
    const [asked] = stack.rest.controls.requests({ path: DETAILS_PATH, method: 'POST' });
    // Object.keys keeps the order in which the fields were written, so this fixes the order of the
    // request body as well as its names.
    expect(Object.keys(JSON.parse(asked!.bodyText))).toEqual(['ProductName', 'LanguageCode', 'Crop', 'SolutionType', 'Pest']);
    // The token of the seeded session travels as a header, which Node lists in lower case.
    expect(asked!.headers.tokenkey).toBe('seeded-token');
    expect(await details.locator('[data-detail-lines] ion-item').count()).toBe(10);
    // The details heading has to name the same product that the request asked for.
    expect(await details.locator('[data-detail-heading]').innerText()).toBe(JSON.parse(asked!.bodyText).ProductName);
    expect(page.consoleErrors).toEqual([]);
  });

  it('offline, a technical-name search finds only cached rows of no crop: "602"', async () => {
    await page.context().setOffline(true);
    try {
      // Back from the details: the kept search screen still holds the technical name.
      await page.goBack();
      // The previous test ended on the details screen: the first step back reaches the list, the
      // second the search.
      await page.goBack();
      const search = shown(page, 'products');
      await search.waitFor();
      await search.locator('[data-action="search"]').click();
      const list = shown(page, 'productList');
      // The same search gave 20 rows online. Offline it has to end in the nothing-found note with
      // no row at all.
      await list.locator('[data-nothing-found]').waitFor();
      expect(await list.locator('[data-product-row]').count()).toBe(0);
      await page.goBack();
      await search.waitFor();
    } finally {
      // Runs after a failed expectation too; otherwise the shared page would stay offline for the
      // crop test.
      await page.context().setOffline(false);
    }
  });


  it('a crop search online (pictures, details), then offline: the same rows in order, pictures from the image folder, "600" on a tap', { timeout: 90000 }, async () => {
    const search = await openSearch();
    await search.locator('ion-radio[data-kind="crop"]').click();
    // The solution type cannot be chosen until there is a crop.
    expect(await search.locator('select[data-field="solutionType"]').isDisabled()).toBe(true);
    // Among the first crops of the picker, one that master data links to sub-types of the first solution type.
    const firstCrops = served.ProductCrop!.filter((row) => row.IsActive === true).sort((a, b) => Number(a.DisplayOrder) - Number(b.DisplayOrder)).slice(0, 8);
    // Takes the first of those eight crops that has a hierarchy row with solution type 1. If the
    // first two have none and the third does, the third is used. Without such a link the sub-type
    // picker below would have no tile to offer.
    const linked = firstCrops.find((c) => served.ProductHierarchy!.some((row) => row.CropId === c.Id && row.SolutionTypeId === 1))!;
    const crop = await pick(search, 'CropSelector', String(linked.CropName));
    expect(await search.locator('[data-picker="CropSelector"] [data-picker-text]').innerText()).toBe(crop);
    await search.locator('[data-action="search"]').click();
    // Search is tapped once at each incomplete stage: with a crop but no solution type, then with
    // a type but no sub-type. Each gap has its own message, and the request log is cleared only
    // after both.
    await expect.poll(toasts, { timeout: 10000 }).toContain('Please select a solution type.');
    await search.locator('select[data-field="solutionType"]').selectOption({ label: 'Insecticide' });
    await search.locator('[data-picker="SolutionTypeSelector"]').waitFor();
    await search.locator('[data-action="search"]').click();
    await expect.poll(toasts, { timeout: 10000 }).toContain('Please select a solution sub-type.');
    // No name is given, so the first sub-type tile is taken.
    await pick(search, 'SolutionTypeSelector');
    stack.rest.controls.reset();
    await search.locator('[data-action="search"]').click();

    const list = shown(page, 'productList');
    const rows = list.locator('[data-product-row]');
    await expect.poll(() => rows.count(), { timeout: 20000 }).toBeGreaterThan(0);
    const sent = JSON.parse(stack.rest.controls.requests({ path: CATALOGUE_PATH, method: 'POST' })[0]!.bodyText);
    expect(Object.keys(sent)).toEqual(['CropID', 'LanguageKeyCode', 'SolutionTypeID', 'SolutionSubTypeID', 'ProductTechName', 'RequestType', 'Product', 'Offset', 'Limit']);
    // The solution type chosen by its label goes out as the text '1', the sub-type as a number,
    // and the crop as the id from the master data.
    expect([sent.CropID, sent.SolutionTypeID, typeof sent.SolutionSubTypeID, sent.RequestType]).toEqual([linked.Id, '1', 'number', 'crop']);
    // How many products a sub-type has depends on the data, so a second page is loaded only when
    // there is one. The names collected below therefore cover at most two pages.
    if ((await list.locator('[data-action="loadMore"]').count()) > 0) {
      await list.locator('[data-action="loadMore"]').click();
      await expect.poll(() => rows.count(), { timeout: 20000 }).toBeGreaterThan(10);
    }
    // These names, in this order, are the yardstick for the offline list.
    const online = await productNames(list);
    const categories = await list.locator('[data-category]').evaluateAll((spans) => spans.map((span) => span.className));
    // At least one row has to be marked as recommended or suggested; which of the two depends on
    // the data.
    expect(categories.some((c) => c.includes('recommended')) || categories.some((c) => c.includes('suggested'))).toBe(true);
    const onlinePictures = await thumbnails(list);
    expect(onlinePictures.every((p) => p.src.startsWith(`${stack.restUrl}/images/ProductImage/`) && p.drawn)).toBe(true);

    await rows.nth(0).click();
    const details = shown(page, 'productDetail');
    await details.waitFor();
    expect(await details.locator('[data-detail-heading]').innerText()).toBe(online[0]);
    expect(await details.locator('[data-detail-lines] ion-item').count()).toBe(10);
    await page.goBack();

    // The network goes off while the list is open, so the step back to the search and the search
    // itself already happen offline.
    await page.context().setOffline(true);
    try {
      await page.goBack();
      await shown(page, 'products').waitFor();
      await search.locator('[data-action="search"]').click();
      const offlineList = shown(page, 'productList');
      await expect.poll(() => offlineList.locator('[data-product-row]').count(), { timeout: 20000 }).toBeGreaterThan(0);
      // Pages are loaded until the offline list is as long as the online one or the button is
      // gone. With 14 products online, the list grows from 10 to 14 and the loop ends; with 20
      // compared, further cached pages are left alone.
      while ((await offlineList.locator('[data-action="loadMore"]').count()) > 0 && (await offlineList.locator('[data-product-row]').count()) < online.length) {
        const before = await offlineList.locator('[data-product-row]').count();
        await offlineList.locator('[data-action="loadMore"]').click();
        // Waiting for growth keeps the loop from tapping again while a page is still being added.
        await expect.poll(() => offlineList.locator('[data-product-row]').count()).toBeGreaterThan(before);
      }
      expect(await productNames(offlineList)).toEqual(online);
      const offlinePictures = await thumbnails(offlineList);
      // Offline every row has a picture element, even when only the substitute image is available.
      expect(offlinePictures.length).toBe(online.length);
      // No address may point to the server. Accepted are names such as ProductImage/product-12.png
      // or no-image.png, and each has to have loaded without a network.
      expect(offlinePictures.every((p) => !p.src.startsWith(stack.restUrl) && /\/(ProductImage\/product-\d+|no-image)\.png$/.test(p.src) && p.drawn)).toBe(true);

      // Earlier toasts stay in the recorder, so only those after this count are compared; the tap
      // has to raise this one message and no other.
      const before = (await toasts()).length;
      await offlineList.locator('[data-product-row]').nth(0).click();
      const offlineDetails = shown(page, 'productDetail');
      await offlineDetails.waitFor();
      await expect.poll(async () => (await toasts()).slice(before), { timeout: 10000 }).toEqual(['No internet connectivity. Please enable data connectivity and try again.']);
      // The details cannot be fetched, yet the heading still has to show the name of the tapped
      // row.
      expect(await offlineDetails.locator('[data-detail-heading]').innerText()).toBe(online[0]);
      const picture = offlineDetails.locator('img[data-detail-picture]');
      // The picture may be missing offline; if it is there, it must not point to the server.
      if (await picture.count()) expect(await picture.getAttribute('src')).not.toContain(stack.restUrl);
      await page.goBack();
      await page.goBack();
      await shown(page, 'products').waitFor();
    } finally {
      await page.context().setOffline(false);
    }
    // The page collects errors across all the tests, so failures from both offline stretches are
    // in this list and are left out by their text.
    expect(page.consoleErrors.filter((text) => !text.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  it('a brand search from the help-desk twin opens the list with that brand', async () => {
    // A reload inside a menu frame opens the screen of its url.
    await page.evaluate(() => {
      location.hash = '#/helpdesk/products';
      location.reload();
    });
    const search = page.locator('[data-frame="helpdesk"] [data-page="products"]');
    await search.waitFor();
    await search.locator('ion-radio[data-kind="product"]').click();
    // Takes the first brand tile and keeps its name to compare with the rows and the request.
    const brand = await pick(search, 'ProductSelector');
    stack.rest.controls.reset();
    await search.locator('[data-action="search"]').click();
    const list = page.locator('[data-frame="app"] [data-page="productList"]:not(.ion-page-hidden)');
    await expect.poll(() => list.locator('[data-product-row]').count(), { timeout: 20000 }).toBeGreaterThan(0);
    // The rows have to begin with the brand, regardless of case; a name that only contains it
    // further on would fail.
    expect((await productNames(list)).every((name) => name.toLowerCase().startsWith(brand.toLowerCase()))).toBe(true);
    const sent = JSON.parse(stack.rest.controls.requests({ path: CATALOGUE_PATH, method: 'POST' })[0]!.bodyText);
    expect(sent).toMatchObject({ ProductName: brand, RequestType: 'product', SolutionTypeID: '', Offset: 0 });
    // toMatchObject ignores extra fields, so the absence of a crop id needs a check of its own.
    expect('CropID' in sent).toBe(false);
    // The errors of the earlier offline tests are still in the page's list, so the filter is
    // needed here although this test stays online.
    expect(page.consoleErrors.filter((text) => !text.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
