/*
 * Compares the figures on My Performance with and without a connection. Each test visits the
 * screen online, which fills or empties its cache, then cuts the connection and visits again to
 * see what the cache gives. Both share one page, so cached figures carry over from the first test
 * to the second.
 */
import { describe, expect, it } from 'vitest';
import type { Stack } from '../../server/stack.mjs';
import { appErrors, advisorInChromium, openFromMenu, toastShown, type AppPage } from './fieldSession';

const SCREEN = '[data-page="MyPerformance"]:not(.ion-page-hidden)';
const TRACK_PATH = 'Activity/CAPerformanceTrack';

describe('My Performance in chromium', () => {
  let stack: Stack;
  let page: AppPage;

  // Turns each row into a list of its cell texts in a single step. It does not wait for rows, so
  // callers poll it until the table is filled.
  const activities = () => page.locator(`${SCREEN} [data-activity-row]`).evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent?.trim())));
  const attendance = () => page.locator(`${SCREEN} [data-attendance] td`).allInnerTexts();
  const registrations = () => page.locator(`${SCREEN} [data-field="registrations"]`).innerText();
  // Through the menu, so a visit made offline needs no page load; each visit builds the screen anew.
  const open = async () => {
    // Going to the home first makes the next step a real new visit, even when the screen is
    // already open.
    await openFromMenu(page, 'Home', 'dashboard');
    await openFromMenu(page, 'My Performance', 'MyPerformance');
  };

  advisorInChromium((s, p) => {
    stack = s;
    page = p;
  });

  it('online shows the month\'s figures; offline shows the same figures from the cache', async () => {
    stack.rest.controls.reset();
    await open();
    await expect.poll(activities).toEqual([
      ['Farmer Meeting', 'Village meeting', '4', '1'],
      ['Field Demonstration', 'Spray demonstration', '2', '0'],
      ['Crop Survey', 'Pest survey', '6', '3'],
    ]);
    expect(await attendance()).toEqual(['18', '1', '2']);
    await expect.poll(registrations).toBe('7');
    expect(await page.locator(`${SCREEN} [data-field="name"]`).innerText()).toBe('Asha');
    expect(await page.locator(`${SCREEN} [data-field="userId"]`).innerText()).toBe('demo.user');
    expect(await page.locator(`${SCREEN} [data-field="month"]`).innerText()).toMatch(/^(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{2}$/);
    const paths = stack.rest.controls.requests({ method: 'POST' }).map((r) => r.path);
    // Both sides are sorted because the requests may go out in any order. Repeats still count:
    // TRACK_PATH must occur exactly twice.
    expect(paths.filter((p) => p.startsWith('Activity/') && p !== 'Activity/GetAllActivity').sort()).toEqual(
      ['Activity/ActivityFarmerCount', TRACK_PATH, TRACK_PATH, 'Activity/ProductActivityRateGraph'].sort(),
    );

    await page.context().setOffline(true);
    try {
      await open();
      await expect.poll(activities).toHaveLength(3);
      expect(await attendance()).toEqual(['18', '1', '2']);
      expect(await registrations()).toBe('7');
    } finally {
      // Runs even when a check fails, so the next test does not start with the shared context
      // offline.
      await page.context().setOffline(false);
    }
    expect(appErrors(page)).toEqual([]);
  });

  it('a refused section 1 shows "603" and empties its cache: offline its tables are then empty', async () => {
    stack.rest.controls.reset();
    // Only section 1 is refused. The registrations come from another request, so they still show 7
    // and serve as the sign that loading is done.
    stack.rest.controls.setState({ performanceRefuse: [1] });
    await open();
    await toastShown(page, 'Unable to process your request right now. Please try again later.');
    await expect.poll(registrations).toBe('7');
    expect(await activities()).toEqual([]);

    await page.context().setOffline(true);
    try {
      await open();
      await expect.poll(registrations).toBe('7');
      // The first test left these rows in the cache, so an empty table shows that the refusal
      // removed them and did not merely fail to add new ones.
      expect(await activities()).toEqual([]);
      // The three attendance cells stay in place without figures, so the result is three empty
      // strings and not an empty list.
      expect(await attendance()).toEqual(['', '', '']);
    } finally {
      await page.context().setOffline(false);
    }
    expect(appErrors(page)).toEqual([]);
  });
});
