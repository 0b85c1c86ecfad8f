/*
 * Takes one signed-in device through the helpline screen three times: offline with nothing
 * fetched, online, and offline again. Both tests share the device and page that beforeAll starts,
 * and their order matters: the first needs a device that holds no numbers yet, and the second
 * fetches them. Each test restores the connection before it ends, so the shared page stays usable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { FIRST_RUN_TIMEOUT_MS, startSignedInDevice, type SignedInDevice, goHome, openScreen, setDeviceOffline, type AppPage } from './firstRunSession';

const HELPLINE = 'Tarvik/HelplineNo';

/**
 * A failed image also counts as complete, so the natural width above zero is what proves that a
 * picture was decoded.
 */
const pictureShown = (screen: Locator) =>
  screen.locator('img[data-picture]').evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);
const links = (screen: Locator) => screen.locator('a[data-dial]').evaluateAll((list) => list.map((a) => [a.textContent?.trim(), a.getAttribute('href')]));

describe('the helpline in chromium', () => {
  let device: SignedInDevice;
  let page: AppPage;

  beforeAll(async () => {
    device = await startSignedInDevice();
    page = device.page;
  }, FIRST_RUN_TIMEOUT_MS);
  // If beforeAll fails, device is still undefined; the optional call then leaves nothing to close
  // instead of adding a second error.
  afterAll(() => device?.close());

  it('a device that never fetched the numbers shows only the picture offline', async () => {
    device.stack.rest.controls.reset();
    await setDeviceOffline(page, device.stack, true);
    const screen = await openScreen(page, '#/app/helpline', 'helpline');
    await expect.poll(() => pictureShown(screen)).toBe(true);
    // A missing number proves something only after loading has ended, so the spinner must be gone
    // before the zero count below is read.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    expect([await screen.locator('[data-national]').count(), device.stack.rest.controls.requests({ path: HELPLINE })]).toEqual([0, []]);
    await setDeviceOffline(page, device.stack, false);
    await goHome(page);
  });

  it('online the numbers come as tel: links; offline the same record shows again', async () => {
    device.stack.rest.controls.reset();
    let screen = await openScreen(page, '#/app/helpline', 'helpline');
    await screen.locator('[data-national] a').waitFor();
    expect(await page.locator('[data-nav-title]').innerText()).toBe('Helpline');
    const expected = [
      ['1800-180-1551', 'tel:18001801551'],
      ['+91 20 2553 4455', 'tel:+912025534455'],
    ];
    expect(await links(screen)).toEqual(expected);
    expect(await screen.locator('[data-local] ion-list-header').innerText()).toBe('Local number');
    const [asked] = device.stack.rest.controls.requests({ path: HELPLINE, method: 'POST' });
    expect([asked!.bodyText, asked!.headers.tokenkey]).toEqual(['{"UserID":41}', 'seeded-token']);
    await goHome(page);

    // Clears the request from the online visit, so the count of zero below covers the offline
    // visit alone.
    device.stack.rest.controls.reset();
    await setDeviceOffline(page, device.stack, true);
    screen = await openScreen(page, '#/app/helpline', 'helpline');
    await screen.locator('[data-national] a').waitFor();
    expect(await links(screen)).toEqual(expected);
    expect(device.stack.rest.controls.requests({ path: HELPLINE })).toHaveLength(0);
    await setDeviceOffline(page, device.stack, false);
    // Requests tried without a connection log this browser error, so it is filtered out and
    // anything else on the console fails the test.
    expect(page.consoleErrors.filter((error) => !error.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
