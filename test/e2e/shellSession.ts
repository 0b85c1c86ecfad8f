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
