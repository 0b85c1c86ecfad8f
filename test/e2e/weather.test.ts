import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator } from 'playwright-core';
import { startStack } from '../../server/stack.mjs';
import { launchBrowser } from './browser';
import { firstRunThenSignIn, goHome, openFromHome, setDeviceOffline, toastTexts, type AppPage } from './firstRunSession';

const FORECAST = 'Weather/AllWeather';
const PUNE = { latitude: 18.52, longitude: 73.85 };

/** Every icon on the screen has loaded its picture. */
const iconsLoaded = (screen: Locator) =>
  screen.locator('img[data-icon]').evaluateAll((images) => images.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));

describe('the weather report in chromium', () => {
  let stack: Awaited<ReturnType<typeof startStack>>;
  let browser: Browser;
  let page: AppPage;
  let context: BrowserContext;

  beforeAll(async () => {
    stack = await startStack({ appDir: 'dist' });
    browser = await launchBrowser();
    ({ page, context } = await firstRunThenSignIn(
      browser,
      stack.appUrl,
      stack.config.cipherPassphrase,
      { userType: 'CA', divisionID: 1, firstName: 'Asha' },
      { geolocation: PUNE, permissions: ['geolocation'] },
    ));
  }, 150000);
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });

  const back = () => goHome(page);

  it('online: the forecast at the position, five cards with the packaged icons', async () => {
    stack.rest.controls.reset();
    const screen = await openFromHome(page, 'Weather', 'weather');
    await screen.locator('[data-current]').waitFor();
    expect(await page.locator('[data-nav-title]').innerText()).toBe('Weather Report');
    expect(await screen.locator('[data-place]').innerText()).toBe('Pune');
    expect(await screen.locator('[data-day]').count()).toBe(4);
    await expect.poll(() => iconsLoaded(screen)).toEqual([true, true, true, true, true]);
    const [asked] = stack.rest.controls.requests({ path: FORECAST, method: 'POST' });
    expect(JSON.parse(asked!.bodyText)).toEqual({ NumberOfDays: '5', Latitude: PUNE.latitude, Longitude: PUNE.longitude, LanguageKeyCode: 'en-in' });
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await back();
  });

  it('offline: the stored forecast shows again without a request, also after a reload', async () => {
    stack.rest.controls.reset();
    await setDeviceOffline(page, [stack.restUrl, stack.chatUrl], true);
    let screen = await openFromHome(page, 'Weather', 'weather');
    await screen.locator('[data-current] [data-place]', { hasText: 'Pune' }).waitFor();
    await back();
    await page.reload();
    await page.locator('[data-frame="app"] [data-page="dashboard"]').waitFor();
    screen = await openFromHome(page, 'Weather', 'weather');
    await screen.locator('[data-current] [data-place]', { hasText: 'Pune' }).waitFor();
    expect(await screen.locator('[data-day]').count()).toBe(4);
    await expect.poll(() => iconsLoaded(screen)).toEqual([true, true, true, true, true]);
    expect(stack.rest.controls.requests({ path: FORECAST })).toHaveLength(0);
    await setDeviceOffline(page, [stack.restUrl, stack.chatUrl], false);
    await back();
  });

  it('a refused permission shows "713" and keeps the stored forecast', async () => {
    stack.rest.controls.reset();
    await context.clearPermissions();
    const screen = await openFromHome(page, 'Weather', 'weather');
    await expect.poll(() => toastTexts(page)).toContain('Unable to get your current location. Please check the location settings.');
    expect([await screen.locator('[data-forecast]').count(), stack.rest.controls.requests({ path: FORECAST })]).toEqual([0, []]);
    await back();
    await setDeviceOffline(page, [stack.restUrl, stack.chatUrl], true);
    const stored = await openFromHome(page, 'Weather', 'weather');
    await stored.locator('[data-current] [data-place]', { hasText: 'Pune' }).waitFor();
    await setDeviceOffline(page, [stack.restUrl, stack.chatUrl], false);
    await back();
    await context.grantPermissions(['geolocation']);
  });

  it('a reload while the forecast is on its way leaves the whole stored forecast', async () => {
    stack.rest.controls.reset();
    await context.setGeolocation({ latitude: 30.9, longitude: 75.85 });
    stack.rest.controls.override({ path: FORECAST, delayMs: 4000, times: 1 });
    await openFromHome(page, 'Weather', 'weather');
    await expect.poll(() => stack.rest.controls.requests({ path: FORECAST }).length).toBeGreaterThan(0);
    // Offline from the reload on, so the reopened screen can only show what the store kept.
    await setDeviceOffline(page, [stack.restUrl, stack.chatUrl], true);
    await page.reload();
    const screen = page.locator('[data-frame="app"] [data-page="weather"]');
    await screen.locator('[data-current] [data-place]', { hasText: 'Pune' }).waitFor();
    expect(await screen.locator('[data-day]').count()).toBe(4);
    // The browser logs each request the emulated offline device could not send (the chat socket's among them).
    expect(page.consoleErrors.filter((error) => !error.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
