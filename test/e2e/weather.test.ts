import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator } from 'playwright-core';
import { ADVISOR, FIRST_RUN_TIMEOUT_MS, startSignedInDevice, type SignedInDevice, goHome, openFromHome, setDeviceOffline, toastTexts, type AppPage } from './firstRunSession';

const FORECAST = 'Weather/AllWeather';
const PUNE = { latitude: 18.52, longitude: 73.85 };

/** Every icon on the screen has loaded its picture. */
const iconsLoaded = (screen: Locator) =>
  screen.locator('img[data-icon]').evaluateAll((images) => images.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));

describe('the weather report in chromium', () => {
  let device: SignedInDevice;
  let page: AppPage;
  let context: BrowserContext;

  beforeAll(async () => {
    device = await startSignedInDevice(ADVISOR, { geolocation: PUNE, permissions: ['geolocation'] });
    ({ page, context } = device);
  }, FIRST_RUN_TIMEOUT_MS);
  afterAll(() => device?.close());

  const back = () => goHome(page);

  it('online: the forecast at the position, five cards with the packaged icons', async () => {
    device.stack.rest.controls.reset();
    const screen = await openFromHome(page, 'Weather', 'weather');
    await screen.locator('[data-current]').waitFor();
    expect(await page.locator('[data-nav-title]').innerText()).toBe('Weather Report');
    expect(await screen.locator('[data-place]').innerText()).toBe('Pune');
    expect(await screen.locator('[data-day]').count()).toBe(4);
    // Five icons are the current card plus the four day cards. Pictures load after the elements
    // appear, so this polls instead of reading once.
    await expect.poll(() => iconsLoaded(screen)).toEqual([true, true, true, true, true]);
    const [asked] = device.stack.rest.controls.requests({ path: FORECAST, method: 'POST' });
    // NumberOfDays goes out as a string while the coordinates stay numbers; toEqual tells the two
    // apart.
    expect(JSON.parse(asked!.bodyText)).toEqual({ NumberOfDays: '5', Latitude: PUNE.latitude, Longitude: PUNE.longitude, LanguageKeyCode: 'en-in' });
    // The loading overlay must be gone before the test goes home, or it could still cover the
    // dashboard for the next test.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await back();
  });

  it('offline: the stored forecast shows again without a request, also after a reload', async () => {
    device.stack.rest.controls.reset();
    await setDeviceOffline(page, device.stack, true);
    let screen = await openFromHome(page, 'Weather', 'weather');
    await screen.locator('[data-current] [data-place]', { hasText: 'Pune' }).waitFor();
    await back();
    // The reload drops everything the page held in memory, so the second look at Pune can only
    // come from what was stored.
    await page.reload();
    await page.locator('[data-frame="app"] [data-page="dashboard"]').waitFor();
    screen = await openFromHome(page, 'Weather', 'weather');
    await screen.locator('[data-current] [data-place]', { hasText: 'Pune' }).waitFor();
    expect(await screen.locator('[data-day]').count()).toBe(4);
    await expect.poll(() => iconsLoaded(screen)).toEqual([true, true, true, true, true]);
    // The count covers both openings of the screen, before and after the reload.
    expect(device.stack.rest.controls.requests({ path: FORECAST })).toHaveLength(0);
    await setDeviceOffline(page, device.stack, false);
    await back();
  });

  it('a refused permission shows "713" and keeps the stored forecast', async () => {
    device.stack.rest.controls.reset();
    await context.clearPermissions();
    const screen = await openFromHome(page, 'Weather', 'weather');
    await expect.poll(() => toastTexts(page)).toContain('Unable to get your current location. Please check the location settings.');
    // By the time the toast shows, the refusal has been handled: no forecast is drawn and the
    // server was not asked.
    expect([await screen.locator('[data-forecast]').count(), device.stack.rest.controls.requests({ path: FORECAST })]).toEqual([0, []]);
    await back();
    // Going offline is how the test looks into the store: the Pune forecast appearing now shows
    // that the refusal did not erase it.
    await setDeviceOffline(page, device.stack, true);
    const stored = await openFromHome(page, 'Weather', 'weather');
    await stored.locator('[data-current] [data-place]', { hasText: 'Pune' }).waitFor();
    await setDeviceOffline(page, device.stack, false);
    await back();
    // The next test needs a position again before it can send its request.
    await context.grantPermissions(['geolocation']);
  });

  it('a reload while the forecast is on its way leaves the whole stored forecast', async () => {
    device.stack.rest.controls.reset();
    await context.setGeolocation({ latitude: 30.9, longitude: 75.85 });
    // The answer is held back for 4 seconds, once, which leaves time to reload between the
    // request's arrival and its reply.
    device.stack.rest.controls.override({ path: FORECAST, delayMs: 4000, times: 1 });
    await openFromHome(page, 'Weather', 'weather');
    // Waiting until the server has seen the request makes sure the reload interrupts a fetch that
    // has really begun.
    await expect.poll(() => device.stack.rest.controls.requests({ path: FORECAST }).length).toBeGreaterThan(0);
    // Offline from the reload on, so the reopened screen can only show what the store kept.
    await setDeviceOffline(page, device.stack, true);
    await page.reload();
    // The reload comes back to the weather screen itself, so it is located directly and not opened
    // from home. The device stays offline and at the moved position afterwards, which a test added
    // below would inherit.
    const screen = page.locator('[data-frame="app"] [data-page="weather"]');
    await screen.locator('[data-current] [data-place]', { hasText: 'Pune' }).waitFor();
    expect(await screen.locator('[data-day]').count()).toBe(4);
    // The browser logs each request the emulated offline device could not send (the chat socket's among them).
    expect(page.consoleErrors.filter((error) => !error.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
