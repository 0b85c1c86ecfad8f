import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSeeded, sessionRecord, type SeededUser } from './shellSession';
import { useStackInChromium } from './stackInChromium';

const ST: SeededUser = { userType: 'ST', divisionID: 1, firstName: 'Vikram' };
const LIST = 'Activity/GetAllCAunderSE';
const TRACK = 'Activity/CAPerformanceTrack';
const FORMS = 'Activity/GetAllActivityByUserIDActID';
const ACTIVITIES = [101, 102, 103];

const toasts = (page: Page) =>
  page.locator('ion-toast').evaluateAll((list) => list.map((t) => (t as HTMLElement & { message: string }).message));
/**
 * Pages left behind in the navigation stack stay in the DOM, so a bare `data-page` selector could
 * match a hidden one.
 */
const shown = (page: Page, name: string) => page.locator(`[data-page="${name}"]:not(.ion-page-hidden)`);

describe('the sales team\'s supervision in chromium', () => {
  const env = useStackInChromium();

  // A function, so that `env.stack` is read when a test runs and not while the suite is being
  // declared.
  const seeded = () => ({ ...sessionRecord(ST, env.stack.config.cipherPassphrase), 'user.id': 51 });
  const bodies = (path: string) => env.stack.rest.controls.requests({ path, method: 'POST' }).map((r) => JSON.parse(r.bodyText));

  it('from the tile to an advisor\'s month, a new target, the forms of an activity and back', async () => {
    env.stack.rest.controls.reset();
    const page = await openSeeded(env.browser, env.stack.appUrl, seeded());
    const frame = page.locator('[data-frame="app"]');
    await frame.locator('[data-page="salesTeamDashboard"] .home-tile-label', { hasText: 'My CA' }).click();
    const list = shown(page, 'myca');
    await list.locator('[data-advisor]').first().waitFor();
    expect(await list.locator('[data-advisor-name]').allInnerTexts()).toContain("Ravi D'Souza");
    expect(await list.locator('[data-advisor]').count()).toBe(6);

    await list.locator('[data-advisor]', { hasText: 'Asha Rao' }).click();
    const month = shown(page, 'caPerformance');
    await month.locator('[data-activity]').first().waitFor();
    // Opening an advisor asks twice, with InfoType 1 and then 2, and with month and year as the
    // string '0'. The whole list is compared, so an extra request fails here too.
    expect(bodies(TRACK).map((b) => [b.UserID, b.InfoType, b.Months, b.Years])).toEqual([
      [41, 1, '0', '0'],
      [41, 2, '0', '0'],
    ]);
    expect(await month.locator('[data-header]').innerText()).toContain('Asha Rao');

    // A new target for this month, then the figures again showing it.
    await month.locator('[data-activity]').first().locator('[data-edit-target]').click();
    const popup = page.locator('ion-modal[data-target-popup]');
    await popup.locator('[data-new-target] input').fill('25');
    await popup.locator('[data-save]').click();
    await expect.poll(() => toasts(page)).toContain('Target updated successfully');
    // Polled, because the new figure appears only once the month has been loaded again after the
    // toast.
    await expect.poll(() => month.locator('[data-activity]').first().locator('[data-target]').innerText()).toBe('25');
    // `getMonth` counts from 0, so March is 2 there and 3 in the request.
    expect(bodies('Tarvik/UpdateCAActivityAssignment')).toEqual([
      { CAID: 41, ActID: 101, Month: new Date().getMonth() + 1, Year: new Date().getFullYear(), Target: 25 },
    ]);

    // An activity with forms this month: the list, one form, and back twice.
    const thisMonth = new Date().getMonth() + 1;
    // Picks an activity that has forms in the current month. In January 41 + 101 + 1 = 143 leaves
    // 3, so the first row serves; in February 144 leaves 0, and the second row is taken with 145.
    // Of three consecutive sums at most one divides by 4, so a match is always found. The index is
    // also used as the row number, so ACTIVITIES must keep the order of the rows on screen.
    const withForms = ACTIVITIES.findIndex((act) => (41 + act + thisMonth) % 4 > 0);
    await month.locator('[data-activity]').nth(withForms).locator('[data-activity-name]').click();
    const forms = shown(page, 'caSearchedActivity');
    await forms.locator('[data-form]').first().waitFor();
    await forms.locator('[data-form]').first().click();
    const form = shown(page, 'caViewActivity');
    await form.locator('[data-answer]').nth(2).waitFor();
    // The tags, ampersand and quotes must come back as plain characters, neither rendered nor
    // escaped.
    expect(await form.locator('[data-answer] input').nth(2).inputValue()).toBe('Asked about <b>bollworm</b> & "thrips" control');

    // Counted before going back, so that the return to the list can be shown to load it exactly
    // once more.
    const formRequests = bodies(FORMS).length;
    await frame.locator('[data-nav-back]').click();
    await shown(page, 'caSearchedActivity').locator('[data-form]').first().waitFor();
    await expect.poll(() => bodies(FORMS).length, { timeout: 10000 }).toBe(formRequests + 1);
    await frame.locator('[data-nav-back]').click();
    await shown(page, 'caPerformance').locator('[data-activity]').first().waitFor();
    // Rebuilt, and loading the month the activity tap stored as numbers.
    expect(bodies(TRACK).at(-1)).toMatchObject({ Months: thisMonth, Years: new Date().getFullYear() });
    expect(page.consoleErrors).toEqual([]);
    await page.context().close();
  });

  it('a past month by Search shows its figures and refuses a new target', async () => {
    env.stack.rest.controls.reset();
    // Seeds the chosen advisor and month as well, so the screen can be opened by its route without
    // a tap in the list.
    const page = await openSeeded(env.browser, env.stack.appUrl, { ...seeded(), caid: 42, name: 'Meera Joshi', MONTH: '0', YEAR: '0' });
    await page.evaluate(() => (location.hash = '#/app/caPerformance'));
    const month = shown(page, 'caPerformance');
    await month.locator('[data-activity]').first().waitFor();
    // In January the month index becomes -1, which Date turns into December of the year before.
    // Day 1 keeps a date such as the 31st from spilling over into another month.
    const past = new Date(new Date().getFullYear(), new Date().getMonth() - 1, 1);
    await month.locator('select[data-month]').selectOption(String(past.getMonth() + 1));
    await month.locator('select[data-year]').selectOption(String(past.getFullYear()));
    await month.locator('[data-search]').click();
    // Search sends the chosen values as strings, unlike the numbers the activity tap stores, so
    // the types matter in this comparison.
    await expect.poll(() => bodies(TRACK).at(-1)).toMatchObject({ Months: String(past.getMonth() + 1), Years: String(past.getFullYear()) });
    await month.locator('[data-activity]').first().locator('[data-edit-target]').click();
    await expect.poll(() => toasts(page)).toContain("Can't edit target of past month");
    // `isVisible` does not wait, so the toast has to come first to show that the tap was already
    // handled.
    expect(await page.locator('ion-modal[data-target-popup]').isVisible()).toBe(false);
    expect(page.consoleErrors).toEqual([]);
    await page.context().close();
  });

  it('the help-desk face lists the advisors numbered and opens one; a dropped list shows the "Sorry" line', async () => {
    env.stack.rest.controls.reset();
    const page = await openSeeded(env.browser, `${env.stack.appUrl}#/helpdesk/mycaPerformance`, seeded());
    const table = page.locator('[data-frame="helpdesk"] [data-page="mycaPerformance"]');
    await table.locator('[data-advisor]').first().waitFor();
    // The row's text is its number, some white space and the name.
    expect(await table.locator('[data-advisor]').first().innerText()).toMatch(/^1\s+Asha Rao$/);
    await table.locator('[data-advisor]', { hasText: 'Meera Joshi' }).click();
    await shown(page, 'caPerformance').locator('[data-activity]').first().waitFor();
    expect(bodies(TRACK).at(-1)).toMatchObject({ UserID: 42, Months: '0', Years: '0' });

    expect(page.consoleErrors).toEqual([]);
    await page.context().close();

    env.stack.rest.controls.reset();
    // For good: the browser itself sends a dropped request a second time.
    env.stack.rest.controls.override({ path: LIST, drop: true });
    const dropped = await openSeeded(env.browser, env.stack.appUrl, seeded());
    await shown(dropped, 'salesTeamDashboard').waitFor();
    await dropped.evaluate(() => (location.hash = '#/app/myca1'));
    await shown(dropped, 'myca').locator('[data-no-advisor]').waitFor();
    // The "Sorry" line alone would not prove that the list was ever asked for.
    await expect.poll(() => env.stack.rest.controls.requests({ path: LIST, method: 'POST' }).length, { timeout: 10000 }).toBeGreaterThan(0);
    expect(await shown(dropped, 'myca').locator('[data-no-advisor]').innerText()).toBe('Sorry - No Crop Advisor Currently Linked to your ID');
    await expect.poll(() => dropped.locator('ion-loading').count(), { timeout: 10000 }).toBe(0);
    // Checked again once the busy overlay is gone, so the line is known to outlast the failed
    // load.
    expect(await shown(dropped, 'myca').locator('[data-no-advisor]').isVisible()).toBe(true);
    expect(await toasts(dropped)).toEqual([]);
    // The browser logs the dropped request itself; any other console error still fails the test.
    expect(dropped.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await dropped.context().close();
  });
});
