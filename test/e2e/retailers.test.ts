/*
 * Both tests share one signed-in device and page, started once because the first run is slow. Each
 * test therefore resets the server's record before it acts, and leaves the device as the next one
 * needs it: on the home screen and online. The first follows the list into one retailer and back,
 * the second checks that the screen asks nothing of the server without a connection.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADVISOR, FIRST_RUN_TIMEOUT_MS, startSignedInDevice, type SignedInDevice, goHome, openFromHome, setDeviceOffline, toastTexts, type AppPage } from './firstRunSession';

const NEAREST = 'LocateRetailer/LocateNearestRetailer';

describe('the nearest retailers in chromium', () => {
  let device: SignedInDevice;
  let page: AppPage;

  beforeAll(async () => {
    // The request body checked below must carry exactly this position.
    device = await startSignedInDevice(ADVISOR, { geolocation: { latitude: 18.52, longitude: 73.85 }, permissions: ['geolocation'] });
    page = device.page;
  }, FIRST_RUN_TIMEOUT_MS);
  // `device` stays undefined if the start fails, and the optional call keeps that error from being
  // buried under a second one.
  afterAll(() => device?.close());

  it('lists the retailers near the position, opens one ("N/A" where it has nothing) and closes back to the list', async () => {
    device.stack.rest.controls.reset();
    const list = await openFromHome(page, 'Locate Retailer', 'locateRetailer');
    await list.locator('[data-retailer]').first().waitFor();
    expect(await list.locator('[data-retailers] th').allInnerTexts()).toEqual(['Retailer name', 'Average rating']);
    expect(await list.locator('[data-retailer]').count()).toBe(6);
    const [asked] = device.stack.rest.controls.requests({ path: NEAREST, method: 'POST' });
    expect(JSON.parse(asked!.bodyText)).toEqual({ Latitude: 18.52, Longitude: 73.85, UserID: 'demo.user' });
    await list.locator('[data-retailer]').first().click();

    // Ionic keeps a covered page in the DOM with the `ion-page-hidden` class, so the selector has
    // to rule it out.
    const details = page.locator('[data-frame="app"] [data-page="retailerDetails"]:not(.ion-page-hidden)');
    // Waiting for the firm's name means the details have arrived before the landmark is read,
    // which is read only once.
    await details.locator('[data-detail="FIRM_NAME"] ion-note', { hasText: 'Shree Krishi Seva Kendra' }).waitFor();
    expect(await page.locator('[data-nav-title]').innerText()).toBe('Retailer details');
    expect(await details.locator('[data-detail="LANDMARK"] ion-note').innerText()).toBe('N/A');
    await details.locator('[data-close]').click();
    await page.locator('[data-frame="app"] [data-page="locateRetailer"]:not(.ion-page-hidden) [data-retailer]').first().waitFor();
    expect(page.consoleErrors).toEqual([]);
    await goHome(page);
  });

  it('offline: "600" and no request', async () => {
    device.stack.rest.controls.reset();
    await setDeviceOffline(page, device.stack, true);
    const list = await openFromHome(page, 'Locate Retailer', 'locateRetailer');
    // The toast shows that the screen has already reacted, so the zero counts after it are not
    // just a check made too early.
    await expect.poll(() => toastTexts(page)).toContain('No internet connectivity. Please enable data connectivity and try again.');
    expect([await list.locator('[data-retailers], [data-message]').count(), device.stack.rest.controls.requests({ path: NEAREST })]).toEqual([0, []]);
    await setDeviceOffline(page, device.stack, false);
  });
});
