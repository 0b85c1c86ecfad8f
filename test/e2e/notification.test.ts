import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PushNotification } from '../../src/platform/push/types';
import { openSeeded, sessionRecord, type SeededUser } from './shellSession';
import { useStackInChromium } from './stackInChromium';

const CA: SeededUser = { userType: 'CA', divisionID: 1, firstName: 'Asha' };
const LIST_PATH = 'Farmer/GetAllPushNotification';
const REGISTER_PATH = 'UserDeviceInfo/UserDeviceInformation';
const FIXTURE_TITLES = ['Spray advisory: "Kharif" cotton', 'Meeting request from Ramesh Patil', 'नई शिकायत: पत्ती मुड़ना'];

/**
 * Takes the `message` property of each toast element, since Ionic renders the text in a shadow
 * root. With no toast open the list is empty, so the call can be polled.
 */
const toasts = (page: Page) =>
  page.locator('ion-toast').evaluateAll((list) => list.map((t) => (t as HTMLElement & { message: string }).message));
/**
 * Without `velkorPush` on the window the optional call does nothing and reports no error. Wait for
 * a page of the app before delivering, or the push is lost silently.
 */
const deliver = (page: Page, notice: PushNotification) => page.evaluate((n) => window.velkorPush?.deliverNotification(n), notice);
/**
 * Ionic keeps pages that were left in the DOM and marks them `ion-page-hidden`. The filter makes
 * the locator match only an inbox that is showing, so waiting for it proves the move.
 */
const inbox = (page: Page) => page.locator('[data-page="notification"]:not(.ion-page-hidden)');
const rowTitles = (page: Page) => inbox(page).locator('[data-notification-row] ion-label').allInnerTexts();
const popup = (page: Page) => page.locator('ion-modal.popupModal');
// Offline loads and a sanitised image's missing file fail as resources; nothing else may.
const pageErrors = (page: { consoleErrors: string[] }) => page.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'));

/** The menu's Home item: every move resets to the home. */
async function goHome(page: Page): Promise<void> {
  const frame = page.locator('[data-frame="app"]');
  await frame.locator('[data-nav-menu]').click();
  // The menu's items are looked up in the whole page, not inside the frame that holds the menu
  // button.
  await page.locator('[data-menu-items] ion-item', { hasText: 'Home' }).click();
  await frame.locator('[data-page="dashboard"]:not(.ion-page-hidden)').waitFor();
}

/** Cuts the network and waits until the app has seen it (it colours the status bar). */
async function goOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  // `setOffline` returns without waiting for the app's reaction. Tapping before the colour changes
  // could still take the online path.
  await expect.poll(() => page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'))).toBe('#c00000');
}

