/*
 * Takes the PIN lock, logout and forgotten-password flows through a real browser, with one server
 * stack and one browser shared by all the tests. Each test seeds its own storage, opens its own
 * page and closes the context, so a PIN set in one does not reach the next. The outcome is judged
 * by the screen that appears, the values left in storage and the requests the server received.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startStack } from '../../server/stack.mjs';
import { getCurrentDate } from '../../src/core/dates';
import { createSecretDigest } from '../../src/modules/common/secretDigest';
import { launchBrowser } from './browser';
import { enterPin, openOnce, sessionRecord, stored, toasts } from './shellSession';

describe('the PIN lock in chromium', () => {
  let stack: Awaited<ReturnType<typeof startStack>>;
  let browser: Browser;
  const home = (page: Page) => page.locator('[data-frame="app"] [data-page="dashboard"]');

  beforeAll(async () => {
    stack = await startStack({ appDir: 'dist' });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If beforeAll failed halfway, either variable may still be undefined; the optional calls let
    // the other one be closed without a second error.
    await browser?.close();
    await stack?.close();
  });

  // A function, not a constant, because stack is filled in by beforeAll and does not exist yet
  // while the describe body runs.
  const advisor = (): Record<string, unknown> => ({
    ...sessionRecord({ userType: 'CA', divisionID: 1, firstName: 'Asha' }, stack.config.cipherPassphrase),
    lastLoginDate: getCurrentDate(new Date()),
  });

  it('with the lock on and a PIN stored, a start asks for it: a wrong PIN stays, the right one opens the home', async () => {
    // The seed holds a digest made here with the app's own function, so the page has to check
    // typed digits against it and cannot compare plain text.
    const page = await openOnce(browser, stack.appUrl, { ...advisor(), 'user.isPinCheck': true, 'user.currentPin': await createSecretDigest('2468') });
    await enterPin(page, 'UnlockController', '1357');
    // Waiting for the toast shows that the wrong PIN has been judged. Counting the home screen
    // earlier could give 0 merely because the app had not answered yet.
    await expect.poll(() => toasts(page)).toContain('Please enter correct pin');
    expect(await home(page).count()).toBe(0);

    await enterPin(page, 'UnlockController', '2468');
    await home(page).waitFor();
    expect(page.consoleErrors).toEqual([]);
    await page.context().close();
  });

  it('a PIN set from the menu and confirmed is asked for after a restart', async () => {
    // Both lock keys are taken out of the seed, so the home opens without asking and the PIN can
    // only come from the menu steps below.
    const { ['user.isPinCheck']: _lock, ['user.currentPin']: _pin, ...unlocked } = advisor();
    const page = await openOnce(browser, stack.appUrl, unlocked);
    const frame = page.locator('[data-frame="app"]');
    await home(page).waitFor();
    await frame.locator('[data-nav-menu]').click();
    await frame.locator('ion-menu.show-menu').waitFor();
    await frame.locator('[data-menu-items] ion-item', { hasText: 'Set Velkor Pin' }).click();

    // The same four digits go into both screens; the second entry is the confirmation.
    await enterPin(page, 'setPin', '9051');
    await enterPin(page, 'VerifyPin', '9051');
    await home(page).waitFor();
    const verifier = await stored(page, 'user.currentPin');
    // Storage has to hold a digest with this prefix, and the typed digits must not be readable in
    // it.
    expect(verifier).toMatch(/^pbkdf2-sha256\$/);
    expect(verifier).not.toContain('9051');
    expect(await stored(page, 'user.isPinCheck')).toBe(true);

    // The reload stands for a restart: the running state is gone, and the lock has to come back
    // from storage alone.
    await page.reload();
    await enterPin(page, 'UnlockController', '9051');
    await home(page).waitFor();
    expect(page.consoleErrors).toEqual([]);
    await page.context().close();
  });

  it('logout blanks the session and the restarted app opens the login screen', async () => {
    const page = await openOnce(browser, stack.appUrl, { ...advisor(), 'user.isPinCheck': true, 'user.currentPin': '' });
    await home(page).waitFor();
    await page.locator('[data-frame="app"] [data-nav-logout]').click();
    await page.locator('ion-modal ion-button', { hasText: 'OK' }).click();
    await page.locator('[data-frame="common"] [data-page="login"]').waitFor();
    // Logout empties the login flag, the login type and the PIN, but the user id and the lock
    // setting have to survive. The forgotten-password test below starts from such a kept user id.
    expect(await stored(page, 'user.loggedIn')).toBe('');
    expect(await stored(page, 'user.LoginTypeUser')).toBe('');
    expect(await stored(page, 'user.currentPin')).toBe('');
    expect(await stored(page, 'user.userId')).toBe('demo.user');
    expect(await stored(page, 'user.isPinCheck')).toBe(true);
    expect(page.consoleErrors).toEqual([]);
    await page.context().close();
  });

  it('forgot password: from the login screen, the stored login name is sent and the login screen follows the answer', async () => {
    // Clears the server's request log, so the comparison below sees this test's request alone and
    // would also catch a second one.
    stack.rest.controls.reset();
    const page = await openOnce(browser, stack.appUrl, { ranAlreadyV2: 'yes', allTablesCreatedV3: 'yes', 'user.userId': 'ca.main' });
    await page.locator('[data-frame="common"] [data-page="login"] [data-action="forgot"]').click();
    const screen = page.locator('[data-frame="common"] [data-page="forgotpass"]');
    await screen.locator('[data-forgot-send]').click();
    await screen.locator('[data-forgot-message]').waitFor();
    const sent = stack.rest.controls.requests({ path: 'Tarvik/ForgotPassword', method: 'POST' });
    expect(sent.map((r) => JSON.parse(r.bodyText))).toEqual([{ UserName: 'ca.main' }]);
    // Nothing is tapped after the answer arrives; the app has to return to the login screen by
    // itself within 15 seconds.
    await page.locator('[data-frame="common"] [data-page="login"]').waitFor({ timeout: 15000 });
    expect(page.consoleErrors).toEqual([]);
    await page.context().close();
  });
});
