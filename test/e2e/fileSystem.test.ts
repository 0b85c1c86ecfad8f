/*
 * Drives a test page in chromium and checks that files put under a device root can be shown in an
 * img, and that failures can be told apart. Test code runs in Node and reaches the file functions
 * only through page.evaluate, by the page's global filesProbe. One page, opened before the tests,
 * serves them all.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newAppPage } from './browser';
import { useTestPages } from './stackInChromium';
import type { FilesProbe } from './pages/files';

/**
 * A type-only declaration: the object exists in the browser page, so naming it outside a
 * page.evaluate callback would throw in Node.
 */
declare const filesProbe: FilesProbe;

describe('device files in chromium', () => {
  const env = useTestPages();
  let page: Page & { consoleErrors: string[] };

  beforeAll(async () => {
    page = await newAppPage(env.browser, new URL('files.html', env.stack.appUrl).href);
    // Waits for any value, so a page that reports something other than 'yes' fails on the next
    // line with that value instead of timing out.
    await page.waitForFunction(() => document.body.dataset.ready !== undefined);
    expect(await page.evaluate(() => document.body.dataset.ready)).toBe('yes');
  });

  it('copies the packaged images into the data root and shows them from there', async () => {
    const listed = await page.evaluate(() => filesProbe.copyPackagedImages('Images'));
    expect(listed).toContainEqual({ name: 'no-image.png', isFolder: false });

    const shown = await page.evaluate(() =>
      filesProbe.showImage(filesProbe.urlOf('data', 'Images') + '/no-image.png'),
    );
    expect(shown.loaded).toBe(true);
    expect(shown.naturalWidth).toBeGreaterThan(0);
  });

  it.each([
    ['the data root', 'data', 'probe/nested/grey.png'],
    ['the documents root', 'documents', 'grey image.png'],
  ] as const)('shows a file written to %s in an <img>', async (_, root, path) => {
    // The callback is serialised and run in the browser, where it cannot see the test's variables,
    // so root and path travel as an argument. The second row's path has a space, so urlOf must
    // also give a loadable address for such a name.
    const shown = await page.evaluate(
      async ([root, path]) => {
        await filesProbe.writeFromPackage('img/Images/no-image.png', root, path);
        return filesProbe.showImage(filesProbe.urlOf(root, path));
      },
      [root, path] as const,
    );
    expect(shown).toEqual({ loaded: true, naturalWidth: 64 });
  });

  it('lets an <img> of a missing file fail, so the screen can fall back', async () => {
    const shown = await page.evaluate(() => filesProbe.showImage(filesProbe.urlOf('data', 'Images/none/missing.png')));
    expect(shown.loaded).toBe(false);
  });

  it('reports a missing file and a write to the package as typed failures', async () => {
    expect(await page.evaluate(() => filesProbe.failureOf('readMissing'))).toBe('io');
    expect(await page.evaluate(() => filesProbe.failureOf('writePackage'))).toBe('denied');
  });
});
