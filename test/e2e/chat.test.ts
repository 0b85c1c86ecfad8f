import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { createChatPeer, type ChatPeer } from '../../server/chat/peer.mjs';
import { startStack } from '../../server/stack.mjs';
import { launchBrowser } from './browser';
import { openSeeded, sessionRecord } from './shellSession';

const MARKUP = '<b>bold</b> <img src=x onerror="window.hit=1"> खेत';

// The seeded session skips the first run, so no language pack is loaded: keys show as themselves.
describe('chat in chromium', () => {
  let stack: Awaited<ReturnType<typeof startStack>>;
  let browser: Browser;
  const peers: ChatPeer[] = [];

  beforeAll(async () => {
    stack = await startStack({ appDir: 'dist' });
    browser = await launchBrowser();
  });
  afterEach(() => {
    for (const peer of peers.splice(0)) peer.close();
    stack.rest.controls.reset();
    stack.chat.controls.reset();
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });

  /** A signed-in user's app on the chat home. */
  async function chatHome(user: { id: number; login: string; userType: 'CA' | 'ST' }): Promise<Page & { consoleErrors: string[] }> {
    const record = {
      ...sessionRecord({ userType: user.userType, divisionID: 1, firstName: 'Asha' }, stack.config.cipherPassphrase),
      'user.id': user.id,
      'user.userId': user.login,
      deviceToken: 'push-token-1',
    };
    const page = await openSeeded(browser, stack.appUrl, record);
    await page.locator('[data-frame="app"] [data-page]').first().waitFor();
    await page.evaluate(() => (location.hash = '#/app/chat'));
    await page.locator('[data-page="chatHome"]').waitFor();
    return page;
  }

  const screen = (page: Page, name: string) => page.locator(`[data-page="${name}"]:not(.ion-page-hidden)`);
  const bubbles = (window: Locator) => window.locator('[data-message]');
  const texts = (window: Locator) => window.locator('[data-message-text]').allInnerTexts();
  const settled = async (window: Locator) => expect.poll(() => window.locator('[data-pending]').count()).toBe(0);
  const type = async (window: Locator, text: string) => {
    await window.locator('[data-message-input] textarea').fill(text);
    await window.locator('[data-send]').click();
  };

  it('ca.main and a scripted farmer chat one to one: online flag, unread badge, history, reply, markup as text', async () => {
    const farmer = createChatPeer({ url: stack.chatUrl, userId: 1001, name: 'Ramesh Patil', reply: (text) => `Noted: ${text}` });
    peers.push(farmer);
    await farmer.ready();
    const page = await chatHome({ id: 41, login: 'ca.main', userType: 'CA' });

    await screen(page, 'chatHome').locator('[data-connect-fellow-farmer]').click();
    const list = screen(page, 'myFellowFarmer');
    const ramesh = list.locator('[data-farmer]', { hasText: 'Ramesh Patil' });
    await expect.poll(() => ramesh.locator('[data-farmer-status]').innerText()).toBe('Online');
    expect(await ramesh.locator('[data-unread]').innerText()).toBe('2');
    expect(await list.locator('[data-farmer]', { hasText: 'Sunita Jadhav' }).locator('[data-farmer-status]').innerText()).toBe('Offline');
    expect(await list.locator('[data-farmer-name]').allInnerTexts()).toContain('सुरेश पवार');
    expect(await page.locator('[data-nav-title]').innerText()).toBe('FELLOW_FARMER');

    await ramesh.click();
    const window = screen(page, 'chatWindow');
    await expect.poll(() => texts(window)).toEqual(['Spray after the rain stops.', 'Which product for thrips?', 'The onion leaves are curling.']);
    expect(await page.locator('[data-nav-title]').innerText()).toBe('Ramesh Patil');
    expect(await bubbles(window).first().locator('.avatar').innerText()).toBe('ME');
    expect(await bubbles(window).nth(1).locator('.avatar').innerText()).toBe('U');
    await expect.poll(() => page.locator('ion-loading').count(), { timeout: 5000 }).toBe(0);

    await type(window, MARKUP);
    await expect.poll(() => texts(window)).toEqual(expect.arrayContaining([MARKUP, `Noted: ${MARKUP}`]));
    await settled(window);
    expect(await window.locator('[data-messages] b, [data-messages] img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
    expect(await window.locator('[data-message-input] textarea').inputValue()).toBe('');
    // The farmer got the text as typed; the conversation now counts as read on the server.
    expect(farmer.heard.some(([event, list]) => event === 'onSuccessMessageSent' && (list as { msg: string }[])[0]?.msg === `Noted: ${MARKUP}`)).toBe(true);
    const unread = stack.chat.controls.conversation('pair:1001|41').filter((m) => m.recieverId === 41 && !m.isReadable);
    expect(unread).toEqual([]);
    expect(page.consoleErrors).toEqual([]);
    await page.context().close();
  });
});
