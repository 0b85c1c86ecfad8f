import { describe, expect, it } from 'vitest';
import type { Stack } from '../../server/stack.mjs';
import { appErrors, advisorInChromium, openState, toastShown, toasts, type AppPage } from './fieldSession';

/**
 * Ionic keeps earlier pages in the document and hides them; without the :not() part a list lying
 * under the details would still count as shown.
 */
const LIST = '[data-page="complainManagement"]:not(.ion-page-hidden)';
const DETAILS = '[data-page="complainManagementDetails"]:not(.ion-page-hidden)';
const FEEDBACK_PATH = 'Tarvik/ComplaintFeedBack';

describe('complaints in chromium', () => {
  let stack: Stack;
  let page: AppPage;

  // A function, not a constant, because page has no value yet when this line runs.
  const rows = () => page.locator(`${LIST} [data-complaint-row]`);
  const loadMore = () => page.locator(`${LIST} [data-load-more]`);
  // Zero overlays is also true before a load has begun, so call this after something that shows
  // the data has come, such as the first rows.
  const noOverlay = () => expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  // Passing through the dashboard makes the list open anew even when it is already on show; the
  // tests that visit it twice depend on that.
  const openList = async () => {
    await openState(page, '#/app/dashboard', 'dashboard');
    await openState(page, '#/app/complainManagement', 'complainManagement');
  };

  advisorInChromium((s, p) => {
    stack = s;
    page = p;
  });

  it('offline, the list pages the cache an online visit stored: 10, then 2, and a tap stays', async () => {
    stack.rest.controls.reset();
    // Twelve makes one full page of 10 and a rest of 2, so a single Load More has to reach the
    // end.
    stack.rest.controls.setState({ complaintCount: 12 });
    await openList();
    await expect.poll(() => rows().count()).toBe(10);
    // The second page is loaded while still online, so that all 12 rows have been fetched once
    // before the network goes.
    await loadMore().click();
    await expect.poll(() => rows().count()).toBe(12);
    await page.context().setOffline(true);
    try {
      await openList();
      await expect.poll(() => rows().count()).toBe(10);
      // The highest number comes first: with 12 complaints the top row is CMP-0012.
      expect(await rows().first().locator('td').first().innerText()).toBe('CMP-0012');
      await loadMore().click();
      await expect.poll(() => rows().count()).toBe(12);
      await expect.poll(() => loadMore().count()).toBe(0);
      await rows().first().click();
      await toastShown(page, 'No Network Available');
      expect(await page.locator(LIST).count()).toBe(1);
    } finally {
      // The page is shared, so a failed check must not leave it offline for the tests that follow.
      await page.context().setOffline(false);
    }
  });

  it('online, 23 complaints come in pages of 10, 20 and 23 with their status names and styles', async () => {
    stack.rest.controls.reset();
    await openList();
    await expect.poll(() => rows().count()).toBe(10);
    await noOverlay();
    await loadMore().click();
    await expect.poll(() => rows().count()).toBe(20);
    await loadMore().click();
    await expect.poll(() => rows().count()).toBe(23);
    await expect.poll(() => loadMore().count()).toBe(0);
    // OffSet counts pages, not rows: 0, 1, 2 rather than 0, 10, 20. The exact comparison also
    // proves that no fourth request followed the short third page of 3 rows.
    const asked = stack.rest.controls.requests({ path: 'Tarvik/ComplaintList', method: 'POST' }).map((r) => JSON.parse(r.bodyText));
    expect(asked).toEqual([0, 1, 2].map((OffSet) => ({ CAID: 41, LastModifiedDate: '', OffSet, Limit: 10 })));
    // CMP-0021 has status 2 (In-Process), CMP-0023 status 9 that the master data lacks.
    const cells = (n: number) => rows().nth(n).locator('td');
    // Rows run from CMP-0023 downwards, so row n holds number 23 - n: index 2 is CMP-0021, index
    // 18 is CMP-0005.
    await expect.poll(() => cells(2).nth(2).innerText()).toBe('In-Process');
    expect(await cells(2).nth(2).getAttribute('class')).toContain('status-in-process');
    expect(await cells(0).nth(2).innerText()).toBe('');
    expect(await cells(0).nth(1).innerText()).toMatch(/^\d{2}\.\d{2}\.2019$/);
    // CMP-0005 came with an unreadable date: it shows blank.
    expect(await cells(18).nth(0).innerText()).toBe('CMP-0005');
    expect(await cells(18).nth(1).innerText()).toBe('');
    expect(appErrors(page)).toEqual([]);
  });

  it('a dropped first page shows "602" with no Load More; the next visit starts again', async () => {
    stack.rest.controls.reset();
    // Dropped for good: the browser itself resends a POST whose reused connection was cut.
    stack.rest.controls.override({ path: 'Tarvik/ComplaintList', drop: true });
    await openList();
    await page.locator(`${LIST} [data-empty]`, { hasText: 'No records found.' }).waitFor();
    await noOverlay();
    expect(await loadMore().count()).toBe(0);
    // Lifts the drop, which would otherwise hit the second visit too.
    stack.rest.controls.reset();
    await openList();
    await expect.poll(() => rows().count()).toBe(10);
  });

  it('details: empty and dropped submits keep the text, the audio downloads, an accepted response opens a fresh list', async () => {
    stack.rest.controls.reset();
    await openList();
    await expect.poll(() => rows().count()).toBe(10);
    // CMP-0021 (ID 1021) comes with a photo and audio.
    await rows().nth(2).click();
    await page.locator(DETAILS).waitFor();
    const field = (name: string) => page.locator(`${DETAILS} [data-field="${name}"]`);
    await expect.poll(() => field('status').innerText()).toBe('In-Process');
    expect(await field('FarmerName').innerText()).toBe('Sunita Patil 21');
    expect(await page.locator(`${DETAILS} [data-dial]`).innerText()).toBe('+919822000021');
    // naturalWidth stays 0 until the image has really loaded, so this fails on a broken photo that
    // a visibility check would let through.
    await expect.poll(() => page.locator(`${DETAILS} [data-photo]`).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    await page.locator(`${DETAILS} [data-download-audio]`).click();
    await toastShown(page, 'Download started...');
    // The start and the file name are matched apart, so whatever path stands between them does not
    // matter.
    await expect.poll(async () => (await toasts(page)).some((t) => t.startsWith('File downloaded: ') && t.includes('complaint-21.mp3')), { timeout: 15000 }).toBe(true);

    const submit = page.locator(`${DETAILS} [data-submit]`);
    await submit.click();
    await toastShown(page, 'Please write a response before submitting.');
    // Counted after the toast, when the click has been handled; earlier, a zero would prove
    // nothing.
    expect(stack.rest.controls.requests({ path: FEEDBACK_PATH, method: 'POST' })).toHaveLength(0);

    const box = page.locator(`${DETAILS} [data-response] textarea`);
    // The apostrophe and the double quotes are there to show that the text reaches the server
    // unchanged.
    await box.fill('Visited the field; it\'s "leaf curl".');
    stack.rest.controls.override({ path: FEEDBACK_PATH, drop: true });
    await submit.click();
    await toastShown(page, 'Something went wrong. Please try again.');
    expect(await box.inputValue()).toBe('Visited the field; it\'s "leaf curl".');
    expect(await page.locator(DETAILS).count()).toBe(1);

    stack.rest.controls.reset();
    // The box is not filled again: this sends the text that outlived the dropped attempt.
    await submit.click();
    await page.locator(LIST).waitFor();
    await toastShown(page, 'Success');
    const sent = stack.rest.controls.requests({ path: FEEDBACK_PATH, method: 'POST' }).map((r) => JSON.parse(r.bodyText));
    // The last request is the accepted one, whatever was recorded before it.
    expect(sent.at(-1)).toEqual({ CAID: 41, ComplaintID: 1021, Feedback: 'Visited the field; it\'s "leaf curl".' });
    await expect.poll(() => rows().count()).toBe(10);
    // The fresh list took the details' place: back leaves the complaints.
    await page.goBack();
    await expect.poll(() => page.url()).not.toMatch(/complainManagementDetails/);
    expect(appErrors(page)).toEqual([]);
  });

  it('a tapped complaint notice opens its details; offline it shows "600" and "616"', async () => {
    stack.rest.controls.reset();
    await openState(page, '#/app/dashboard', 'dashboard');
    // If velkorPush is missing, the optional call does nothing and the wait for the details below
    // times out.
    await page.evaluate(() => window.velkorPush?.deliverNotification({ title: 'Complaint', body: 'New complaint', id: 1003, notificationType: 4, tap: true }));
    await page.locator(DETAILS).waitFor();
    await expect.poll(() => page.locator(`${DETAILS} [data-field="FarmerName"]`).innerText()).toBe('Sunita Patil 3');
    expect(JSON.parse(stack.rest.controls.requests({ path: 'Tarvik/ComplaintDetails', method: 'POST' })[0]!.bodyText)).toEqual({ CAID: 41, ID: 1003 });

    await openState(page, '#/app/dashboard', 'dashboard');
    await page.context().setOffline(true);
    try {
      // Complaint 1004 was not opened earlier in this test, so the details fetched for 1003 cannot
      // fill the screen.
      await page.evaluate(() => window.velkorPush?.deliverNotification({ title: 'Complaint', body: 'Again', id: 1004, notificationType: 4, tap: true }));
      await page.locator(`${DETAILS} [data-empty]`, { hasText: 'Details are not available.' }).waitFor();
      await toastShown(page, 'No internet connectivity. Please enable data connectivity and try again.');
    } finally {
      await page.context().setOffline(false);
    }
    expect(appErrors(page)).toEqual([]);
  });
});
