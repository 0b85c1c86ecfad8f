import type { Browser, Page } from 'playwright-core';
import { findChromium, launchChromium } from './chromium.mjs';

export { findChromium };

export function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

/** A page in a fresh context (its own storage), with console errors kept for the test to read. */
export async function newAppPage(
  browser: Browser,
  url: string,
  contextOptions: Parameters<Browser['newContext']>[0] = {},
): Promise<Page & { consoleErrors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, ...contextOptions });
  const page = (await context.newPage()) as Page & { consoleErrors: string[] };
  page.consoleErrors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') page.consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => page.consoleErrors.push(String(error)));
  await page.goto(url);
  return page;
}