describe('notifications in chromium', () => {
  // `stack` and `browser` are read from this object inside the tests and helpers, not while the
  // suite is collected, so they need to exist only once a test runs.
  const env = useStackInChromium();

  // The user id 41 of the seeded session is ca.main's; no push token, so no device popup.
  const seeded = () => ({ ...sessionRecord(CA, env.stack.config.cipherPassphrase), 'user.id': 41 });

  /** Like openSeeded, but the record is written once: later reloads see what the app stored since. */
  async function openSeededOnce(record: Record<string, unknown>): Promise<Page & { consoleErrors: string[] }> {
    // A context of its own has its own localStorage, so two users opened in one test share nothing
    // in the browser.
    const context = await env.browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = (await context.newPage()) as Page & { consoleErrors: string[] };
    page.consoleErrors = [];
    // Only uncaught exceptions land in `consoleErrors` here; messages written to the console are
    // not collected by this helper.
    page.on('pageerror', (error) => page.consoleErrors.push(String(error)));
    // A file of the app's origin that is not the app, so nothing runs before the record is in place.
    await page.goto(`${env.stack.appUrl}config.json`);
    // The callback runs in the browser and sees nothing of this module, so the record has to be
    // passed in as an argument.
    await page.evaluate((values) => {
      const now = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      // `getMonth` counts from 0, hence the 1 added: 9 March 2024 becomes "03/09/2024".
      const today = `${two(now.getMonth() + 1)}/${two(now.getDate())}/${now.getFullYear()}`;
      // The date comes after the spread and so wins over one in the record. Values are stored as
      // JSON, which is why an empty string is kept as two quote characters.
      for (const [key, value] of Object.entries({ ...values, lastLoginDate: today })) localStorage.setItem(`tarvikApp.${key}`, JSON.stringify(value));
    }, record);
    await page.goto(env.stack.appUrl);
    return page;
  }

  it('counts untapped pushes on the bell, clears it on opening, then lists and stores the server list', async () => {
    env.stack.rest.controls.reset();
    const page = await openSeeded(env.browser, env.stack.appUrl, seeded());
    const frame = page.locator('[data-frame="app"]');
    await frame.locator('[data-page="dashboard"]').waitFor();
    for (const id of [1, 2, 3]) await deliver(page, { title: `Push ${id}`, body: 'x', id, notificationType: 9, tap: false });
    await expect.poll(() => frame.locator('[data-nav-badge]').textContent()).toBe('3');

    // Holds back one answer by 1.5 seconds, which leaves time to see the inbox open with its badge
    // gone but its list still pending. Later requests are not delayed.
    env.stack.rest.controls.override({ path: LIST_PATH, delayMs: 1500, times: 1 });
    await frame.locator('[data-nav-bell]').click();
    await inbox(page).waitFor();
    // The badge goes before the list arrives.
    expect(await frame.locator('[data-nav-badge]').count()).toBe(0);
    // The longer timeout leaves room for the delayed answer.
    await expect.poll(() => rowTitles(page), { timeout: 10000 }).toEqual(FIXTURE_TITLES);
    const [asked] = env.stack.rest.controls.requests({ path: LIST_PATH, method: 'POST' });
    expect(JSON.parse(asked!.bodyText)).toEqual({ UserID: 41, deviceToken: 'seeded-token' });
    expect(await inbox(page).locator('[data-notification-date]').allInnerTexts()).toEqual(['07.03.2024', '08.03.2024', '09.03.2024']);

    // A general notice opens its details, its markup kept and its scripts gone.
    await inbox(page).locator('[data-notification-row]').first().click();
    const details = page.locator('[data-page="notification-details"]');
    await details.waitFor();
    expect(await details.locator('[data-notification-title]').innerText()).toBe(FIXTURE_TITLES[0]);
    expect(await details.locator('[data-notification-date]').innerText()).toBe('07.03.2024');
    const description = details.locator('[data-notification-description]');
    expect(await description.locator('b').innerText()).toBe('Nashik');
    expect(await description.locator('li').allInnerTexts()).toEqual(['Scout twice a week', 'कीट नियंत्रण के लिए सलाह लें']);
    // Looks at the parsed markup; the next check covers the other half, that no script had run
    // before it was removed.
    expect(await description.locator('script, [onerror]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { notificationScriptRan?: boolean }).notificationScriptRan)).toBeUndefined();
    await frame.locator('[data-nav-back]').click();
    await inbox(page).waitFor();

    // Offline the stored copy shows: the server list replaced the three pushes stored before it.
    await goOffline(page);
    // Going home and tapping the bell again makes the inbox load anew without a network, instead
    // of showing rows left from the earlier visit.
    await goHome(page);
    await frame.locator('[data-nav-bell]').click();
    await expect.poll(() => toasts(page)).toContain('No internet connection');
    // The exact match also proves that "Push 1" to "Push 3" are gone, which `toContain` would not
    // show.
    await expect.poll(() => rowTitles(page)).toEqual(FIXTURE_TITLES);

    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a long list shows a screenful at once and the rest as it is scrolled', async () => {
    env.stack.rest.controls.reset();
    env.stack.rest.controls.setState({ notifications: { count: 70, timestamps: 'iso' } });
    const page = await openSeeded(env.browser, env.stack.appUrl, seeded());
    await page.locator('[data-frame="app"] [data-page="dashboard"]').waitFor();
    await page.locator('[data-frame="app"] [data-nav-bell]').click();
    await expect.poll(() => inbox(page).locator('[data-notification-row]').count()).toBeGreaterThan(0);
    // Counted once, before any scrolling: if all 70 rows were rendered at once, this is the line
    // that fails.
    expect(await inbox(page).locator('[data-notification-row]').count()).toBeLessThan(70);
    // Scrolling to the last row asks for more rows, and the pause lets them render. Ten rounds are
    // the limit; if they do not reach row 70, the check of the last title fails instead of the
    // loop running on.
    for (let i = 0; i < 10 && (await inbox(page).locator('[data-notification-row]').count()) < 70; i += 1) {
      await inbox(page).locator('[data-notification-row]').last().scrollIntoViewIfNeeded();
      await page.waitForTimeout(100);
    }
    expect(await inbox(page).locator('[data-notification-row] ion-label').last().innerText()).toBe('Notice 70');
    expect(await inbox(page).locator('[data-notification-date]').first().innerText()).toBe('07.03.2024');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('the help-desk frame, opened by name, counts on its bell and opens its own inbox', async () => {
    env.stack.rest.controls.reset();
    const salesTeam: SeededUser = { userType: 'ST', divisionID: 1, firstName: 'Vikram' };
    const page = await openSeeded(env.browser, `${env.stack.appUrl}#/helpdesk/notification-details`, { ...sessionRecord(salesTeam, env.stack.config.cipherPassphrase), 'user.id': 51 });
    const frame = page.locator('[data-frame="helpdesk"]');
    await frame.locator('[data-page="notification-details"]').waitFor();
    for (const id of [1, 2, 3]) await deliver(page, { title: `Push ${id}`, body: 'x', id, notificationType: 1, tap: false });
    await expect.poll(() => frame.locator('[data-nav-badge]').textContent()).toBe('3');
    await frame.locator('[data-nav-bell]').click();
    // The `$` matters: the page starts on `notification-details`, which would match the pattern
    // without it.
    await expect.poll(() => page.url()).toMatch(/#\/helpdesk\/notification$/);
    await expect.poll(() => rowTitles(page)).toEqual(['Targets for the month are open']);
    expect(await frame.locator('[data-nav-badge]').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a tapped general notice opens the inbox; one tapped before sign-in is stored and opens nothing', async () => {
    env.stack.rest.controls.reset();
    const page = await openSeeded(env.browser, env.stack.appUrl, seeded());
    await page.locator('[data-frame="app"] [data-page="dashboard"]').waitFor();
    await deliver(page, { title: 'Tapped', body: 'x', id: 7, notificationType: 9, tap: true });
    await inbox(page).waitFor();
    await page.context().close();

    // Both overrides follow the spread, so the record keeps the user's id but has no signed-in
    // user.
    const signedOut = await openSeededOnce({ ...seeded(), 'user.loggedIn': '', 'user.LoginTypeUser': '' });
    await signedOut.locator('[data-frame="common"] [data-page="login"]').waitFor();
    await deliver(signedOut, { title: 'Before sign-in', body: 'x', id: 8, notificationType: 4, tap: true });
    // Nothing can be polled for when no move is expected, so a fixed wait gives a wrong one time
    // to happen.
    await signedOut.waitForTimeout(500);
    expect(signedOut.url()).toMatch(/#\/common\/login/);
    // Signed in again, the offline inbox shows what was stored meanwhile.
    await signedOut.evaluate(() => {
      // The inner quotes belong to the value, since the app's entries are JSON. The reload below
      // keeps them and the stored notice, because this page's record was written only once.
      localStorage.setItem('tarvikApp.user.loggedIn', '"yes"');
      localStorage.setItem('tarvikApp.user.LoginTypeUser', '"CA"');
    });
    await signedOut.reload();
    const frame = signedOut.locator('[data-frame="app"]');
    await frame.locator('[data-page="dashboard"]').waitFor();
    // An "error" answer shows an empty inbox but never empties the store.
    env.stack.rest.controls.setState({ notifications: { reply: 'error' } });
    await frame.locator('[data-nav-bell]').click();
    await inbox(signedOut).locator('[data-notification-empty]').waitFor();
    await goHome(signedOut);
    await goOffline(signedOut);
    await frame.locator('[data-nav-bell]').click();
    await expect.poll(() => rowTitles(signedOut)).toContain('Before sign-in');
    expect(pageErrors(signedOut)).toEqual([]);
    await signedOut.context().close();
  });

  it('the concurrent-login check: A registers, then B, and A declining on its next home is signed out', async () => {
    env.stack.rest.controls.reset();
    const withToken = (token: string) => ({ ...seeded(), deviceToken: token });
    const answer = async (page: Page, button: 'OK' | 'Cancel') => {
      await popup(page).locator('.popup-title', { hasText: 'Message' }).waitFor();
      await popup(page).locator('ion-button', { hasText: button }).click();
    };
    // Tokens come in the order the requests arrived, so the list shows who registered and when.
    const registrations = () => env.stack.rest.controls.requests({ path: REGISTER_PATH, method: 'POST' }).map((r) => JSON.parse(r.bodyText).DeviceToken);

    const a = await openSeededOnce(withToken('push-a'));
    await answer(a, 'OK');
    // A's registration must have arrived before B opens, or the order checked below would depend
    // on timing.
    await expect.poll(registrations).toEqual(['push-a']);

    const b = await openSeeded(env.browser, env.stack.appUrl, withToken('push-b'));
    await answer(b, 'OK');
    await expect.poll(registrations).toEqual(['push-a', 'push-b']);

    // A's next home finds B's device on the server.
    await a.reload();
    await answer(a, 'Cancel');
    await a.locator('[data-frame="common"] [data-page="login"]').waitFor();
    // The JSON form of an empty string: the entry is blanked, not removed, which would give null.
    expect(await a.evaluate(() => localStorage.getItem('tarvikApp.user.loggedIn'))).toBe('""');
    // By now the login page is showing, so a registration sent on "Cancel" would appear as a third
    // entry.
    expect(registrations()).toEqual(['push-a', 'push-b']);
    expect([...a.consoleErrors, ...b.consoleErrors]).toEqual([]);
    await a.context().close();
    await b.context().close();
  });
});
