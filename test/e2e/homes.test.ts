import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSeeded, sessionRecord, type SeededUser } from './shellSession';
import { useStackInChromium } from './stackInChromium';

const ALERT_PATH = 'Farmer/GetNotificationAlert';
const DEVICE_CHECK_PATH = 'UserDeviceInfo/UserDeviceConcurrentLogin';

/**
 * Reads the labels present at that moment and does not wait for more, so the home must be on
 * screen before this is called.
 */
const tileLabels = (page: Page, home: string) => page.locator(`[data-page="${home}"] [data-home-tiles] .home-tile-label`).allInnerTexts();
const popup = (page: Page) => page.locator('ion-modal.popupModal');
/**
 * Ionic keeps a toast's text in the element's message property, so it is read from there rather
 * than from the rendered text.
 */
const toasts = (page: Page) =>
  page.locator('ion-toast').evaluateAll((list) => list.map((t) => (t as HTMLElement & { message: string }).message));

describe('the home, profile and account screens in chromium', () => {
  const env = useStackInChromium();

  // The push token is what lets the device check run; the first test relies on that request being
  // sent once the notice is closed.
  const seeded = (user: SeededUser) => ({ ...sessionRecord(user, env.stack.config.cipherPassphrase), deviceToken: 'push-token-1' });
  // No push token yet: the device check stays away, so only the screen's own popups show.
  const withoutPush = (user: SeededUser) => sessionRecord(user, env.stack.config.cipherPassphrase);

  // Tiles are compared by position, so each list is in screen order. The two CA users differ in
  // divisionID and land on different homes: 1 gives dashboard, '2' gives vintrelDashboard. One
  // value is a number and the other a string, so both forms pass through the choice of home. The
  // notice flag says whether that home asks the server for a notice at all.
  const homes: { user: SeededUser; home: string; tiles: string[]; notice: boolean }[] = [
    {
      user: { userType: 'CA', divisionID: 1, firstName: 'Asha' },
      home: 'dashboard',
      tiles: ['Register Farmer', 'Search Farmer', 'Activity Reporting', 'My Performance', 'Korvane Product Offering', 'Korvane PoP', 'Weather', 'Mandi Prices', 'Meeting Request', 'Complaint', 'Locate Retailer', 'Tools'],
      notice: true,
    },
    {
      user: { userType: 'CA', divisionID: '2', firstName: 'Asha' },
      home: 'vintrelDashboard',
      tiles: ['My Performance', 'Activity Reporting'],
      notice: false,
    },
    {
      user: { userType: 'ST', divisionID: 1, firstName: 'Vikram' },
      home: 'salesTeamDashboard',
      tiles: ['My CA', 'Register Farmer', 'Search Farmer', 'Korvane Product Offering', 'Korvane PoP', 'Mandi Prices', 'Chat', 'Locate Retailer', 'Tools'],
      notice: true,
    },
  ];

  it.each(homes)('the $home home shows its tiles, and the server notice sanitised where it has one', async ({ user, home, tiles, notice }) => {
    // The reset has to come before the override, because a reset also removes overrides.
    env.stack.rest.controls.reset();
    // Set before the page opens, since the home asks for the notice on its own. The markup in
    // LongText is entity-encoded, so the app has to decode it before it can either format it or
    // drop parts of it.
    env.stack.rest.controls.override({
      path: ALERT_PATH,
      body: {
        status: 'success',
        msgCode: '',
        userData: [{ ShortText: 'Field notice', LongText: '&lt;b&gt;Rain&lt;/b&gt; today&lt;img src=&quot;img/Images/no-image.png&quot; onerror=&quot;window.hit=1&quot;&gt;&lt;script&gt;window.hit=2&lt;/script&gt;' }],
      },
    });
    const page = await openSeeded(env.browser, env.stack.appUrl, seeded(user));
    await page.locator(`[data-frame="app"] [data-page="${home}"]`).waitFor();
    expect(await tileLabels(page, home)).toEqual(tiles);

    if (notice) {
      await popup(page).locator('.popup-title', { hasText: 'Field notice' }).waitFor();
      const body = popup(page).locator('.popup-text');
      // A bold element holding just Rain shows that the entities were decoded and rendered; the
      // next check shows that the tag is not printed as plain text.
      expect(await body.locator('b').innerText()).toBe('Rain');
      expect(await body.innerText()).not.toContain('<b>');
      // Checks the result from two sides: the popup holds no script element and no onerror
      // attribute, and window.hit was never set. A value of 1 would mean the image handler ran,
      // and 2 that the script did.
      expect(await body.locator('script, [onerror]').count()).toBe(0);
      expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
      // Closing the notice lets the device check go ahead. The wait below looks for this title and
      // not for any popup, because the device question may open in the same kind of modal.
      await popup(page).locator('ion-button', { hasText: 'OK' }).click();
      // The device check follows: a user with no device on the server is asked about this one.
      await expect.poll(() => popup(page).locator('.popup-title', { hasText: 'Field notice' }).count()).toBe(0);
      await expect.poll(() => env.stack.rest.controls.requests({ path: DEVICE_CHECK_PATH, method: 'POST' }).length).toBeGreaterThan(0);
      const [asked] = env.stack.rest.controls.requests({ path: ALERT_PATH, method: 'POST' });
      expect(JSON.parse(asked!.bodyText)).toEqual({ UserID: 41 });
    } else {
      expect(env.stack.rest.controls.requests({ path: ALERT_PATH, method: 'POST' })).toHaveLength(0);
    }
    expect(page.consoleErrors).toEqual([]);
    // Closing the whole context also drops its local storage, so the next user's session is seeded
    // into an empty one.
    await page.context().close();
  });

  it('the notice the stand-in serves reaches the crop-advisor home, formatted', async () => {
    env.stack.rest.controls.reset();
    env.stack.rest.controls.setState({ notificationAlert: true });
    const page = await openSeeded(env.browser, env.stack.appUrl, seeded(homes[0]!.user));
    await page.locator('[data-page="dashboard"]').waitFor();
    await popup(page).locator('.popup-title', { hasText: 'Kharif season meeting' }).waitFor();
    expect(await popup(page).locator('.popup-text b').innerText()).toBe('Kharif');
    expect(await popup(page).locator('.popup-text').innerText()).not.toContain('&lt;');
    expect(page.consoleErrors).toEqual([]);
    await page.context().close();
  });

  it('the sales-team home is built afresh on each visit, so the notice comes again', async () => {
    env.stack.rest.controls.reset();
    env.stack.rest.controls.setState({ notificationAlert: true });
    // This user must have no push token: closeNotice waits until no popup is left, and a device
    // question would keep that count above zero.
    const page = await openSeeded(env.browser, env.stack.appUrl, withoutPush(homes[2]!.user));
    // Waits for the popup to be gone as well as clicked, so the notice of the next visit cannot be
    // confused with this one.
    const closeNotice = async () => {
      await popup(page).locator('.popup-title', { hasText: 'Kharif season meeting' }).waitFor();
      await popup(page).locator('ion-button', { hasText: 'OK' }).click();
      await expect.poll(() => popup(page).count()).toBe(0);
    };
    await page.locator('[data-page="salesTeamDashboard"]').waitFor();
    await closeNotice();
    // Changing the hash moves inside the running app without a page load, so the second notice
    // comes from a rebuilt home and not from a restart.
    await page.evaluate(() => (location.hash = '#/app/myProfile'));
    await page.locator('[data-page="myProfile"]').waitFor();
    // Leaving alone asks for nothing: the rebuilt home waits until it is shown.
    expect(env.stack.rest.controls.requests({ path: ALERT_PATH, method: 'POST' })).toHaveLength(1);
    await page.evaluate(() => (location.hash = '#/app/salesTeamDashboard'));
    // Ionic can keep a page in the DOM while it is hidden, so the selector insists on the home
    // that is on show.
    await page.locator('[data-page="salesTeamDashboard"]:not(.ion-page-hidden)').waitFor();
    await closeNotice();
    // The count goes from 1 after the first visit to 2 here: one request for each time the home is
    // shown.
    expect(env.stack.rest.controls.requests({ path: ALERT_PATH, method: 'POST' })).toHaveLength(2);
    expect(page.consoleErrors).toEqual([]);
    await page.context().close();
  });

  it('a crop advisor opens the profile and changes the password; a new verifier is stored', async () => {
    env.stack.rest.controls.reset();
    // An empty list of notices keeps a popup from covering the home while the test clicks through
    // to the profile.
    env.stack.rest.controls.override({ path: ALERT_PATH, body: { status: 'success', msgCode: '', userData: [] } });
    // A recognisable stored value lets the later checks tell an untouched verifier from a replaced
    // one.
    const page = await openSeeded(env.browser, env.stack.appUrl, { ...withoutPush(homes[0]!.user), 'user.password': 'old-verifier' });
    const app = page.locator('[data-frame="app"]');
    await app.locator('[data-page="dashboard"]').waitFor();
    await app.locator('[data-nav-profile]').click();
    const profile = app.locator('[data-page="myProfile"]');
    await profile.waitFor();
    const rows = await profile.locator('[data-profile-rows] ion-item').allInnerTexts();
    // Line breaks and runs of spaces inside a row are folded to one space first. Market Centre and
    // Supervisor stand alone because those rows have no value for this user.
    expect(rows.map((r) => r.replace(/\s+/g, ' ').trim())).toEqual(['First Name Asha', 'Last Name Rao', 'ID demo.user', 'Market Centre', 'Supervisor']);
    expect(await profile.innerText()).not.toContain('seeded-token');

    await profile.locator('[data-change-password]').click();
    const screen = app.locator('[data-page="changePassword"]');
    await screen.waitFor();
    // ion-input wraps a native input, and typing and reading values need that inner element.
    const field = (name: string) => screen.locator(`ion-input[data-password="${name}"] input`);
    await screen.locator('[data-submit]').click();
    expect(await screen.locator('[data-errmsg]').innerText()).toContain('Please enter old password.');

    // A wrong old password (any character is taken there) is refused: the message shows, the fields stay.
    await field('old').pressSequentially('wrong$pass%');
    // The new and confirm fields drop the characters $ and % as they are typed: 'Velkor@124$' and
    // 'Velkor@124%' both end as 'Velkor@124', so they match although different keys were pressed.
    // The old field keeps both characters. pressSequentially sends one key at a time, as a person
    // would.
    await field('new').pressSequentially('Velkor@124$');
    await field('confirm').pressSequentially('Velkor@124%');
    expect(await field('old').inputValue()).toBe('wrong$pass%');
    expect(await field('new').inputValue()).toBe('Velkor@124');
    expect(await field('confirm').inputValue()).toBe('Velkor@124');
    await screen.locator('[data-submit]').click();
    // The message from the empty submit is still there at first, so the test waits for the refusal
    // to replace it.
    await expect.poll(() => screen.locator('[data-errmsg]').innerText()).not.toContain('Please enter');
    expect(await field('new').inputValue()).toBe('Velkor@124');
    // A refused change must leave the stored verifier alone. The inner quotes belong to the value,
    // since it is kept as JSON.
    expect(await page.evaluate(() => localStorage.getItem('tarvikApp.user.password'))).toBe('"old-verifier"');

    // Keys typed while the busy spinner is still on screen go nowhere, as on a device.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    // Typing adds to what is in the field, so the refused password has to be cleared first.
    await field('old').fill('');
    await field('old').pressSequentially('Velkor@123');
    expect(await field('old').inputValue()).toBe('Velkor@123');
    await screen.locator('[data-submit]').click();
    await expect.poll(() => screen.locator('[data-errmsg]').count(), { timeout: 15000 }).toBe(0);
    // Other toasts may be in the list too, so one matching text anywhere in it is enough.
    await expect.poll(() => toasts(page), { timeout: 15000 }).toEqual(expect.arrayContaining([expect.stringMatching(/^(Success|200)$/)]));
    const sent = env.stack.rest.controls.requests({ path: 'Tarvik/ChangePassword', method: 'POST' });
    // Exactly two bodies are expected, which also proves that the submit with empty fields sent
    // nothing.
    expect(sent.map((r) => JSON.parse(r.bodyText))).toEqual([
      { UserID: 41, OldPassword: 'wrong$pass%', NewPassword: 'Velkor@124' },
      { UserID: 41, OldPassword: 'Velkor@123', NewPassword: 'Velkor@124' },
    ]);
    expect(sent[1]!.headers.tokenkey).toBe('seeded-token');
    const stored = await page.evaluate(() => localStorage.getItem('tarvikApp.user.password'));
    // What is stored is a derived verifier with its scheme as prefix, and the new password does
    // not appear in it.
    expect(stored).toMatch(/^"pbkdf2-sha256\$/);
    expect(stored).not.toContain('Velkor@124');
    for (const name of ['old', 'new', 'confirm']) expect(await field(name).inputValue()).toBe('');
    expect(await screen.locator('[data-errmsg]').count()).toBe(0);
    expect(page.consoleErrors).toEqual([]);
    await page.context().close();
  });
});
