import { describe, expect, it } from 'vitest';
import type { Stack } from '../../server/stack.mjs';
import { appErrors, advisorInChromium, openFromMenu, openState, toastShown, type AppPage } from './fieldSession';

/**
 * The list and the details can be in the DOM together, so both selectors leave out whichever page
 * is hidden.
 */
const LIST = '[data-page="meetingManagement"]:not(.ion-page-hidden)';
const DETAILS = '[data-page="meetingManagementDetails"]:not(.ion-page-hidden)';
const ACK_PATH = 'Tarvik/MeetingAcknowledgement';
const FEEDBACK_PATH = 'Tarvik/MeetingFeedBack';

describe('meeting requests in chromium', () => {
  let stack: Stack;
  let page: AppPage;

  // These are functions because page is assigned later, in the callback below; a locator built
  // here at once would find it undefined.
  const rows = () => page.locator(`${LIST} [data-meeting-row]`);
  const loadMore = () => page.locator(`${LIST} [data-load-more]`);
  const popup = () => page.locator('ion-modal.popupModal');
  // Gives the parsed bodies in the order they were sent, so the last entry is the newest request.
  const posted = (path: string) => stack.rest.controls.requests({ path, method: 'POST' }).map((r) => JSON.parse(r.bodyText));
  // Each road starts from a fresh start of the app, so one test's history cannot confuse the next.
  const openList = async () => {
    await page.goto(stack.appUrl);
    await page.locator('[data-page="dashboard"]').waitFor();
    await openFromMenu(page, 'Meeting Request', 'meetingManagement');
  };
  // Goes through the list first, so the details have it behind them in the history. The wait for
  // the status makes sure the record has arrived and not just the empty page.
  const openDetails = async (id: number) => {
    await openList();
    await openState(page, `#/app/meetingManagementDetails/${id}`, 'meetingManagementDetails');
    await page.locator(`${DETAILS} [data-field="StatusName"]`).waitFor();
  };

  advisorInChromium((s, p) => {
    stack = s;
    page = p;
  });

  it('the list brings 25 meetings in pages of 10, 10 and 5, dates in both forms as day.month.year', async () => {
    stack.rest.controls.reset();
    await openList();
    await expect.poll(() => rows().count()).toBe(10);
    await loadMore().click();
    await expect.poll(() => rows().count()).toBe(20);
    await loadMore().click();
    await expect.poll(() => rows().count()).toBe(25);
    // With all 25 rows shown there is nothing left to fetch, and the button must go.
    await expect.poll(() => loadMore().count()).toBe(0);
    // OffSet counts pages, not rows: 0 brings rows 1 to 10, 1 brings 11 to 20, and 2 brings the
    // last 5. The exact list also shows that no page was asked for twice.
    expect(posted('Tarvik/MeetingList').map((b) => b.OffSet)).toEqual([0, 1, 2]);
    const dates = await page.locator(`${LIST} [data-meeting-row] td:nth-child(2)`).allInnerTexts();
    // Checks each row, since the server sends dates in two forms: 05.03.2019 passes, while
    // 2019-03-05 would fail.
    expect(dates.every((d) => /^\d{2}\.\d{2}\.2019$/.test(d))).toBe(true);
    // A row opens its meeting by its key.
    await rows().nth(1).click();
    await page.locator(DETAILS).waitFor();
    await expect.poll(() => page.locator(`${DETAILS} [data-field="StatusName"]`).innerText()).toBe('Open');
    // The id is a string here but a number in the acknowledgement and feedback bodies, and toEqual
    // tells '524' from 524.
    expect(posted('Tarvik/MeetingDetails').at(-1)).toEqual({ CAUserID: 41, meetingId: '524' });
    expect(appErrors(page)).toEqual([]);
  });

  it('reject: Cancel sends nothing; a cause is sent and the list takes the details\' place', async () => {
    stack.rest.controls.reset();
    await openDetails(524);
    await page.locator(`${DETAILS} [data-reject]`).click();
    await popup().locator('.popup-title', { hasText: 'Cause of Reject' }).waitFor();
    await popup().locator('[data-reject-submit]').click();
    // An empty cause leaves the popup open.
    expect(await popup().count()).toBe(1);
    // The double quotes in the cause must come through the JSON body unchanged, which the posted
    // text confirms further down.
    await popup().locator('[data-cause] textarea').fill('Clashes with the "field day"');
    await popup().locator('[data-cancel]').click();
    await expect.poll(() => popup().count()).toBe(0);
    expect(posted(ACK_PATH)).toEqual([]);

    await page.locator(`${DETAILS} [data-reject]`).click();
    // Cancel closes the popup but keeps the text, so the cause can be submitted now without typing
    // it again.
    expect(await popup().locator('[data-cause] textarea').inputValue()).toBe('Clashes with the "field day"');
    await popup().locator('[data-reject-submit]').click();
    await page.locator(LIST).waitFor();
    await toastShown(page, 'Meeting rejected.');
    expect(posted(ACK_PATH)).toEqual([{ meetingId: 524, CAUserID: 41, IsAccepted: 'Reject', FeedBack: 'Clashes with the "field day"' }]);
    // Meeting 524 is the second row, as the list test shows by opening it from there; the third
    // cell holds its status.
    await expect.poll(() => rows().nth(1).locator('td').nth(2).innerText()).toBe('Rejected');
    // The list replaced the details in the history, so one step back must not lead to the meeting
    // just rejected.
    await page.goBack();
    await expect.poll(() => page.url()).not.toMatch(/meetingManagementDetails/);
    expect(appErrors(page)).toEqual([]);
  });

  it('feedback and close: a refused request keeps the text, an answered one confirms and opens the list', async () => {
    stack.rest.controls.reset();
    await openDetails(521);
    const box = page.locator(`${DETAILS} [data-feedback] textarea`);
    // This meeting already has feedback, so the box has to be emptied before the check for missing
    // text can be reached.
    expect(await box.inputValue()).toBe('Met the farmer group');
    await box.fill('');
    await page.locator(`${DETAILS} [data-feedback-close]`).click();
    await popup().locator('.popup-text', { hasText: 'Please give proper feedback' }).waitFor();
    await popup().locator('ion-button', { hasText: 'OK' }).click();
    await expect.poll(() => popup().count()).toBe(0);

    await box.fill("Spoke to 12 farmers; they'll try the trial plot.");
    // Set only after the empty attempt, so the server error meets a submit that has valid text.
    stack.rest.controls.override({ path: FEEDBACK_PATH, status: 500, body: { status: 'error' } });
    await page.locator(`${DETAILS} [data-feedback-close]`).click();
    await popup().locator('.popup-text', { hasText: 'Something went wrong. Please try again.' }).waitFor();
    await popup().locator('ion-button', { hasText: 'OK' }).click();
    expect(await box.inputValue()).toBe("Spoke to 12 farmers; they'll try the trial plot.");

    // Lifts the forced error and also clears the refused request from the log, which is why
    // exactly one feedback body is expected below.
    stack.rest.controls.reset();
    await page.locator(`${DETAILS} [data-feedback-close]`).click();
    await popup().locator('.popup-title', { hasText: 'Confirmation' }).waitFor();
    expect(await popup().locator('.popup-text').innerText()).toBe('Feedback saved and the meeting closed.');
    await popup().locator('ion-button', { hasText: 'OK' }).click();
    await page.locator(LIST).waitFor();
    expect(posted(FEEDBACK_PATH)).toEqual([{ meetingId: 521, CAUserID: 41, FeedBack: "Spoke to 12 farmers; they'll try the trial plot." }]);
    expect(appErrors(page)).toEqual([]);
  });

  it('a status that differs only in case offers no action; an unknown meeting shows "No Data found"', async () => {
    stack.rest.controls.reset();
    // This meeting's status is 'open' in lower case. Actions depend on an exact match with 'Open',
    // so the details show no button at all.
    await openDetails(513);
    expect(await page.locator(`${DETAILS} [data-field="StatusName"]`).innerText()).toBe('open');
    expect(await page.locator(`${DETAILS} ion-button`).count()).toBe(0);
    await openList();
    await openState(page, '#/app/meetingManagementDetails/999', 'meetingManagementDetails');
    await page.locator(`${DETAILS} [data-empty]`, { hasText: 'No Data found' }).waitFor();
  });

  it('a tapped meeting notice opens its details', async () => {
    stack.rest.controls.reset();
    await page.goto(stack.appUrl);
    await page.locator('[data-page="dashboard"]').waitFor();
    // Delivers a notice as if the user had tapped it, once the home is up. If velkorPush is absent
    // the optional call does nothing, and the wait for the details then times out.
    await page.evaluate(() => window.velkorPush?.deliverNotification({ title: 'Meeting', body: 'New request', id: 518, notificationType: 3, tap: true }));
    await page.locator(DETAILS).waitFor();
    await expect.poll(() => page.locator(`${DETAILS} [data-field="StatusName"]`).innerText()).toBe('Open');
    expect(await page.locator(`${DETAILS} [data-accept]`).count()).toBe(1);
    await page.locator(`${DETAILS} [data-accept]`).click();
    await page.locator(LIST).waitFor();
    await toastShown(page, 'Meeting accepted.');
    // Accepting asks for no text, yet FeedBack is still sent, as an empty string.
    expect(posted(ACK_PATH)).toEqual([{ meetingId: 518, CAUserID: 41, IsAccepted: 'Accept', FeedBack: '' }]);
    expect(appErrors(page)).toEqual([]);
  });
});
