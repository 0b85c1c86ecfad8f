import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { startStack } from '../../server/stack.mjs';
import { launchBrowser } from './browser';
import { openSeeded, sessionRecord } from './shellSession';

export type ChatUser = { id: number; login: string; userType: 'CA' | 'ST' };
export type AppPage = Page & { consoleErrors: string[] };

/**
 * The stand-ins and chromium for one file of chat tests. Pages opened through `signedIn` are
 * closed after each test, so one that failed half-way cannot send into the next.
 */
export function chatStack() {
  const env = {} as { stack: Awaited<ReturnType<typeof startStack>>; browser: Browser };
  const pages: Page[] = [];
  const afterEachTest: (() => void)[] = [];

  beforeAll(async () => {
    env.stack = await startStack({ appDir: 'dist' });
    env.browser = await launchBrowser();
  });
  afterEach(async () => {
    await Promise.all(pages.splice(0).map((page) => page.context().close()));
    for (const run of afterEachTest) run();
    env.stack.rest.controls.reset();
    env.stack.chat.controls.reset();
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.stack?.close();
  });

  /** A signed-in user's app, moved on to `hash` once the first screen stands. */
  async function signedIn(user: ChatUser, hash: string): Promise<AppPage> {
    const record = {
      ...sessionRecord({ userType: user.userType, divisionID: 1, firstName: 'Asha' }, env.stack.config.cipherPassphrase),
      'user.id': user.id,
      'user.userId': user.login,
    };
    const page = await openSeeded(env.browser, env.stack.appUrl, record);
    pages.push(page);
    await page.locator('[data-frame="app"] [data-page]').first().waitFor();
    await page.evaluate((target) => (location.hash = target), hash);
    return page;
  }

  return { env, signedIn, afterEachTest };
}

/** The screen on show by its page name. */
export const screen = (page: Page, name: string) => page.locator(`[data-page="${name}"]:not(.ion-page-hidden)`);
export const texts = (window: Locator) => window.locator('[data-message-text]').allInnerTexts();
export async function type(window: Locator, text: string): Promise<void> {
  await window.locator('[data-message-input] textarea').fill(text);
  await window.locator('[data-send]').click();
}

/** Toasts queue and leave after a while: from now on each is noted as it comes; the answer reads them. */
export async function noteToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = ((window as unknown as { toastsSeen: string[] }).toastsSeen = []);
    new MutationObserver((changes) => {
      for (const change of changes) for (const node of change.addedNodes) if (node.nodeName === 'ION-TOAST') seen.push((node as HTMLElement & { message: string }).message);
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);
}
