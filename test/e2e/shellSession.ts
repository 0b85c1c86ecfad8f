import type { Browser, Page } from 'playwright-core';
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

/** A page in a fresh context whose local storage holds `record` (and today's sign-in day) at every load. */
export async function openSeeded(browser: Browser, url: string, record: Record<string, unknown>): Promise<Page & { consoleErrors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  await context.addInitScript((values: Record<string, unknown>) => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    const today = `${two(now.getMonth() + 1)}/${two(now.getDate())}/${now.getFullYear()}`;
    for (const [key, value] of Object.entries({ ...values, lastLoginDate: today })) {
      localStorage.setItem(`tarvikApp.${key}`, JSON.stringify(value));
    }
  }, record);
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
