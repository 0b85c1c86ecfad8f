/*
 * Records in the browser which popup texts were really on top during the first run, then reads the
 * list back once the finished flag is in localStorage. The recorder has to be installed on the
 * context before the page navigates, or early steps would be missed.
 */
import { describe, expect, it } from 'vitest';
import { useStackInChromium } from './stackInChromium';

declare global {
  interface Window {
    /** Each progress line the user could see: the popup drawn on top, not under the splash. */
    seenSteps?: string[];
  }
}

describe('the first run in chromium', () => {
  const env = useStackInChromium();

  it('shows the progress popup\'s step texts, not a still splash', { timeout: 120000 }, async () => {
    env.stack.rest.controls.reset();
    const context = await env.browser.newContext({ viewport: { width: 360, height: 740 } });
    await context.addInitScript(() => {
      window.seenSteps = [];
      const look = (): void => {
        const line = document.querySelector('ion-modal .popup-text');
        const text = line?.textContent?.trim() ?? '';
        // Mutations fire many times for one text, so a repeat of the last entry is dropped; a text
        // that returns after a different one is recorded again.
        if (!line || text === '' || window.seenSteps!.at(-1) === text) return;
        const box = line.getBoundingClientRect();
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        // The topmost element at the line's centre must belong to the line, its ancestors or a
        // modal. A splash drawn over it would be found instead, and the text is then left out
        // until a later mutation finds it uncovered.
        if (top && (line.contains(top) || top.contains(line) || top.closest('ion-modal'))) window.seenSteps!.push(text);
      };
      // Attributes are watched too, because a cover can go away by a class or style change alone,
      // with no change of text.
      new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(env.stack.appUrl);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tarvikApp.ranAlreadyV2')), { timeout: 90000 }).toBe('"yes"');

    const seen = await page.evaluate(() => window.seenSteps ?? []);
    // The chain's own texts, from its first step to its last ones, each drawn where the user looks.
    expect(seen.length).toBeGreaterThan(10);
    expect(seen).toEqual(expect.arrayContaining([expect.stringMatching(/local images/i), expect.stringMatching(/crops/i)]));
    expect(await page.locator('#splash').isHidden()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
