import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createFieldCipher } from '../../src/core/cipher';

export interface SeededUser {
  userType: 'CA' | 'ST';
  divisionID: number | string;
  firstName: string;
}

/**
 * The session record a sign-in leaves, written under the store's prefix before the app loads;
 * the sign-in day is the browser's today, as the app counts days in local time.
 */
export function sessionRecord(user: SeededUser, passphrase: string): Record<string, unknown> {
  const cipher = createFieldCipher(passphrase);
  return {
    'user.LoginTypeUser': user.userType,
    'user.divisionID': user.divisionID,
    'user.isPinCheck': false,
    'user.currentPin': '',
    'user.loggedIn': 'yes',
    'user.id': 41,
    'user.userId': 'demo.user',
    'user.firstName': cipher.encrypt(user.firstName),
    'user.lastName': cipher.encrypt('Rao'),
    authToken: 'seeded-token',
    ranAlreadyV2: 'yes',
    allTablesCreatedV3: 'yes',
  };
}

/** Every page of the context finds `record` (and today's sign-in day) in its local storage at every load. */
export async function seedContext(context: BrowserContext, record: Record<string, unknown>): Promise<void> {
  await context.addInitScript((values: Record<string, unknown>) => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    const today = `${two(now.getMonth() + 1)}/${two(now.getDate())}/${now.getFullYear()}`;
    for (const [key, value] of Object.entries({ ...values, lastLoginDate: today })) {
      localStorage.setItem(`tarvikApp.${key}`, JSON.stringify(value));
    }
  }, record);
}

/** A page in a fresh context whose local storage holds `record` (and today's sign-in day) at every load. */
export async function openSeeded(browser: Browser, url: string, record: Record<string, unknown>): Promise<Page & { consoleErrors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  await seedContext(context, record);
  const page = (await context.newPage()) as Page & { consoleErrors: string[] };
  page.consoleErrors = [];
  page.on('pageerror', (error) => page.consoleErrors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') page.consoleErrors.push(message.text());
  });
  await page.goto(url);
  return page;
}

/** Fills and sends the login form; `confirm` answers the day's login-type confirmation. */
export async function signIn(page: Page, userId: string, salesTeam: boolean, confirm: boolean): Promise<void> {
  const login = page.locator('[data-frame="common"] [data-page="login"]');
  await login.waitFor();
  if (salesTeam) await login.locator('ion-toggle[data-field="userType"]').click();
  await login.locator('ion-input[data-field="userId"] input').fill(userId);
  await login.locator('ion-input[data-field="password"] input').fill('Velkor@123');
  await login.locator('[data-action="login"]').click();
  if (confirm) await page.locator('ion-modal ion-button', { hasText: 'OK' }).click();
}

export type AppPage = Page & { consoleErrors: string[] };

/**
 * A page whose local storage holds `record` (as given) at its first load only: later loads of the
 * tab are restarts that must find what the app itself stored. `offline`: the device reports no
 * network and nothing reaches the servers, while the app's own files still load, as from a
 * phone's app package.
 */
export async function openOnce(browser: Browser, url: string, record: Record<string, unknown>, { offline = false } = {}): Promise<AppPage> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  await context.addInitScript(
    ({ values, noNetwork }: { values: Record<string, unknown>; noNetwork: boolean }) => {
      if (noNetwork) Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
      if (sessionStorage.getItem('seeded') === 'yes') return;
      sessionStorage.setItem('seeded', 'yes');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(`tarvikApp.${key}`, JSON.stringify(value));
    },
    { values: record, noNetwork: offline },
  );
  if (offline) await context.route(/^https?:\/\/127\.0\.0\.1:\d+\/(api|socket\.io)\//, (route) => route.abort('internetdisconnected'));
  const page = (await context.newPage()) as AppPage;
  page.consoleErrors = [];
  page.on('pageerror', (error) => page.consoleErrors.push(String(error)));
  page.on('console', (message) => {
    // Requests cut off by an offline device are expected to fail.
    if (message.type() === 'error' && !(offline && /ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(message.text()))) {
      page.consoleErrors.push(message.text());
    }
  });
  await page.goto(url);
  return page;
}

/** A key of the session record as the app stored it. */
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`tarvikApp.${k}`) ?? 'null') as unknown, key);

export const toasts = (page: Page) =>
  page.locator('ion-toast').evaluateAll((all) => all.map((t) => (t as HTMLElement & { message: string }).message));

/** Types the digits on the PIN screen `pageName` once its keypad takes keys. */
export async function enterPin(page: Page, pageName: string, digits: string): Promise<void> {
  const screen = page.locator(`[data-frame="common"] [data-page="${pageName}"]`);
  await screen.locator('[data-pin-keypad][data-frozen="no"] [data-pin-dots][data-count="0"]').waitFor();
  for (const digit of digits) await screen.locator(`[data-key="${digit}"]`).click();
}
