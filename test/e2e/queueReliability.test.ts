import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { newAppPage } from './browser';
import { useTestPages } from './stackInChromium';
import type { QueueProbe } from './pages/queue';

declare const queueProbe: QueueProbe;

const SAVE = 'Activity/SaveActivity';

interface SavedBody {
  Activity: { SelectedValues: string }[];
}

/**
 * `to` is exclusive: villages(2, 6) gives "Village 2" to "Village 5", four names.
 */
const villages = (from: number, to: number): string[] => Array.from({ length: to - from }, (_, offset) => `Village ${from + offset}`);

describe('the submission queue in chromium, over the device database and the stand-in', () => {
  const env = useTestPages();

  // Villages of the bodies the server accepted, in arrival order.
  const accepted = (): string[] =>
    ((env.stack.rest.controls.state().savedActivities as SavedBody[] | undefined) ?? []).map((body) => body.Activity[0]!.SelectedValues);
  // Counts attempts, not successes, so a save that is held or dropped can raise this without
  // showing up in `accepted`.
  const posts = (): number => env.stack.rest.controls.requests({ path: SAVE, method: 'POST' }).length;

  async function openQueuePage(): Promise<Page & { consoleErrors: string[] }> {
    const page = await newAppPage(env.browser, new URL('queue.html', env.stack.appUrl).href);
    await page.waitForFunction(() => 'queueProbe' in window);
    return page;
  }
  // `trigger` is not awaited; waiting on `idle` lets the assertions after it look at a finished
  // run.
  const silentRun = (page: Page) =>
    page.evaluate(() => {
      queueProbe.trigger(false);
      return queueProbe.idle();
    });
  const queued = (page: Page) => page.evaluate(() => queueProbe.queuedVillages());
  // A refused connection is reported by the browser itself; anything else is the page's fault.
  const pageFaults = (page: { consoleErrors: string[] }) => page.consoleErrors.filter((text) => !/Failed to load resource/.test(text));

  // The exact counts below rely on this, since the tests share one server and its request record.
  beforeEach(() => env.stack.rest.controls.reset());

  it('keeps the rows behind a lost connection and sends exactly those once on the next run', async () => {
    const page = await openQueuePage();
    await page.evaluate(() => queueProbe.fill(6));
    env.stack.rest.controls.setState({ saveDropAfter: 2 });

    await silentRun(page);
    expect(accepted()).toEqual(villages(0, 2));
    expect(await queued(page)).toEqual(villages(2, 6));

    env.stack.rest.controls.setState({ saveDropAfter: null });
    // Taken after the broken run, so its failed attempts stay out of the difference: only rows 2
    // to 5 remain, hence 4.
    const postsBefore = posts();
    await silentRun(page);
    expect(accepted()).toEqual(villages(0, 6));
    expect(posts() - postsBefore).toBe(4);
    expect(await queued(page)).toEqual([]);
    expect(pageFaults(page)).toEqual([]);
  });

  it('keeps the unaccepted rows through a reload in the middle of a run and sends each of them once afterwards', async () => {
    const page = await openQueuePage();
    await page.evaluate(() => queueProbe.fill(8));
    // Three saves go through; the fourth is held by the server, which never answers it.
    env.stack.rest.controls.override({ path: SAVE, times: 3 });
    // The delay far outlasts the 20 second wait below, so the fourth save is still unanswered when
    // the page reloads. It applies once, so the run after the reload gets ordinary replies.
    env.stack.rest.controls.override({ path: SAVE, delayMs: 60_000, times: 1 });

    await page.evaluate(() => queueProbe.trigger(false));
    await vi.waitFor(() => expect(posts()).toBe(4), { timeout: 20_000, interval: 20 });
    await page.reload();
    await page.waitForFunction(() => 'queueProbe' in window);

    expect(accepted()).toEqual(villages(0, 3));
    expect(await queued(page)).toEqual(villages(3, 8));

    await silentRun(page);
    expect(accepted()).toEqual(villages(0, 8));
    // Row 3 is posted twice, once into the held request and once after the reload, so 8 rows take
    // 9 posts.
    expect(posts()).toBe(4 + 5);
    expect(await queued(page)).toEqual([]);
    expect(pageFaults(page)).toEqual([]);
  });

  it('serves Save, network return and sign-in at once, also while a row is in flight: every row reaches the server once', async () => {
    const page = await openQueuePage();
    await page.evaluate(() => queueProbe.fill(6));
    // The first reply comes late, so that the second burst of triggers lands while a row is in flight.
    env.stack.rest.controls.override({ path: SAVE, delayMs: 500, times: 1 });

    await page.evaluate(async () => {
      queueProbe.trigger(false); // sign-in
      queueProbe.trigger(false); // network return
      await queueProbe.save(100);
    });
    await vi.waitFor(() => expect(posts()).toBeGreaterThan(0), { timeout: 20_000, interval: 10 });
    await page.evaluate(async () => {
      await queueProbe.save(101);
      queueProbe.trigger(false);
      queueProbe.trigger(false);
      await queueProbe.idle();
    });

    // Compared sorted, because the order in which the two saves land among the six older rows is
    // left open.
    const expected = [...villages(0, 6), 'Village 100', 'Village 101'];
    expect([...accepted()].sort()).toEqual([...expected].sort());
    expect(posts()).toBe(expected.length);
    expect(await queued(page)).toEqual([]);
    expect(pageFaults(page)).toEqual([]);
  });
});
