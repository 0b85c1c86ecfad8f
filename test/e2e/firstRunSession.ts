import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startStack } from '../../server/stack.mjs';
import { launchBrowser, newAppPage } from './browser';
import { sessionRecord, type SeededUser } from './shellSession';

export type AppPage = Page & { consoleErrors: string[] };

/**
 * A device that has run the first-run chain for real (master data, weather icons, packaged images)
 * and is then signed in through a written session record; the page stands on the user's home.
 */
async function firstRunThenSignIn(
  browser: Browser,
  appUrl: string,
  passphrase: string,
  user: SeededUser,
  contextOptions: Parameters<Browser['newContext']>[0] = {},
): Promise<{ page: AppPage; context: BrowserContext }> {
  const page = await newAppPage(browser, appUrl, contextOptions);
  await page.context().addInitScript((flag: string) => {
    if (sessionStorage.getItem(flag)) Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
  }, OFFLINE_FLAG);
  await page.locator('[data-frame="common"] [data-page="login"]').waitFor();
  // Runs before any test, where expect.poll is not available.
  await page.waitForFunction(() => localStorage.getItem('tarvikApp.ranAlreadyV2') === '"yes"', undefined, { timeout: 90000 });
  await page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0);
  await page.evaluate((values: Record<string, unknown>) => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    const today = `${two(now.getMonth() + 1)}/${two(now.getDate())}/${now.getFullYear()}`;
    for (const [key, value] of Object.entries({ ...values, lastLoginDate: today })) localStorage.setItem(`tarvikApp.${key}`, JSON.stringify(value));
  }, sessionRecord(user, passphrase));
  await page.reload();
  await page.locator('[data-frame="app"] [data-page]').first().waitFor();
  return { page, context: page.context() };
}

const OFFLINE_FLAG = 'emulateOffline';

/**
 * The device without a connection: the servers cannot be reached and the app is told so, while
 * its own files still load, as they do from a phone's storage. It holds across reloads of the page.
 */
export async function setDeviceOffline(page: Page, stack: { restUrl: string; chatUrl: string }, offline: boolean): Promise<void> {
  for (const server of [stack.restUrl, stack.chatUrl]) {
    if (offline) await page.route(`${server}/**`, (route) => route.abort('internetdisconnected'));
    else await page.unroute(`${server}/**`);
  }
  await page.evaluate(
    ([flag, off]) => {
      if (off) {
        sessionStorage.setItem(flag, '1');
        Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
      } else {
        sessionStorage.removeItem(flag);
        delete (navigator as unknown as Record<string, unknown>).onLine;
      }
      window.dispatchEvent(new Event(off ? 'offline' : 'online'));
    },
    [OFFLINE_FLAG, offline] as const,
  );
}

/** A crop advisor of the main division, the user most screens are reached by. */
export const ADVISOR: SeededUser = { userType: 'CA', divisionID: 1, firstName: 'Asha' };

export interface SignedInDevice {
  stack: Awaited<ReturnType<typeof startStack>>;
  browser: Browser;
  page: AppPage;
  context: BrowserContext;
  close(): Promise<void>;
}

/** The stand-ins, chromium and a device after its first run, signed in; a test file shares one. */
export async function startSignedInDevice(user: SeededUser = ADVISOR, contextOptions: Parameters<Browser['newContext']>[0] = {}): Promise<SignedInDevice> {
  const stack = await startStack({ appDir: 'dist' });
  const browser = await launchBrowser();
  const close = async () => {
    await browser.close();
    await stack.close();
  };
  try {
    const { page, context } = await firstRunThenSignIn(browser, stack.appUrl, stack.config.cipherPassphrase, user, contextOptions);
    return { stack, browser, page, context, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** How long a device's first run may take before a test file starts. */
export const FIRST_RUN_TIMEOUT_MS = 150000;

/** Opens a state by its url, as a menu would, and waits for its page to show. */
export async function openScreen(page: Page, hash: string, dataPage: string, frame = 'app') {
  await page.evaluate((target) => (location.hash = target), hash);
  const screen = page.locator(`[data-frame="${frame}"] [data-page="${dataPage}"]:not(.ion-page-hidden)`);
  await screen.waitFor();
  return screen;
}

/** Opens a screen through its tile on the home the page stands on, as a user does. */
export async function openFromHome(page: Page, tile: string, dataPage: string) {
  await page.locator('[data-frame="app"] [data-home-tiles] .home-tile-label', { hasText: tile }).click();
  const screen = page.locator(`[data-frame="app"] [data-page="${dataPage}"]:not(.ion-page-hidden)`);
  await screen.waitFor();
  return screen;
}

/** Back to the home through the side menu, as a user does from a screen a tile opened. */
export async function goHome(page: Page, home = 'dashboard') {
  await page.locator('[data-frame="app"] [data-nav-menu]').click();
  await page.locator('[data-frame="app"] [data-menu-items] ion-item', { hasText: 'Home' }).click();
  await page.locator(`[data-frame="app"] [data-page="${home}"]:not(.ion-page-hidden)`).waitFor();
  // On a busy machine the menu can still be closing, and would take the next tap.
  await page.waitForFunction(() => document.querySelector('ion-menu.show-menu') === null);
}

/** Every toast text shown so far on the page. */
export const toastTexts = (page: Page) =>
  page.locator('ion-toast').evaluateAll((list) => list.map((t) => (t as HTMLElement & { message: string }).message));
