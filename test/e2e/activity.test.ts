/*
 * Runs the app built into `dist` in a real Chromium and checks activity reporting from both ends:
 * what the page shows and what the server side of the stack received. One stack and one browser
 * serve the whole suite, while each test opens its own signed-in page, and the server controls are
 * reset before each test because the checks compare exact counts. A test moves from the dashboard
 * to the list to the form through the helpers, each of which waits for its screen before it
 * returns. The offline tests first visit list and form online, then cut the network, save, and
 * watch what is posted once it returns.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startStack } from '../../server/stack.mjs';
import { launchBrowser } from './browser';
import { openSeeded, sessionRecord } from './shellSession';

const SAVE = 'Activity/SaveActivity';
const SUBMITTED = 'Activity data has been submitted successfully.';
/**
 * The trailing space belongs to the toast text; the checks compare whole strings, so trimming it
 * here would fail them.
 */
const SAVED_OFFLINE = 'Activity data saved offline ';

/**
 * The parts of a posted report that the checks read. `SelectedValues` is one string for every
 * field type, so several ticked boxes arrive joined, as in "Seeds;Weather".
 */
interface SavedBody {
  ActivityId: number;
  ActivityAssignmentId: number;
  SavedOn: string;
  Activity: { Label: string; FieldType: string; SelectedValues: string }[];
}

type AppPage = Page & { consoleErrors: string[] };

