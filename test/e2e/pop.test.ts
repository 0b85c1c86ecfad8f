/*
 * Drives the package-of-practice search from its chained drop-downs to the result list, first
 * online and then offline. The server's request log shows what the app sent, and a toast recorder
 * shows what it told the user. The first test is one long path whose steps build on each other:
 * its offline part can only find what the online search has cached. The second test covers the
 * help-desk copy of the search and a list request that fails once.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { recordToasts } from './toasts';
import { openSeeded, sessionRecord, type SeededUser } from './shellSession';
import { useStackInChromium } from './stackInChromium';

/**
 * The first path fills the drop-downs, the second delivers the pages of found items.
 */
const LIST_PATH = 'PackageOfPractice/POPList';
const RESULT_PATH = 'PackageOfPractice/CustomizedPopList';
// A seeded session has no stored language pack, so a code may show as itself.
const NO_CONNECTION = /^(600|No internet connectivity\..*)$/;

/**
 * Ionic keeps earlier screens in the document and marks them hidden, so without the :not() part a
 * locator could match a screen that was left behind.
 */
const shown = (page: Page, name: string) => page.locator(`[data-page="${name}"]:not(.ion-page-hidden)`);

/** Chooses a value once the drop-down has its list (it is disabled until then). */
async function choose(screen: Locator, field: string, value: string): Promise<void> {
  // The poll accepts an option that contains the text anywhere, while selectOption needs the full
  // value or label.
  const select = screen.locator(`select[data-field="${field}"]`);
  await expect.poll(() => select.locator('option', { hasText: value }).count(), { timeout: 10000 }).toBeGreaterThan(0);
  await select.selectOption(value);
}

