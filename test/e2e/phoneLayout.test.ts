/*
 * Checks on a 360 by 740 pixel viewport that titles fit, texts match in size and controls are
 * large enough to tap. The helpers measure inside the page and return plain data, which the tests
 * then compare. The first test follows one signed-in session from the dashboard through the
 * profile and password screens to the PIN screen; the second looks at the screens met without a
 * session. Each test opens its own page and closes that page's context at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openSeeded, sessionRecord } from './shellSession';
import { useStackInChromium } from './stackInChromium';

/** Width and height of each element, rounded to whole pixels. */
const sizes = (where: Locator) =>
  where.evaluateAll((all) => all.map((el) => [el.textContent?.trim() ?? '', Math.round(el.getBoundingClientRect().width), Math.round(el.getBoundingClientRect().height)] as const));

/**
 * Gives the distinct computed sizes in order of first appearance, so a group of texts in one size
 * yields a single entry.
 */
const fontSizes = (where: Locator) => where.evaluateAll((all) => [...new Set(all.map((el) => getComputedStyle(el).fontSize))]);

/** Every tap target of the screen at least 44 px each way. */
async function expectTappable(where: Locator): Promise<void> {
  // Sizes arrive rounded: 43.6 counts as 44 and passes, 43 fails. Keeping text and size of the
  // small ones makes a failure name the element. A locator that matches nothing also passes, so
  // callers wait for the screen first.
  const small = (await sizes(where)).filter(([, w, h]) => w < 44 || h < 44);
  expect(small).toEqual([]);
}

/** The bar's title fits: every line of its text lies inside its box, none clipped or cut. */
const titleFits = (page: Page) =>
  page.locator('[data-frame="app"] [data-nav-title]').evaluate((el) => {
    const box = el.getBoundingClientRect();
    // A range over the contents gives separate rectangles for wrapped lines, where the element
    // would give just its own box. The half pixel of slack absorbs fractional layout.
    const range = document.createRange();
    range.selectNodeContents(el);
    const lines = [...range.getClientRects()];
    const inside = lines.every((r) => r.left >= box.left - 0.5 && r.right <= box.right + 0.5 && r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5);
    // An empty title has no rectangles and must not pass; a scroll height above the client height
    // means text is cut off at the bottom.
    return lines.length > 0 && inside && el.scrollHeight <= el.clientHeight;
  });

describe('the screens on a phone-sized chromium', () => {
  const env = useStackInChromium();

  it('a crop advisor reads values as large as their labels, whole titles and taps nothing too small', async () => {
    env.stack.rest.controls.reset();
    const page = await openSeeded(env.browser, env.stack.appUrl, sessionRecord({ userType: 'CA', divisionID: 1, firstName: 'Asha' }, env.stack.config.cipherPassphrase));
    await page.setViewportSize({ width: 360, height: 740 });
    const frame = page.locator('[data-frame="app"]');
    await frame.locator('[data-page="dashboard"]').waitFor();
    await expectTappable(frame.locator('ion-toolbar ion-button, ion-toolbar ion-menu-button'));

    await frame.locator('[data-nav-profile]').click();
    const profile = frame.locator('[data-page="myProfile"]');
    await profile.waitFor();
    const labels = await fontSizes(profile.locator('.profile-label'));
    // The labels' sizes are the yardstick, not a fixed number, so a change of the common size
    // keeps passing.
    expect(await fontSizes(profile.locator('.profile-value'))).toEqual(labels);
    await expectTappable(profile.locator('ion-button'));

    // With the back button beside the menu and three icons, the longest title of these screens.
    await profile.locator('[data-change-password]').click();
    await frame.locator('[data-page="changePassword"]').waitFor();
    // The back button takes width from the title, so the title is measured only once the button is
    // there.
    await frame.locator('[data-nav-back]').waitFor();
    expect(await frame.locator('[data-nav-title]').innerText()).toBe('Change Password');
    expect(await titleFits(page)).toBe(true);
    await expectTappable(frame.locator('[data-page="changePassword"] ion-button'));

    await frame.locator('[data-nav-menu]').click();
    await frame.locator('ion-menu.show-menu').waitFor();
    expect(await frame.locator('[data-profile-head] .user-id').innerText()).toBe('USER ID: demo.user');
    await expectTappable(frame.locator('[data-menu-items] ion-item'));
    await frame.locator('[data-menu-items] ion-item', { hasText: 'Set Velkor Pin' }).click();
    const setPin = page.locator('[data-page="setPin"]');
    await setPin.waitFor();
    await expectTappable(setPin.locator('ion-button'));
    expect(page.consoleErrors).toEqual([]);
    await page.context().close();
  });

  it('the login and unlock screens: every button and link a full tap', async () => {
    // Only the two first-run flags are seeded, without a session record, so the app comes up at
    // the login screen.
    const page = await openSeeded(env.browser, env.stack.appUrl, { ranAlreadyV2: 'yes', allTablesCreatedV3: 'yes' });
    await page.setViewportSize({ width: 360, height: 740 });
    const login = page.locator('[data-page="login"]');
    await login.locator('[data-action="terms"]').waitFor();
    await expectTappable(login.locator('ion-button, .login-links a'));
    // Changing the hash moves the running app to the unlock screen without a restart and without a
    // PIN in the seed.
    await page.evaluate(() => (location.hash = '#/common/UnlockController'));
    const unlock = page.locator('[data-page="UnlockController"]');
    await unlock.waitFor();
    await expectTappable(unlock.locator('ion-button'));
    await page.context().close();
  });
});
