/*
 * Opens the built app in Chromium against the stack, once with its normal settings, to see the
 * login screen appear and the splash go, and once with broken settings, to see the start stop with
 * a message.
 */
import { describe, expect, it } from 'vitest';
import { newAppPage } from './browser';
import { useStackInChromium } from './stackInChromium';

describe('the built app in chromium', () => {
  const env = useStackInChromium();

  it('starts against the stand-ins and opens the first screen the start-up rule chose', async () => {
    const page = await newAppPage(env.browser, env.stack.appUrl);
    await page.locator('[data-page="login"]').waitFor();
    // The start page itself never shows anything of its own.
    expect(await page.locator('[data-page="start"]').evaluateAll((els) => els.map((el) => el.textContent).join(''))).toBe('');
    await expect.poll(() => page.locator('#splash').isHidden(), { timeout: 45000 }).toBe(true);
    expect(page.consoleErrors).toEqual([]);
  });

  it('stops with a clear message when config.json is malformed', async () => {
    const page = await newAppPage(env.browser, env.stack.appUrl);
    // Registered after the first load, so only the reload receives the malformed file.
    await page.route('**/config.json', (route) => route.fulfill({ status: 200, body: '{ not json' }));
    await page.reload();
    await expect.poll(() => page.locator('#start-error').textContent()).toContain('config.json is not valid JSON');
  });
});
