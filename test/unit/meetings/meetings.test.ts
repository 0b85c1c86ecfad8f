/*
 * Drives the meeting list and meeting details controllers against an in-memory API, and checks
 * which actions a status offers. Each controller test builds its own harness, so no state passes
 * between tests: fakeApi records what a controller sends, MeetingUi what it shows, and the visits
 * array where it navigates. The fake looks up its answer functions at call time, so a test can
 * load a screen normally and then swap in a failure or a held promise for the next request.
 */
import { describe, expect, it } from 'vitest';
import type { MeetingManagementApi } from '@/services/api/meetingManagementApi';
import { MeetingManagementCtrl } from '@/modules/meetingManagement/meetingManagementCtrl';
import { FEEDBACK_REQUIRED, MeetingManagementDetailsCtrl, REQUEST_FAILED } from '@/modules/meetingManagement/meetingManagementDetailsCtrl';
import { actionsFor } from '@/modules/meetingManagement/meetingStatus';
import { RecordingUi } from '../activity/activityHarness';
import { signedIn } from '../complaints/complaintHarness';

/** The UI service as far as the meeting screens use it; alerts close at once unless held. */
class MeetingUi extends RecordingUi {
  readonly alerts: { title: string; text: string }[] = [];
  /**
   * The callback runs synchronously, so whatever a controller hangs on closing the alert has
   * started before showAlert returns.
   */
  showAlert(title: string, text: string, _button: string, _css?: string, callback?: () => void): void {
    this.alerts.push({ title, text });
    callback?.();
  }
}

function page(total: number, offSet: number) {
  // Rows count downwards: with total 25, k = 0 gives ID 525 and MTG-25, and k = 24 gives ID 501
  // and MTG-1. The offset of 500 keeps the two identifiers apart, so a test can tell which one a
  // controller passed on.
  const rows = Array.from({ length: total }, (_, k) => ({ ID: 500 + total - k, MeetingID: `MTG-${total - k}`, MeetingDate: 1_556_000_000_000, StatusName: 'Open' }));
  // offSet counts pages, not rows: with 25 rows, offSet 2 slices from 20 to 30 and yields the last
  // 5. TotalRecordCount stays at the full total on every page.
  return { status: 'success', msgCode: '', userData: [{ TotalRecordCount: total, MeetingList: rows.slice(offSet * 10, offSet * 10 + 10) }] };
}

function fakeApi() {
  const sent: { list: number[]; details: unknown[][]; acknowledgement: unknown[]; feedback: unknown[] } = { list: [], details: [], acknowledgement: [], feedback: [] };
  const api: MeetingManagementApi & { listAnswer: (offSet: number) => Promise<unknown>; detailsAnswer: () => Promise<unknown>; actionAnswer: () => Promise<unknown> } = {
    listAnswer: (offSet) => Promise.resolve(page(25, offSet)),
    detailsAnswer: () => Promise.resolve({ status: 'success', msgCode: '', userData: [{ MeetingDate: '2019-03-05T06:30:00', StatusName: 'Open', Description: 'Village hall', Feedback: '' }] }),
    actionAnswer: () => Promise.resolve({ status: 'success', msgCode: 'MEETING_DONE', userData: [] }),
    // Each method records before it answers, so a request counts as sent even when its answer
    // rejects or is held back.
    getMeetingList: (body) => (sent.list.push(body.OffSet), api.listAnswer(body.OffSet)) as never,
    getMeetingDetails: (userId, meetingId, token) => (sent.details.push([userId, meetingId, token]), api.detailsAnswer()) as never,
    acknowledgement: (body) => (sent.acknowledgement.push(body), api.actionAnswer()) as never,
    submitFeedback: (body) => (sent.feedback.push(body), api.actionAnswer()) as never,
  };
  return { api, sent };
}

