/*
 * Checks the shell around the app's pages: the first-run chain, the menu and bar for each kind of
 * user, the help page, the exit by back, and push notices. The new-install test opens the app with
 * newAppPage and no record. The others use openSeeded, which writes a signed-in record at every
 * load, so a restart inside a test comes back signed in. The tests share one stack and one
 * browser, but each openSeeded page has a context of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startStack } from '../../server/stack.mjs';
import { launchBrowser, newAppPage } from './browser';
import { openSeeded, sessionRecord, type SeededUser } from './shellSession';

/**
 * allInnerTexts does not wait for anything, so the menu must be open before the call. Labels come
 * in DOM order, which makes a comparison with toEqual check their order too.
 */
const menuLabels = (page: Page, frame: string) =>
  page.locator(`[data-frame="${frame}"] [data-menu-items] ion-label`).allInnerTexts();

describe('the app shell in chromium', () => {
  let stack: Awaited<ReturnType<typeof startStack>>;
  let browser: Browser;

  beforeAll(async () => {
    // The extra link setting gives the menu an outside link to show. The frame tests below expect
    // exactly one, labelled Facebook.
    stack = await startStack({ appDir: 'dist', config: { links: { socialPage: 'https://social.example/velkor' } } });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });

  it('a new install runs the first-run chain and reaches the login screen', async () => {
    // Empties the request log so that the positions compared below belong to this install's chain.
    stack.rest.controls.reset();
    const page = await newAppPage(browser, stack.appUrl);
    await page.locator('[data-frame="common"] [data-page="login"]').waitFor();
    // The chain is done once it has marked the install and its progress popup has gone.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('tarvikApp.ranAlreadyV2')), { timeout: 45000 })
      .toBe('"yes"');
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    expect(await page.locator('#splash').isHidden()).toBe(true);
    expect(page.url()).toMatch(/#\/common\/login$/);

    const paths = stack.rest.controls.requests().map((r) => r.path);
    const languagePack = paths.indexOf('MasterData/LanguagePackByLanguage');
    const masterData = paths.indexOf('MasterData/MasterDataByLanguageID');
    // indexOf gives -1 for a request that was not sent. Without this check a missing language pack
    // and master data at position 0 would pass as the right order, since 0 is greater than -1.
    expect(languagePack).toBeGreaterThanOrEqual(0);
    expect(masterData).toBeGreaterThan(languagePack);
    expect(page.consoleErrors).toEqual([]);
  });

  // Each row is one test. The first two differ only in division, given once as the number 1 and
  // once as the string '2', and expect different menus. The last two have the same user and differ
  // in the address, which selects the frame.
  const frames: { user: SeededUser; hash: string; frame: string; menu: string[]; profile: boolean }[] = [
    {
      user: { userType: 'CA', divisionID: 1, firstName: 'Asha' },
      hash: '',
      frame: 'app',
      menu: ['Home', 'Change Password', 'Register A Farmer', 'Search Farmer', 'Activity', 'My Performance', 'Korvane Product Offering', 'Korvane POP', 'Weather', 'Mandi Prices', 'Meeting Request', 'Complaint', 'Chat', 'Tools', 'My Profile', 'Notification', 'Help', 'Set Velkor Pin', 'Logout'],
      profile: true,
    },
    {
      user: { userType: 'CA', divisionID: '2', firstName: 'Asha' },
      hash: '',
      frame: 'app',
      menu: ['Home', 'My Performance', 'My Activity', 'My Profile', 'Notification', 'Help', 'Logout'],
      profile: true,
    },
    {
      user: { userType: 'ST', divisionID: 1, firstName: 'Vikram' },
      hash: '',
      frame: 'app',
      menu: ['Home', 'My CA', 'Register Farmer', 'Search Farmer', 'Korvane Product Offering', 'Korvane PoP', 'Mandi Price', 'Chat', 'Locate Retailer', 'Tools', 'Help', 'Set Velkor Pin'],
      profile: false,
    },
    {
      user: { userType: 'ST', divisionID: 1, firstName: 'Vikram' },
      hash: '#/helpdesk',
      frame: 'helpdesk',
      menu: ['Home', 'My CA', 'Register Farmer', 'Search Farmer', 'Korvane Product Offering', 'Korvane PoP', 'Mandi Price', 'Chat', 'Locate Retailer', 'Tools'],
      profile: false,
    },
  ];

  it.each(frames)('a signed-in $user.userType (division $user.divisionID) sees the $frame frame and its menu', async ({ user, hash, frame, menu, profile }) => {
    // An empty hash leaves the choice of the first screen to the app. The names in the record are
    // encrypted with the stack's own passphrase, so the app can read them back.
    const page = await openSeeded(browser, stack.appUrl + hash, sessionRecord(user, stack.config.cipherPassphrase));
    const root = page.locator(`[data-frame="${frame}"]`);
    await root.waitFor();
    await root.locator('[data-nav-menu]').click();
    await root.locator('ion-menu.show-menu').waitFor();
    expect(await menuLabels(page, frame)).toEqual(menu);
    // sessionRecord encrypts both names, with Rao as the fixed last name. Seeing "Asha Rao" here
    // therefore also shows that the fields were decrypted.
    expect(await root.locator('[data-profile-head]').innerText()).toContain(`${user.firstName} Rao`);
    expect(await root.locator('[data-profile-head]').innerText()).toContain('USER ID: demo.user');
    expect(await root.locator('[data-outside-links] ion-label').allInnerTexts()).toEqual(['Facebook']);
    expect(await root.locator('[data-nav-profile]').count()).toBe(profile ? 1 : 0);
    expect(await root.locator('[data-nav-bell]').count()).toBe(1);
    expect(page.consoleErrors).toEqual([]);
    await page.context().close();
  });

  it('the help item opens the help page named by the settings', async () => {
    const page = await openSeeded(browser, stack.appUrl, sessionRecord(frames[0]!.user, stack.config.cipherPassphrase));
    const root = page.locator('[data-frame="app"]');
    await root.locator('[data-nav-menu]').click();
    // Starts listening before the click and is awaited after it. A listener added later could miss
    // the new page.
    const popup = page.context().waitForEvent('page');
    await root.locator('[data-menu-items] ion-item', { hasText: 'Help' }).click();
    expect((await popup).url()).toBe(`${stack.config.links.helpPages}/VelkorHelp.htm`);
    await page.context().close();
  });

  it('back with nowhere to go shows the exit toast, and a second press starts the app afresh', async () => {
    const page = await openSeeded(browser, stack.appUrl, sessionRecord(frames[0]!.user, stack.config.cipherPassphrase));
    await page.locator('[data-frame="app"]').waitFor();
    // The browser's own back counts as a press: it must not leave the app.
    await page.goBack();
    await expect.poll(() => page.url()).toMatch(/#\/app\/dashboard$/);
    expect(await page.locator('[data-frame="app"]').isVisible()).toBe(true);
    await expect.poll(() => page.locator('ion-toast').evaluateAll((toasts) => toasts.map((t) => (t as HTMLElement & { message: string }).message))).toContain('Press back button again to exit.');
    // The wait for the load is set up before the second press, as the restart could otherwise
    // finish unseen. The press follows without a pause because it counts only while the exit is
    // still armed.
    const reloaded = page.waitForEvent('load');
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await reloaded;
    // The seeding script has run again by now, so the restarted app finds the session and returns
    // to its frame without a login.
    await page.locator('[data-frame="app"]').waitFor();
    expect(page.consoleErrors).toEqual([]);
    await page.context().close();
  });

  it('the push stand-in: a token is stored for the device registration, an untapped notice counts on the bell', async () => {
    const page = await openSeeded(browser, stack.appUrl, sessionRecord(frames[0]!.user, stack.config.cipherPassphrase));
    const root = page.locator('[data-frame="app"]');
    await root.waitFor();
    // No badge is present before the notice arrives, so the '1' below comes from that single
    // delivery.
    expect(await root.locator('[data-nav-badge]').count()).toBe(0);
    // With the optional calls a missing velkorPush does not throw here; it shows up as a timeout
    // in the polls below.
    await page.evaluate(() => {
      window.velkorPush?.deliverToken('push-token-1');
      window.velkorPush?.deliverNotification({ title: 'News', body: 'Rain &amp; wind', id: 5, notificationType: 1 });
    });
    // Values are stored as JSON, so the token is compared together with its quotation marks.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tarvikApp.deviceToken'))).toBe('"push-token-1"');
    await expect.poll(() => root.locator('[data-nav-badge]').textContent(), { timeout: 20000 }).toBe('1');
    expect(page.consoleErrors).toEqual([]);
    await page.context().close();
  });
});
