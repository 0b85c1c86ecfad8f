import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newAppPage } from './browser';
import { useTestPages } from './stackInChromium';
import type { ImageProbe } from './pages/images';

declare const imageProbe: ImageProbe;

/** Shows an imagePath as a screen would and gives what the <img> ended up loading. */
async function shownImage(page: Page, imagePath: string): Promise<{ src: string; width: number }> {
  await page.evaluate((path) => imageProbe.show(path), imagePath);
  const img = page.locator('#shown img');
  await page.waitForFunction(() => {
    const shown = document.querySelector<HTMLImageElement>('#shown img');
    return shown !== null && shown.complete && shown.naturalWidth > 0;
  });
  return { src: (await img.getAttribute('src')) ?? '', width: await img.evaluate((el: HTMLImageElement) => el.naturalWidth) };
}

describe('the image folder in chromium', () => {
  const env = useTestPages();


  it('copies the packaged images, downloads queued ones and shows them, falling back to no-image.png', async () => {
    // The stand-in serves a small PNG for every /images/<folder>/<file>.png; this one is down.
    env.stack.rest.controls.override({ path: '/images/ImagesCrop/Gone.png', status: 503 });
    const leafUrl = `${env.stack.restUrl}/images/ImagesCrop/Leaf.png`;
    const goneUrl = `${env.stack.restUrl}/images/ImagesCrop/Gone.png`;
    const page = await newAppPage(env.browser, new URL('images.html', env.stack.appUrl).href);
    await page.waitForFunction(() => 'imageProbe' in window);

    expect(await page.evaluate(() => imageProbe.copyImagesToDataDir())).toBe(true);
    expect(await page.evaluate((urls) => imageProbe.queueAndDownload(urls), [leafUrl, goneUrl])).toBe(true);

    const base = await page.evaluate(() => imageProbe.imgBaseUrl);
    const cases: [string, string, number][] = [
      ['/ImagesCrop/Leaf.png', `${base}/ImagesCrop/Leaf.png`, 8],
      ['/no-image.png', `${base}/no-image.png`, 64],
      ['/ImagesCrop/Gone.png', `${base}/no-image.png`, 64],
      ['', `${base}/no-image.png`, 64],
    ];
    for (const [imagePath, src, width] of cases) {
      expect(await shownImage(page, imagePath), imagePath).toEqual({ src, width });
    }

    // The folder is durable: after a reload it counts as complete and keeps the downloaded file.
    await page.reload();
    await page.waitForFunction(() => 'imageProbe' in window);
    expect(await page.evaluate(() => imageProbe.copyImagesToDataDir())).toBe(true);
    expect(await shownImage(page, '/ImagesCrop/Leaf.png')).toEqual({ src: `${base}/ImagesCrop/Leaf.png`, width: 8 });

    // Only the failed loads of the image that is down may complain.
    expect(page.consoleErrors.filter((text) => !/Failed to load resource: .* (404|503)/.test(text))).toEqual([]);
  });
});