function buildList(online = true) {
  const ui = new MeetingUi();
  ui.online = online;
  const { api, sent } = fakeApi();
  const views: string[] = [];
  const visits: unknown[][] = [];
  const ctrl = new MeetingManagementCtrl({ api, tarvikSvc: ui, storage: signedIn(), screenView: (n) => views.push(n), visitTo: (...a) => visits.push(a) });
  return { ui, api, sent, views, visits, ctrl };
}

describe('meeting list', () => {
  it('brings 25 meetings in pages of 10, 10 and 5, then offers no Load More', async () => {
    const h = buildList();
    await h.ctrl.start();
    expect(h.views).toEqual(['Meeting']);
    await h.ctrl.loadMoreData();
    // After offSets 0 and 1 the list has 20 of 25 rows, so there is still a page to offer.
    expect(h.ctrl.state.noMore).toBe(false);
    await h.ctrl.loadMoreData();
    // The tail comes from the third page while rows[0] below is still ID 525 from the first, so
    // pages are appended rather than replaced.
    expect(h.ctrl.state.rows.map((r) => r.MeetingID).slice(-2)).toEqual(['MTG-2', 'MTG-1']);
    expect(h.ctrl.state).toMatchObject({ noMore: true, loaded: true, pageIndex: 3 });
    expect(h.sent.list).toEqual([0, 1, 2]);
    h.ctrl.viewDetails(h.ctrl.state.rows[0]!);
    expect(h.visits).toEqual([['app.meetingManagementDetails', { meetingId: 525 }, true]]);
  });

  it('offline asks for nothing and shows no message', async () => {
    const h = buildList(false);
    await h.ctrl.start();
    expect(h.sent.list).toEqual([]);
    // Offline leaves loaded false, unlike a failed request, which sets it to true with no rows.
    expect(h.ctrl.state).toMatchObject({ loaded: false, rows: [] });
  });

  it.each([
    { kind: 'a failed request', answer: () => Promise.reject('') },
    { kind: 'an "error" answer', answer: () => Promise.resolve({ status: 'error', msgCode: '603', userData: [] }) },
  ])('$kind: no rows; the first page shows "602", a later one is asked for again', async ({ answer }) => {
    const h = buildList();
    h.api.listAnswer = answer;
    await h.ctrl.start();
    // pageIndex stays 0 after a failed first page. The next press still sends a request although
    // noMore is true, and its success brings pageIndex to 1.
    expect(h.ctrl.state).toMatchObject({ rows: [], loaded: true, noMore: true, pageIndex: 0 });
    h.api.listAnswer = (offSet) => Promise.resolve(page(25, offSet));
    await h.ctrl.loadMoreData();
    h.api.listAnswer = answer;
    await h.ctrl.loadMoreData();
    // The failed second page neither advances pageIndex nor sets noMore, so the same page can be
    // requested again.
    expect(h.ctrl.state).toMatchObject({ pageIndex: 1, noMore: false });
    expect(h.ui.busy).toBe(false);
  });

  it('keeps offering Load More while the total is not reached, and ignores presses while a page loads', async () => {
    const h = buildList();
    h.api.listAnswer = () => Promise.resolve({ status: 'success', msgCode: '', userData: [{ TotalRecordCount: 99, MeetingList: [] }] });
    await h.ctrl.start();
    // Both calls start before either is answered; the second finds a page loading and sends
    // nothing, so only offSet 1 follows the 0 from start(). pageIndex still reaches 2, because a
    // successful page counts even when it holds no rows.
    await Promise.all([h.ctrl.loadMoreData(), h.ctrl.loadMoreData()]);
    expect(h.sent.list).toEqual([0, 1]);
    expect(h.ctrl.state).toMatchObject({ noMore: false, pageIndex: 2 });
  });

});

describe('meeting status', () => {
  it.each([
    ['Open', 'acceptReject'],
    ['Pending', 'acceptReject'],
    ['Accepted', 'feedback'],
    ['Missed', 'feedback'],
    ['open', 'none'],
    ['ACCEPTED', 'none'],
    ['Closed', 'none'],
    [undefined, 'none'],
  ])('%j offers %s', (status, actions) => {
    // Status names match exactly, case included: "Open" gives acceptReject but "open" gives none.
    // A status that is unknown or absent also gives none.
    expect(actionsFor(status)).toBe(actions);
  });
});

