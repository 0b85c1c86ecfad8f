import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startStack } from '../../server/stack.mjs';
import { launchBrowser, newAppPage } from './browser';

describe('the built app in chromium', () => {
  let stack: Awaited<ReturnType<typeof startStack>>;
  let browser: Browser;

  beforeAll(async () => {
    stack = await startStack({ appDir: 'dist' });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });

  it('starts against the stand-ins and shows its first page', async () => {
    const page = await newAppPage(browser, stack.appUrl);
    await page.locator('[data-page="start"]').waitFor();
    expect(await page.locator('#splash').isHidden()).toBe(true);
    expect(page.consoleErrors).toEqual([]);
  });

  it('stops with a clear message when config.json is malformed', async () => {
    const page = await newAppPage(browser, stack.appUrl);
    await page.route('**/config.json', (route) => route.fulfill({ status: 200, body: '{ not json' }));
    await page.reload();
    await expect.poll(() => page.locator('#start-error').textContent()).toContain('config.json is not valid JSON');
  });
});