describe('activity reporting in chromium, against the stand-in', () => {
  let stack: Awaited<ReturnType<typeof startStack>>;
  let browser: Browser;

  // Falls back to an empty list while the server state has no saved activities yet, so a test can
  // poll its length from the start.
  const saved = (): SavedBody[] => (stack.rest.controls.state().savedActivities as SavedBody[] | undefined) ?? [];
  // Counts the requests that arrived, where `saved` reads the activities held in the server's
  // state. The resend tests use both, to catch a repeated send as well as a wrong content.
  const posts = () => stack.rest.controls.requests({ path: SAVE, method: 'POST' });
  // `extra` is spread last, so its entries replace those of the signed-in session record.
  const record = (extra: Record<string, unknown> = {}) => ({
    ...sessionRecord({ userType: 'CA', divisionID: 1, firstName: 'Asha' }, stack.config.cipherPassphrase),
    ...extra,
  });
  // A refused connection is reported by the browser itself; anything else is the page's fault.
  const pageFaults = (page: AppPage) => page.consoleErrors.filter((text) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(text));

  /** Signed in on the crop-advisor home, with every toast shown from now on kept in order. */
  async function home(extra?: Record<string, unknown>): Promise<AppPage> {
    // The dashboard must be up before the observer is installed, so toasts raised during start-up
    // are not in the list.
    const page = await openSeeded(browser, stack.appUrl, record(extra));
    await page.locator('[data-page="dashboard"]').waitFor();
    await page.evaluate(() => {
      const seen: string[] = [];
      // Kept on the page's own window so that `toasts` can read it in a later evaluate call.
      // Loading a new document would lose it; moving between the app's screens does not.
      (window as unknown as { shownToasts: string[] }).shownToasts = seen;
      // Toasts remove themselves, so polling the DOM could miss one. The observer notes the
      // message the moment an ion-toast element is inserted, wherever below the body that happens.
      // The node itself must be the toast: one nested inside a larger inserted element is not
      // picked up.
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes) if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') seen.push((node as HTMLIonToastElement).message as string);
      }).observe(document.body, { childList: true, subtree: true });
    });
    return page;
  }
  const toasts = (page: Page) => page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts);
  // Ionic keeps earlier pages in the DOM and marks them hidden. Leaving those out means the
  // locator finds the page on show and not a covered copy of it.
  const list = (page: Page) => page.locator('[data-page="MyActivity"]:not(.ion-page-hidden)');
  const form = (page: Page) => page.locator('[data-page="MyActivityForm"]:not(.ion-page-hidden)');

  async function openList(page: Page): Promise<void> {
    await page.locator('[data-page="dashboard"] .home-tile-label', { hasText: 'Activity Reporting' }).click();
    await list(page).locator('[data-continue]').waitFor();
  }
  async function openForm(page: Page, name: string): Promise<void> {
    // `hasText` matches part of a label, and a click needs exactly one match, so the name must
    // single out one activity. The poll below then compares the whole title with the name.
    await list(page).locator('ion-radio', { hasText: name }).click();
    await list(page).locator('[data-continue]').click();
    await form(page).locator('[data-save]').waitFor();
    await expect.poll(() => page.locator('[data-nav-title]').last().innerText()).toBe(name);
  }
  const field = (page: Page, type: string, nth = 0) => form(page).locator(`[data-field="${type}"]`).nth(nth);
  // `fill` replaces what the input holds, so a second call for the same field corrects the value
  // and does not append to it. `nth` picks among several fields of one type.
  async function type(page: Page, kind: string, text: string, nth = 0): Promise<void> {
    await field(page, kind, nth).locator('input, textarea').first().fill(text);
  }
  // The colour is read from a data attribute on the root element; it is the empty text while none
  // has been set.
  const statusBar = (page: Page) => page.evaluate(() => document.documentElement.dataset.statusBar ?? '');

  beforeAll(async () => {
    // The stack is pointed at `dist`, so the app has to be built before these tests run and
    // rebuilt after a change.
    stack = await startStack({ appDir: 'dist' });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If start-up failed halfway, one or both of these are still undefined. The optional calls
    // keep that first error from being buried under a second one.
    await browser?.close();
    await stack?.close();
  });
  beforeEach(() => stack.rest.controls.reset());

  it('reports an activity online with every field type: the body received, the toasts, back on the list', async () => {
    const page = await home();
    await openList(page);
    // Gives one pair per group, the type heading and the names of its activities, so a single
    // comparison covers grouping, order and wording.
    const groups = await list(page).locator('[data-activity-group]').evaluateAll((els) =>
      els.map((el) => [el.querySelector('[data-activity-type]')!.textContent!.trim(), [...el.querySelectorAll('ion-radio')].map((r) => r.textContent!.trim())]),
    );
    expect(groups).toEqual([
      ['Farmer Meeting', ['Village meeting', 'Demo plot revisit']],
      ['Field Demonstration', ['Spray demonstration', 'Stock audit']],
      ['Crop Survey', ['Pest survey', 'Retailer meet']],
      ['Others', ['Dealer visit']],
    ]);
    // Nothing is selected yet, so Continue answers with a toast. That toast stays first in the
    // recorded list and appears again in the check after saving.
    await list(page).locator('[data-continue]').click();
    await expect.poll(() => toasts(page)).toEqual(['Please select an activity first.']);

    await openForm(page, 'Village meeting');
    // Eight fields are drawn, yet the posted body below has nine entries: the camera field has no
    // element here and is sent with an empty value.
    const shown = await form(page).locator('[data-field]').evaluateAll((els) => els.map((el) => el.getAttribute('data-field')));
    expect(shown).toEqual(['textbox', 'int', 'number', 'date', 'select', 'radio', 'checkbox', 'textarea']);

    await type(page, 'textbox', 'Rampur');
    // The letter is dropped: "1a2" arrives in the posted body as "12".
    await type(page, 'int', '1a2');
    // Five digits keep Save disabled and ten enable it. At that point date, select, radio,
    // checkbox and textarea are still untouched, so none of them holds Save back.
    await type(page, 'number', '98765');
    await expect.poll(() => form(page).locator('[data-save]').getAttribute('aria-disabled')).toBe('true');
    await type(page, 'number', '9876543210');
    // A missing attribute counts as enabled too, hence the negated check in place of a comparison
    // with "false".
    await expect.poll(() => form(page).locator('[data-save]').getAttribute('aria-disabled')).not.toBe('true');

    await field(page, 'date').locator('ion-input').click();
    // Taken from the browser's clock and time zone, the ones the calendar works with. `getMonth`
    // counts from 0, so March is 2 and becomes 3.
    const [year, month] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth() + 1]);
    const calendar = page.locator('ion-popover [data-day-picker]');
    // Month and year are part of the selector because a day number alone does not tell one month's
    // cell from another's.
    await calendar.locator(`.calendar-day[data-day="7"][data-month="${month}"][data-year="${year}"]`).click();
    // An open popover covers the form, so it has to be gone before the next field is clicked.
    await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
    const day = `${year}-${String(month).padStart(2, '0')}-07`;
    expect(await field(page, 'date').locator('input').inputValue()).toBe(day);

    await field(page, 'select').locator('ion-select').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Paddy' }).click();
    await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
    await field(page, 'radio').locator('ion-radio', { hasText: 'Shop' }).click();
    // Clicked as Weather, then Seeds, but expected in the body as "Seeds;Weather": the order of
    // the clicks does not decide the order sent.
    await field(page, 'checkbox').locator('ion-checkbox', { hasText: 'Weather' }).click();
    await field(page, 'checkbox').locator('ion-checkbox', { hasText: 'Seeds' }).click();
    await type(page, 'textarea', 'Bollworm <b>seen</b>');

    await form(page).locator('[data-save]').click();
    await list(page).locator('[data-continue]').waitFor();
    await expect.poll(() => toasts(page)).toEqual(['Please select an activity first.', SUBMITTED]);
    // `more` must be empty, which proves that one press of Save stored one report.
    const [body, ...more] = saved();
    expect(more).toEqual([]);
    // The pattern asks for milliseconds and allows no zone suffix at the end. Other properties of
    // the body are ignored by this match.
    expect(body).toMatchObject({ ActivityId: 101, ActivityAssignmentId: 5101, SavedOn: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/) });
    expect(body!.Activity.map((f) => [f.FieldType, f.SelectedValues])).toEqual([
      ['textbox', 'Rampur'],
      ['int', '12'],
      ['number', '9876543210'],
      ['date', day],
      ['select', 'Paddy'],
      ['radio', 'Shop'],
      ['checkbox', 'Seeds;Weather'],
      ['textarea', 'Bollworm <b>seen</b>'],
      ['camera', ''],
    ]);
    expect(posts()[0]!.headers).toMatchObject({ tokenkey: 'seeded-token' });
    // The saved form gave its place to the list: back does not reopen it.
    await page.locator('[data-nav-back]').last().click();
    // A fixed pause, because the next check is that something does not happen; a poll for zero
    // forms would pass before a late reopening.
    await page.waitForTimeout(800);
    expect(await form(page).count()).toBe(0);
    // Going back may end on the list or on the dashboard; the check asks only that exactly one of
    // them is visible.
    expect(await page.locator('[data-page="MyActivity"]:not(.ion-page-hidden), [data-page="dashboard"]:not(.ion-page-hidden)').count()).toBe(1);
    expect(pageFaults(page)).toEqual([]);
  });

  it('shows server texts as text, never as markup', async () => {
    // If this were ever rendered as HTML, the image would fail to load and its handler would set
    // `window.hit`. The test looks for the literal text, for stray elements and for that variable.
    const markup = '<img src="x" onerror="window.hit=1"><b>Bold</b>';
    stack.rest.controls.override({
      path: 'Activity/GetAllActivity',
      body: { status: 'success', msgCode: '', userData: [{ ID: 101, Name: `Village ${markup}`, ActivityTypeId: 1 }] },
    });
    // Options are separated by semicolons. The markup contains none, so the list splits into "Yes"
    // and the whole markup, which makes it the radio at index 1.
    stack.rest.controls.override({
      path: 'Activity/GetActivity',
      body: {
        status: 'success',
        msgCode: '',
        userData: [{ ActivityId: 101, ActivityAssignmentId: 5101, Activity: [{ Label: `Remarks ${markup}`, FieldType: 'radio', Values: `Yes;${markup}`, Required: false, SelectedValues: '' }] }],
      },
    });
    const page = await home();
    await openList(page);
    // Also covers the navigation title, which `openForm` compares with the full name, markup
    // included.
    await openForm(page, `Village ${markup}`);
    expect(await form(page).locator('[data-field="radio"] .field-label').innerText()).toBe(`Remarks ${markup}`);
    expect(await form(page).locator('ion-radio').nth(1).innerText()).toBe(markup);
    expect(await page.locator('[data-page] b, [data-page] img[onerror]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
  });

  // Starts and ends on the list, so calls can follow one another. The `village` text goes into the
  // form's number field, and a different value per call ("2.5", "7") lets a test tell the rows
  // apart.
  async function saveOffline(page: AppPage, village: string): Promise<void> {
    await openForm(page, 'Spray demonstration');
    await field(page, 'select').locator('ion-select').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Korvane Gold' }).click();
    await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
    await type(page, 'number', village);
    await field(page, 'radio').locator('ion-radio', { hasText: 'Good' }).click();
    await form(page).locator('[data-save]').click();
    await list(page).locator('[data-continue]').waitFor();
  }

  /** Caches the list and the form online, then goes offline and reports one activity. */
  async function reportOffline(extra?: Record<string, unknown>): Promise<AppPage> {
    const page = await home(extra);
    await openList(page);
    await openForm(page, 'Spray demonstration');
    // Cuts the network for this browser context alone; the test process can still query the
    // stack's controls.
    await page.context().setOffline(true);
    await page.locator('[data-nav-back]').last().click();
    await list(page).locator('[data-continue]').waitFor();
    // Entering through the menu opens the list again with the network off, so what it shows cannot
    // come from a new request.
    await page.locator('[data-nav-menu]').last().click();
    await page.locator('[data-menu-items] ion-item', { hasText: 'Activity' }).first().click();
    await list(page).locator('ion-radio', { hasText: 'Spray demonstration' }).waitFor();
    await saveOffline(page, '2.5');
    return page;
  }

  it('offline: the list and the form come from the cache, "saved offline" is shown and the row waits', async () => {
    const page = await reportOffline();
    await expect.poll(() => toasts(page)).toEqual([SAVED_OFFLINE]);
    expect(posts()).toHaveLength(0);
    // Seven is the full list of the online test: three groups of two activities and one of a
    // single activity.
    expect(await list(page).locator('ion-radio').count()).toBe(7);
  });

  it('network back: one silent post about a second later, the row gone, the status bar green', async () => {
    const page = await reportOffline();
    await expect.poll(() => toasts(page)).toEqual([SAVED_OFFLINE]);
    expect(await statusBar(page)).toBe('#c00000');
    // Taken before the network returns, so the time spent switching it on can only lengthen the
    // measured delay and never make it look too short.
    const back = Date.now();
    await page.context().setOffline(false);
    await expect.poll(() => posts().length, { timeout: 5000 }).toBe(1);
    const after = posts()[0]!.time - back;
    // The expected delay is about one second: 900 ms allows for timer inaccuracy, and the upper
    // bound leaves room for a slow run.
    expect(after).toBeGreaterThanOrEqual(900);
    expect(after).toBeLessThan(3000);
    expect(saved()[0]!.Activity.map((f) => f.SelectedValues)).toEqual(['Korvane Gold', '2.5', 'Good']);
    await expect.poll(() => statusBar(page)).toBe('#00ac7a');
    // Silent: no toast, the screen stays.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await toasts(page)).toEqual([SAVED_OFFLINE]);
    expect(await list(page).count()).toBe(1);

    // The row is gone: the next report's run posts only its own row.
    await openForm(page, 'Spray demonstration');
    await form(page).locator('[data-field="select"] ion-select').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Korvane 50 EC' }).click();
    await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
    await type(page, 'number', '4');
    await field(page, 'radio').locator('ion-radio', { hasText: 'Poor' }).click();
    await form(page).locator('[data-save]').click();
    await expect.poll(() => posts().length).toBe(2);
    await list(page).locator('[data-continue]').waitFor();
    // Had the first row stayed in the queue, its "Korvane Gold" would have been posted again with
    // the second report and would show here twice.
    expect(saved().map((b) => b.Activity[0]!.SelectedValues)).toEqual(['Korvane Gold', 'Korvane 50 EC']);
    expect(pageFaults(page)).toEqual([]);
  });

  it('network back before the local tables exist: nothing is sent and the bar stays red', async () => {
    const page = await reportOffline({ allTablesCreatedV3: '' });
    await page.context().setOffline(false);
    // Well beyond the delay of about a second after which the previous test sees its post, so a
    // send that was merely late would be caught.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(posts()).toHaveLength(0);
    expect(await statusBar(page)).toBe('#c00000');
  });

  it('two network reports 100 ms apart send each waiting row once', async () => {
    const page = await reportOffline();
    await list(page).locator('ion-radio', { hasText: 'Spray demonstration' }).waitFor();
    // A second report while still offline, so two rows wait: one with "2.5" and one with "7".
    await saveOffline(page, '7');
    await page.context().setOffline(false);
    // The two pauses put the two network returns about 100 ms apart, so the second arrives before
    // the first one's delayed send is due.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await page.context().setOffline(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    await page.context().setOffline(false);
    await expect.poll(() => saved().length, { timeout: 5000 }).toBe(2);
    // Both rows have arrived by now; the extra wait gives a second, duplicate run time to show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    // Index 1 is the number field. Sorting leaves the order in which the rows were sent out of the
    // check.
    expect(saved().map((b) => b.Activity[1]!.SelectedValues).sort()).toEqual(['2.5', '7']);
    expect(posts()).toHaveLength(2);
  });
});
