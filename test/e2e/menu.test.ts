/*
 * Taps a side-menu item while the menu is still sliding open, on a slowed page, and checks that
 * the menu closes once the chosen screen is shown.
 */
import { describe, expect, it } from 'vitest';
import { openSeeded, sessionRecord } from './shellSession';
import { useStackInChromium } from './stackInChromium';

describe('the side menu in chromium', () => {
  const env = useStackInChromium();

  it('closes after an item tapped while it was still sliding in', async () => {
    const page = await openSeeded(env.browser, env.stack.appUrl, sessionRecord({ userType: 'CA', divisionID: 1, firstName: 'Asha' }, env.stack.config.cipherPassphrase));
    await page.locator('[data-frame="app"] [data-page="dashboard"]').waitFor();
    // A slow phone: the slide takes long enough for a tap to land in it.
    const cdp = await page.context().newCDPSession(page);
    // Makes the CPU eight times slower through the DevTools protocol, which stretches the slide.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    await page.locator('[data-frame="app"] [data-nav-menu]').click();
    // A short fixed pause is needed here: waiting for the menu to be fully open would miss the
    // moment under test.
    await page.waitForTimeout(60);
    // Without force, Playwright would wait for the item to stop moving before it clicks.
    await page.locator('[data-menu-items] ion-item', { hasText: 'Change Password' }).click({ force: true });
    await page.locator('[data-page="changePassword"]').waitFor();
    await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
    expect(page.consoleErrors).toEqual([]);
    await page.context().close();
  });
});