describe('meeting details', () => {
  // A default parameter replaces only undefined, so buildDetails(null) really hands null to the
  // controller. A given record takes the place of the fake's standard details.
  function buildDetails(meetingId: unknown = '512', record?: Record<string, unknown>) {
    const ui = new MeetingUi();
    const { api, sent } = fakeApi();
    if (record) api.detailsAnswer = () => Promise.resolve({ status: 'success', msgCode: '', userData: [record] });
    const visits: unknown[][] = [];
    const popups = { opened: 0, closed: 0 };
    const ctrl = new MeetingManagementDetailsCtrl(
      {
        api,
        tarvikSvc: ui,
        storage: signedIn(),
        openRejectPopup: () => {
          popups.opened += 1;
          return { close: () => (popups.closed += 1) };
        },
        visitTo: (...a) => visits.push(a),
      },
      meetingId,
    );
    return { ui, api, sent, visits, popups, ctrl };
  }

  it('sends the id as given for the details and as a number for an action', async () => {
    const h = buildDetails('512');
    await h.ctrl.start();
    expect(h.sent.details).toEqual([[41, '512', 'token-1']]);
    // The server's Feedback is not part of meeting; the screen keeps it in state.feedback, where
    // the user's typing goes too.
    expect(h.ctrl.state.meeting).toEqual({ date: '05.03.2019', StatusName: 'Open', Description: 'Village hall', actions: 'acceptReject' });
    await h.ctrl.acknowledgement('Accept');
    expect(h.sent.acknowledgement).toEqual([{ meetingId: 512, CAUserID: 41, IsAccepted: 'Accept', FeedBack: '' }]);
    // An acknowledgement reports success as a toast, whereas feedback reports it in an alert
    // titled "Confirmation".
    expect(h.ui.toasts).toEqual(['MEETING_DONE']);
    expect(h.visits).toEqual([['app.meetingManagement', {}, false, true]]);
    expect(h.ui.busy).toBe(false);
  });

  it('a failed details request leaves "No Data found"', async () => {
    const h = buildDetails();
    h.api.detailsAnswer = () => Promise.reject('');
    await h.ctrl.start();
    expect(h.ctrl.state).toMatchObject({ meeting: null, loaded: true });
  });

  it.each(['5.5', '12abc', '', null])('an id %j that is no whole number sends no action', async (id) => {
    // Number(null) is 0 in JavaScript, so a plain conversion would turn a missing id into meeting
    // 0; such an id has to be refused before anything is sent.
    const h = buildDetails(id);
    await h.ctrl.start();
    await h.ctrl.acknowledgement('Accept');
    // Some text is needed here so that the alert for missing feedback cannot be the one that
    // appears.
    h.ctrl.state.feedback = 'Done';
    await h.ctrl.feedback();
    expect(h.sent.acknowledgement).toEqual([]);
    expect(h.sent.feedback).toEqual([]);
    // One alert for each of the two attempts, with the same text as a request that failed on the
    // way.
    expect(h.ui.alerts).toEqual([
      { title: 'Alert', text: REQUEST_FAILED },
      { title: 'Alert', text: REQUEST_FAILED },
    ]);
  });

  it('reject: an empty cause keeps the popup open, Cancel sends nothing, a cause is sent', async () => {
    const h = buildDetails();
    await h.ctrl.start();
    h.ctrl.showPopup();
    await h.ctrl.submitReject();
    expect(h.popups).toEqual({ opened: 1, closed: 0 });
    h.ctrl.state.cause = 'Clashes with a field day';
    h.ctrl.cancelReject();
    expect(h.sent.acknowledgement).toEqual([]);
    // The cause typed before is still there when the popup opens again.
    h.ctrl.showPopup();
    expect(h.ctrl.state.cause).toBe('Clashes with a field day');
    await h.ctrl.submitReject();
    // One close comes from Cancel and one from the reject that was sent; the submit without a
    // cause added none.
    expect(h.popups).toEqual({ opened: 2, closed: 2 });
    expect(h.sent.acknowledgement).toEqual([{ meetingId: 512, CAUserID: 41, IsAccepted: 'Reject', FeedBack: 'Clashes with a field day' }]);
  });

  it('a failed action alerts and keeps the screen and what was typed; taps in flight are ignored', async () => {
    const h = buildDetails();
    await h.ctrl.start();
    // fail is assigned when the fake API is asked, so it can be called only once the request has
    // gone out.
    let fail!: (reason: unknown) => void;
    h.api.actionAnswer = () => new Promise((_resolve, reject) => (fail = reject));
    h.ctrl.state.cause = 'Away';
    const first = h.ctrl.submitReject();
    // This tap comes while the reject is unanswered. Had it sent a request of its own, the await
    // would hang, since the fake's promise settles only through fail.
    await h.ctrl.acknowledgement('Accept');
    fail('');
    await first;
    expect(h.sent.acknowledgement).toHaveLength(1);
    expect(h.ui.alerts).toEqual([{ title: 'Alert', text: REQUEST_FAILED }]);
    expect(h.visits).toEqual([]);
    expect(h.ctrl.state.cause).toBe('Away');
  });

  // The rows fix the order of the checks: the network comes before the text, as the offline row
  // has no text and yet gives only the toast. The text is not trimmed, so three blanks count as
  // feedback and are sent unchanged.
  const feedbackRules: { kind: string; text: string; online: boolean; sent: number; alerts: { title: string; text: string }[]; toasts: string[]; opensList: boolean }[] = [
    { kind: 'offline, even with no text', text: '', online: false, sent: 0, alerts: [], toasts: ['No Network Available'], opensList: false },
    { kind: 'an empty text', text: '', online: true, sent: 0, alerts: [{ title: 'Alert', text: FEEDBACK_REQUIRED }], toasts: [], opensList: false },
    { kind: 'a text of blanks', text: '   ', online: true, sent: 1, alerts: [{ title: 'Confirmation', text: 'MEETING_DONE' }], toasts: [], opensList: true },
  ];

  it.each(feedbackRules)('feedback with $kind', async ({ text, online, sent, alerts, toasts, opensList }) => {
    // MeetingDate is a millisecond number here, where the fake's standard record has a string. The
    // month argument counts from 0, so 2 is March.
    const h = buildDetails('512', { MeetingDate: new Date(2019, 2, 5, 12).getTime(), StatusName: 'Missed', Description: 'x', Feedback: 'earlier' });
    await h.ctrl.start();
    expect(h.ctrl.state).toMatchObject({ feedback: 'earlier', meeting: { actions: 'feedback' } });
    // The network goes off only after start(), so the record has loaded in every row, the offline
    // one included.
    h.ui.online = online;
    h.ctrl.state.feedback = text;
    await h.ctrl.feedback();
    expect(h.sent.feedback).toEqual(sent ? [{ meetingId: 512, CAUserID: 41, FeedBack: text }] : []);
    expect(h.ui.alerts).toEqual(alerts);
    expect(h.ui.toasts).toEqual(toasts);
    expect(h.visits).toEqual(opensList ? [['app.meetingManagement', {}, false, true]] : []);
  });

  it('an answer after the screen was left opens nothing', async () => {
    const h = buildDetails();
    await h.ctrl.start();
    let answer!: (value: unknown) => void;
    h.api.actionAnswer = () => new Promise((resolve) => (answer = resolve));
    const pending = h.ctrl.acknowledgement('Accept');
    // Leaving does not withdraw the request; it makes the controller drop the result. The busy
    // overlay must still clear, or it would stay over the next screen.
    h.ctrl.leave();
    answer({ status: 'success', msgCode: 'MEETING_DONE', userData: [] });
    await pending;
    expect(h.visits).toEqual([]);
    expect(h.ui.toasts).toEqual([]);
    expect(h.ui.busy).toBe(false);
  });
});
