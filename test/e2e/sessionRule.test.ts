/*
 * Drives the app in Chromium to check when a session ends, what the PIN lock holds back, and what
 * a restart, a new day or a menu move sets off. The tests build a record with advisor or
 * lockedAdvisor and pass it to openOnce, which seeds local storage at the tab's first load only,
 * so a later reload finds what the app itself stored. Outcomes are read from the pages in the DOM,
 * the stored keys and the requests the stack recorded. One stack and one browser serve the whole
 * suite, and the request log outlives a test, so a test that looks at requests resets it first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startStack } from '../../server/stack.mjs';
import { getCurrentDate } from '../../src/core/dates';
import { createSecretDigest } from '../../src/modules/common/secretDigest';
import { launchBrowser } from './browser';
import { enterPin, openOnce, sessionRecord, stored, toasts } from './shellSession';

const ALERT_PATH = 'Farmer/GetNotificationAlert';
const DEVICE_CHECK_PATH = 'UserDeviceInfo/UserDeviceConcurrentLogin';
const PIN = '2468';

/**
 * Formats the day with the app's own getCurrentDate, so the result can be compared with stored
 * dates as plain text. dayOf(0) is today and dayOf(1) goes back 86,400,000 ms, to yesterday.
 */
const dayOf = (daysAgo: number) => getCurrentDate(new Date(Date.now() - daysAgo * 86_400_000));

async function openMenuItem(page: Page, label: string): Promise<void> {
  const frame = page.locator('[data-frame="app"]');
  await frame.locator('[data-nav-menu]').click();
  await frame.locator('ion-menu.show-menu').waitFor();
  // hasText matches any part of the text, ignoring case. The label must therefore fit one item
  // only, as click throws when a locator finds two.
  await frame.locator('[data-menu-items] ion-item', { hasText: label }).click();
}

/** Lets a move that should not happen have its chance to. */
const settle = (page: Page) => page.waitForTimeout(700);