describe('the package of practice in chromium', () => {
  const env = useStackInChromium();

  const seeded = (user: SeededUser) => sessionRecord(user, env.stack.config.cipherPassphrase);

  it('by state down to a crop stage: pages of two, a sanitised item, the popup; then offline from the cache', { timeout: 90000 }, async () => {
    env.stack.rest.controls.reset();
    // The alert request is answered with an empty list, so fixture notifications play no part in
    // the run.
    env.stack.rest.controls.override({ path: 'Farmer/GetNotificationAlert', body: { status: 'success', msgCode: '', userData: [] } });
    const page = await openSeeded(env.browser, env.stack.appUrl, seeded({ userType: 'CA', divisionID: 1, firstName: 'Asha' }));
    await page.locator('[data-page="dashboard"]').waitFor();
    const toasts = await recordToasts(page);
    await page.evaluate(() => (location.hash = '#/app/popSearch'));
    const search = shown(page, 'popSearch');
    await choose(search, 'crop', 'Cotton');
    await search.locator('ion-radio[data-mode="State"]').click();
    await choose(search, 'state', 'Maharashtra');
    // In State mode the state comes before the crop, so the crop picked earlier is chosen again
    // below, now from the list that follows the state.
    expect(await search.locator('select').evaluateAll((list) => list.map((s) => (s as HTMLSelectElement).dataset.field))).toEqual(['state', 'crop', 'type', 'seedType', 'cropStage']);
    await choose(search, 'crop', 'Cotton');
    await choose(search, 'type', 'Rainfed');
    await choose(search, 'seedType', 'Hybrid');
    await choose(search, 'cropStage', 'All');
    // The last list request is the one behind the crop stage drop-down: it carries the four
    // choices above it and not the stage itself.
    const sent = env.stack.rest.controls.requests({ path: LIST_PATH, method: 'POST' }).map((r) => JSON.parse(r.bodyText));
    expect(sent.at(-1)).toEqual({ CropName: 'Cotton', StateName: 'Maharashtra', Type: 'Rainfed', SeedType: 'Hybrid', languagecode: 'en-in' });
    await search.locator('[data-action="search"]').click();

    const result = shown(page, 'popResult');
    const items = result.locator('[data-pop-item]');
    await expect.poll(() => items.count()).toBe(2);
    // Line breaks from the layout and capitals from styling both show up in innerText, so spaces
    // are collapsed and case is dropped before comparing.
    expect((await result.locator('[data-criteria]').innerText()).replace(/\s+/g, ' ').toLowerCase()).toContain('cotton state maharashtra type rainfed seed hybrid');
    // Five items in pages of two make the count go 2, 4, 5. After the short third page the button
    // has to vanish, and the logged offsets 0, 1, 2 show that Offset counts pages, not items.
    for (const expected of [4, 5]) {
      await result.locator('[data-action="loadMore"]').click();
      await expect.poll(() => items.count()).toBe(expected);
    }
    expect(await result.locator('[data-action="loadMore"]').count()).toBe(0);
    expect(env.stack.rest.controls.requests({ path: RESULT_PATH, method: 'POST' }).map((r) => JSON.parse(r.bodyText).Offset)).toEqual([0, 1, 2]);

    // Item texts may contain markup. The bold tag has to survive, while script elements, onerror
    // attributes and the href of the fourth item's link must be gone; __pwn staying undefined
    // shows that nothing in the texts set it.
    const hostile = items.nth(1).locator('td[data-field="Details"]');
    expect(await hostile.locator('b').innerText()).toBe('Spray');
    expect(await result.locator('script, [onerror]').count()).toBe(0);
    expect(await items.nth(3).locator('td[data-field="Details"] a').getAttribute('href')).toBeNull();
    expect(await page.evaluate(() => (window as unknown as { __pwn?: number }).__pwn)).toBeUndefined();
    // The apostrophe has to appear as itself and not as an escape sequence.
    expect(await items.nth(2).locator('td[data-field="Intervention"]').innerText()).toBe("Farmer's own trap crop");

    await result.locator('[data-action="genInfo"]').click();
    const popup = page.locator('ion-modal.popupModal.termsPopup');
    await popup.locator('.popup-title', { hasText: /^(TERMS_CONDITION|Terms and Conditions)$/ }).waitFor();
    // Two br elements show that the line breaks of the general information reach the popup as real
    // breaks.
    expect(await popup.locator('[data-pop-popup] br').count()).toBe(2);
    await popup.locator('ion-button', { hasText: 'OK' }).click();
    await expect.poll(() => popup.count()).toBe(0);

    // Offline the same search reads the cached items, and a search never made online finds none.
    await page.context().setOffline(true);
    await page.goBack();
    await shown(page, 'popSearch').waitFor();
    await search.locator('[data-action="search"]').click();
    // From the cache all five items arrive at once, not two at a time, so there is no further page
    // to load.
    await expect.poll(() => shown(page, 'popResult').locator('[data-pop-item]').count()).toBe(5);
    expect(await shown(page, 'popResult').locator('[data-action="loadMore"]').count()).toBe(0);
    await expect.poll(async () => (await toasts()).some((text) => NO_CONNECTION.test(text))).toBe(true);
    await page.goBack();
    await shown(page, 'popSearch').waitFor();
    // This crop was not searched online above, so the cache has no items for it.
    await search.locator('select[data-field="crop"]').selectOption("Lady's Finger");
    // The recorder keeps earlier toasts, so their number is noted first and slice(before) leaves
    // the new ones. This search has to raise exactly two, both about the connection.
    const before = (await toasts()).length;
    await search.locator('[data-action="search"]').click();
    const nothing = shown(page, 'popResult');
    await nothing.waitFor();
    await expect.poll(async () => (await toasts()).slice(before), { timeout: 10000 }).toHaveLength(2);
    expect((await toasts()).slice(before).every((text) => NO_CONNECTION.test(text))).toBe(true);
    // An offline miss shows neither items nor the nothing-found note; the toasts alone tell the
    // user why the list is empty.
    expect([await nothing.locator('[data-pop-item]').count(), await nothing.locator('[data-nothing-found]').count()]).toEqual([0, 0]);
    expect(await nothing.locator('[data-criteria]').innerText()).toContain("Lady's Finger");
    // Offline, the browser's own favicon fetch on each screen change fails; nothing else may.
    expect(page.consoleErrors.filter((text) => !text.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    await page.context().close();
  });

  it('the help-desk twin searches and opens the result in the app frame; a refused list request leaves its drop-down empty', async () => {
    env.stack.rest.controls.reset();
    env.stack.rest.controls.override({ path: 'Farmer/GetNotificationAlert', body: { status: 'success', msgCode: '', userData: [] } });
    const page = await openSeeded(env.browser, env.stack.appUrl, seeded({ userType: 'ST', divisionID: 1, firstName: 'Vikram' }));
    await page.locator('[data-page="salesTeamDashboard"]').waitFor();
    await page.evaluate(() => (location.hash = '#/helpdesk/popSearch'));
    const search = page.locator('[data-frame="helpdesk"] [data-page="popSearch"]');
    await expect.poll(() => search.locator('select[data-field="crop"] option', { hasText: 'Paddy' }).count()).toBe(1);
    // times: 1 limits the refusal to the next list request, the one sent when the crop is chosen.
    // Together with the request that filled the crop list, that makes the 2 expected below.
    env.stack.rest.controls.override({ path: LIST_PATH, status: 500, body: { status: 'error', msgCode: '500' }, times: 1 });
    await search.locator('select[data-field="crop"]').selectOption('Paddy');
    await expect.poll(() => env.stack.rest.controls.requests({ path: LIST_PATH, method: 'POST' }).length).toBe(2);
    await expect.poll(() => search.locator('select[data-field="state"]').isDisabled()).toBe(true);
    // The loading overlay has to be gone before the tap on Search, since it lies over the screen.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await search.locator('[data-action="search"]').click();
    // The search runs in the help-desk frame, but its result opens in the app frame, so the
    // locator changes frames here.
    const result = page.locator('[data-frame="app"] [data-page="popResult"]');
    await expect.poll(() => result.locator('[data-pop-item]').count()).toBe(2);
    // The state list was never filled, so the search goes out with an empty StateName and still
    // brings the first page of two.
    expect(JSON.parse(env.stack.rest.controls.requests({ path: RESULT_PATH, method: 'POST' })[0]!.bodyText)).toMatchObject({ CropName: 'Paddy', StateName: '', Offset: 0, Limit: 2 });
    // Only the refused request may complain.
    expect(page.consoleErrors.filter((text) => !text.includes('status of 500'))).toEqual([]);
    await page.context().close();
  });
});