describe('the session rule in chromium', () => {
  let stack: Awaited<ReturnType<typeof startStack>>;
  let browser: Browser;
  const unlock = (page: Page) => page.locator('[data-frame="common"] [data-page="UnlockController"]');
  const login = (page: Page) => page.locator('[data-frame="common"] [data-page="login"]');
  const home = (page: Page) => page.locator('[data-frame="app"] [data-page="dashboard"]');
  // Ionic can keep an earlier page in the DOM and mark it ion-page-hidden. This counts only pages
  // without that mark, while a plain data-page locator also finds the hidden ones.
  const visible = (page: Page, name: string) => page.locator(`[data-page="${name}"]:not(.ion-page-hidden)`);

  beforeAll(async () => {
    stack = await startStack({ appDir: 'dist' });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional calls let the clean-up run when beforeAll failed halfway, for instance with a
    // stack but no browser.
    await browser?.close();
    await stack?.close();
  });

  // The order of the spreads matters: over comes last, so a test can replace today's lastLoginDate
  // or any other key. The date has to be set here because openOnce, unlike openSeeded, adds none.
  const advisor = (over: Record<string, unknown> = {}) => ({
    ...sessionRecord({ userType: 'CA', divisionID: 1, firstName: 'Asha' }, stack.config.cipherPassphrase),
    lastLoginDate: dayOf(0),
    ...over,
  });
  // Holds the digest of the PIN, not its digits, and needs isPinCheck as well, so that the app
  // starts on the unlock screen.
  const lockedAdvisor = async () => advisor({ 'user.isPinCheck': true, 'user.currentPin': await createSecretDigest(PIN) });

  it('Clear Pin on the unlock screen ends the session: a restart asks for the password, not the home', async () => {
    const page = await openOnce(browser, stack.appUrl, await lockedAdvisor());
    await unlock(page).locator('[data-clear-pin]').click();
    await login(page).waitFor();
    // stored gives null for a missing key, so these checks require the keys to be present and
    // emptied, not removed.
    expect(await Promise.all(['user.loggedIn', 'user.LoginTypeUser', 'user.currentPin'].map((key) => stored(page, key)))).toEqual(['', '', '']);
    expect(await stored(page, 'user.isPinCheck')).toBe(false);

    // The seeded mark in sessionStorage survives the reload, so the record is not written again
    // and the app starts from its cleared session.
    await page.reload();
    await login(page).waitFor();
    // count() reads at once without retrying. Without this pause a late move to the home would
    // come after the check and go unnoticed.
    await settle(page);
    expect(await home(page).count()).toBe(0);
    expect(page.consoleErrors).toEqual([]);
    await page.context().close();
  });

  it('Back on the unlock screen reaches no earlier screen, and the lock stays on', async () => {
    const page = await openOnce(browser, stack.appUrl, advisor());
    await home(page).waitFor();
    // The history the issue came from: the PIN set from the menu, then a restart.
    await openMenuItem(page, 'Set Velkor Pin');
    await enterPin(page, 'setPin', PIN);
    // The PIN is typed on two screens in turn. enterPin waits for an unfrozen keypad with no dots
    // on the named screen, so the second round cannot land on the first one.
    await enterPin(page, 'VerifyPin', PIN);
    await home(page).waitFor();
    await page.reload();
    await unlock(page).waitFor();

    // Checks the lock from four sides: one visible unlock page, no PIN set-up or home in the DOM
    // even hidden, the address unchanged, and the stored flag still on.
    const stillLocked = async () => {
      await settle(page);
      expect(await visible(page, 'UnlockController').count()).toBe(1);
      expect(await page.locator('[data-page="setPin"], [data-page="dashboard"]').count()).toBe(0);
      expect(page.url()).toMatch(/#\/common\/UnlockController$/);
      expect(await stored(page, 'user.isPinCheck')).toBe(true);
    };
    // The browser's back and the device's: each only arms the exit.
    await page.goBack();
    await stillLocked();
    expect(await toasts(page)).toContain('Press back button again to exit.');
    // Waits out the exit window opened by the first back. A second press inside it would restart
    // the app instead of arming the exit again.
    await page.waitForTimeout(2100);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await stillLocked();

    // The right PIN still leads home, so the two backs have neither ended the session nor spoiled
    // the keypad.
    await enterPin(page, 'UnlockController', PIN);
    await home(page).waitFor();
    expect(page.consoleErrors).toEqual([]);
    await page.context().close();
  });

  it('an address typed on the unlock screen opens nothing behind it, not even the PIN set-up', async () => {
    // Homes opened by earlier tests may have posted to ALERT_PATH, which would break the count of
    // zero below.
    stack.rest.controls.reset();
    const page = await openOnce(browser, stack.appUrl, await lockedAdvisor());
    await unlock(page).waitFor();
    for (const address of ['#/app/dashboard', '#/app/changePassword', '#/helpdesk', '#/common/setPin']) {
      // Changing only the hash moves the router without loading the page anew, so the running app
      // has to refuse the address itself.
      await page.evaluate((hash) => (location.hash = hash), address);
      await settle(page);
      expect(await visible(page, 'UnlockController').count()).toBe(1);
    }
    // Counts elements whether shown or hidden: the frames behind the lock must not even have been
    // built. The missing alert request below shows the same from the server's side.
    expect(await page.locator('[data-frame="app"], [data-frame="helpdesk"], [data-page="setPin"]').count()).toBe(0);
    expect(stack.rest.controls.requests({ path: ALERT_PATH, method: 'POST' })).toHaveLength(0);
    expect(page.consoleErrors).toEqual([]);
    await page.context().close();
  });

  it('after a logout, an address of the app leaves the login screen in place', async () => {
    const page = await openOnce(browser, stack.appUrl, advisor());
    await home(page).waitFor();
    await page.locator('[data-frame="app"] [data-nav-logout]').click();
    await page.locator('ion-modal ion-button', { hasText: 'OK' }).click();
    await login(page).waitFor();
    // Tries two ways past the login screen: an address of the app, then the browser's back from
    // wherever that address left the history.
    await page.evaluate(() => (location.hash = '#/app/myProfile'));
    await settle(page);
    await page.goBack();
    await settle(page);
    expect(await visible(page, 'login').count()).toBe(1);
    // The profile page must not exist at all, while the dashboard is only required not to be
    // visible.
    expect(await page.locator('[data-page="myProfile"]').count()).toBe(0);
    expect(await visible(page, 'dashboard').count()).toBe(0);
    expect(page.consoleErrors).toEqual([]);
    await page.context().close();
  });

  it('a reload at a signed-in screen with yesterday\'s sign-in opens the login screen and sends nothing with the old token', async () => {
    stack.rest.controls.reset();
    // The address points straight at a signed-in screen, and the record is complete except that
    // its sign-in day is dayOf(1). The date alone has to turn the start towards the login screen.
    const page = await openOnce(browser, `${stack.appUrl}#/app/changePassword`, advisor({ lastLoginDate: dayOf(1) }));
    await login(page).waitFor();
    await settle(page);
    expect(await page.locator('[data-frame="app"]').count()).toBe(0);
    const sent = stack.rest.controls.requests();
    // seeded-token is the authToken that sessionRecord writes, so a request carrying it would have
    // used yesterday's session. The next check rules out the two home requests with whatever
    // token.
    expect(sent.filter((r) => r.headers.tokenkey === 'seeded-token')).toEqual([]);
    expect(sent.filter((r) => r.path === ALERT_PATH || r.path === DEVICE_CHECK_PATH)).toEqual([]);
    expect(page.consoleErrors).toEqual([]);
    await page.context().close();
  });

  it('a crop advisor who worked online yesterday starts offline today and signs in offline', async () => {
    const verifier = await createSecretDigest('Velkor@123');
    const page = await openOnce(
      browser,
      stack.appUrl,
      advisor({ lastLoginDate: dayOf(1), lastOfflineDate: '', 'user.userId': 'ca.main', 'user.password': verifier, 'user.verifiedUserType': 'CA', loginTrials: 2 }),
      { offline: true },
    );
    await login(page).waitFor();
    // Polls because the date is written by the app during its start and may come after the login
    // page is shown.
    await expect.poll(() => stored(page, 'lastOfflineDate')).toBe(dayOf(0));

    await login(page).locator('ion-input[data-field="password"] input').fill('Velkor@123');
    // openOnce aborts the calls to the servers, so this sign-in has to succeed from what the
    // record holds.
    await login(page).locator('[data-action="login"]').click();
    // The first sign-in of the day is confirmed, offline as online.
    await page.locator('ion-modal ion-button', { hasText: 'OK' }).click();
    await home(page).waitFor();
    // The sign-in day has moved from dayOf(1) to dayOf(0), and loginTrials has gone from 2 to 1.
    expect([await stored(page, 'lastLoginDate'), await stored(page, 'user.loggedIn'), await stored(page, 'loginTrials')]).toEqual([dayOf(0), 'yes', 1]);
    expect(page.consoleErrors).toEqual([]);
    await page.context().close();
  });

  it('Home from the menu returns to the same home: one notice, one device check', async () => {
    stack.rest.controls.reset();
    stack.rest.controls.setState({ notificationAlert: true });
    const page = await openOnce(browser, stack.appUrl, { ...advisor(), deviceToken: 'push-token-1' });
    // Picks the popup by its title before pressing OK, so an answer cannot go to another popup
    // that happens to be open.
    const answer = (title: string) =>
      page.locator('ion-modal', { has: page.locator('.popup-title', { hasText: title }) }).locator('ion-button', { hasText: 'OK' }).click();
    await answer('Kharif season meeting');
    // This device is new to the server: the check asks once, and the yes registers it.
    await answer('Message');
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    // Sets the starting point: one device check has been sent before the walk through the menu
    // begins.
    await expect.poll(() => stack.rest.controls.requests({ path: DEVICE_CHECK_PATH, method: 'POST' }).length).toBe(1);

    // Comes back to the home three times. A home that started anew on each return would raise the
    // request counts above one.
    for (const item of ['Change Password', 'Home', 'My Profile', 'Home', 'Change Password', 'Home']) {
      await openMenuItem(page, item);
      await visible(page, item === 'Home' ? 'dashboard' : item === 'My Profile' ? 'myProfile' : 'changePassword').waitFor();
    }
    // The device check waits before it asks.
    await page.waitForTimeout(1500);
    expect(stack.rest.controls.requests({ path: ALERT_PATH, method: 'POST' })).toHaveLength(1);
    expect(stack.rest.controls.requests({ path: DEVICE_CHECK_PATH, method: 'POST' })).toHaveLength(1);
    expect(await page.locator('ion-modal').count()).toBe(0);
    expect(page.consoleErrors).toEqual([]);
    await page.context().close();
  });

  it('the bar names the page it stands over along a walk of menu moves and backs', async () => {
    stack.rest.controls.reset();
    const page = await openOnce(browser, stack.appUrl, advisor());
    await home(page).waitFor();
    await page.reload();
    await home(page).waitFor();
    const frame = page.locator('[data-frame="app"]');
    const titles: Record<string, string> = { dashboard: 'Home', myProfile: 'My Profile', changePassword: 'Change Password' };
    /** The one page shown in the frame, and the title over it. */
    const shown = async () => {
      await settle(page);
      // The child selectors keep to pages directly in the frame's outlet, so a page nested deeper
      // is not counted. evaluateAll does not wait, which is why settle runs first.
      const pages = await frame.locator('.frame-content > ion-router-outlet > .ion-page:not(.ion-page-hidden)').evaluateAll((all) =>
        all.map((el) => el.getAttribute('data-page')),
      );
      return { pages, title: await frame.locator('[data-nav-title]').innerText() };
    };
    // A back here only arms the exit; waiting out its window keeps the next one from ending the run.
    const deviceBack = async () => {
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await page.waitForTimeout(2100);
    };
    const browserBack = async () => {
      await page.goBack();
      await page.waitForTimeout(2100);
    };
    // Mixes menu labels with back presses. The loop does not say which page a back must leave,
    // only that one page is shown and that the title belongs to it.
    const walk: (string | (() => Promise<void>))[] = ['My Profile', 'Home', 'Change Password', deviceBack, 'My Profile', browserBack, 'Change Password', deviceBack, 'Home', browserBack];
    for (const step of walk) {
      if (typeof step === 'string') await openMenuItem(page, step);
      else await step();
      const { pages, title } = await shown();
      // Has to come before the title check, which reads pages[0]. A page missing from titles gives
      // undefined there and fails the test.
      expect(pages).toHaveLength(1);
      expect(title).toBe(titles[pages[0]!]);
    }
    // Through the profile button, whose back returns to the page before.
    await frame.locator('[data-nav-profile]').click();
    expect(await shown()).toMatchObject({ pages: ['myProfile'], title: 'My Profile' });
    await frame.locator('[data-nav-back]').click();
    const before = await shown();
    expect(before.title).toBe(titles[before.pages[0]!]);
    expect(page.consoleErrors).toEqual([]);
    await page.context().close();
  });
});
