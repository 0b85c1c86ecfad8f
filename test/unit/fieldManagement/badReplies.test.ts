/*
 * Runs the complaint, meeting and performance controllers against a fixed set of bad replies and
 * checks what the user is left with. build() wires the API objects, sync stores and controllers to
 * a fake HTTP client that gives the chosen kind of reply, and hands out functions that create each
 * controller on demand. The suite repeats per kind, and rejects() decides which of two outcomes to
 * expect: a failed call or a reply that was read but holds nothing usable. Throughout, the overlay
 * must end closed and typed feedback must survive.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '@/platform/errors';
import { FakeHttpClient, jsonReply } from '@/platform/http/fake';
import type { HttpResponse } from '@/platform/http/types';
import { createComplainManagementApi } from '@/services/api/complainManagementApi';
import { createMeetingManagementApi } from '@/services/api/meetingManagementApi';
import { createMyPerformanceApi } from '@/services/api/myPerformanceApi';
import { createApiRequester } from '@/services/api/request';
import { createComplainManagementSync } from '@/services/storage/complainManagementSync';
import { createMyPerformanceSync } from '@/services/storage/myPerformanceSync';
import { ComplainManagementCtrl } from '@/modules/complainManagement/complainManagementCtrl';
import { ComplainManagementDetailsCtrl, REQUEST_FAILED as COMPLAINT_FAILED } from '@/modules/complainManagement/complainManagementDetailsCtrl';
import { MeetingManagementCtrl } from '@/modules/meetingManagement/meetingManagementCtrl';
import { MeetingManagementDetailsCtrl, REQUEST_FAILED as MEETING_FAILED } from '@/modules/meetingManagement/meetingManagementDetailsCtrl';
import { MyPerformanceCtrl } from '@/modules/myPerformance/myPerformanceCtrl';
import { createTranslator } from '@/services/i18n/translator';
import { memoryDatabase, RecordingUi } from '../activity/activityHarness';
import { testEnv } from '../api/testEnv';
import { fakeMasterData, signedIn } from '../complaints/complaintHarness';

/** What the server or the network may hand back instead of a good reply. */
const KINDS: Record<string, () => HttpResponse | Promise<HttpResponse>> = {
  'non-JSON': () => ({ status: 200, headers: {}, bodyText: '<html>gateway</html>' }),
  'HTTP 500': () => jsonReply({ status: 'error', msgCode: '500', userData: [] }, 500),
  'unknown status': () => jsonReply({ status: 'pending', msgCode: '777', userData: [{}] }),
  'no userData': () => jsonReply({ status: 'success', msgCode: '777' }),
  'a drop': () => Promise.reject(new PlatformError('network', 'connection reset')),
  'a reply after httpTimeout': () => Promise.reject(new PlatformError('timeout', 'no reply within 1200000 ms')),
};
/**
 * The names drive both the suite's repetition and the lookup in build(), so a new entry in KINDS
 * is tried on all operations without further wiring.
 */
const kinds = Object.keys(KINDS);
/**
 * Lists the kinds where the call itself fails. The other two, 'unknown status' and 'no userData',
 * arrive as readable replies with the code 777, so the tests expect that code instead of a fixed
 * failure text. A new kind that fails the call has to be added here as well.
 */
const rejects = (kind: string) => ['non-JSON', 'HTTP 500', 'a drop', 'a reply after httpTimeout'].includes(kind);

class Ui extends RecordingUi {
  readonly alerts: string[] = [];
  showAlert(title: string, text: string, _button: string, _css?: string, callback?: () => void): void {
    this.alerts.push(`${title}: ${text}`);
    // Runs the callback at once, as if the user had closed the alert, so whatever a controller
    // does after the alert happens within the test.
    callback?.();
  }
}

function build(kind: string) {
  // The kind is looked up and called per request, so each request gets its own reply or rejection.
  // That matters for the performance screen, which sends four.
  const http = new FakeHttpClient().on('', () => KINDS[kind]!());
  const requester = createApiRequester({ env: testEnv(), http });
  const storage = signedIn();
  const database = memoryDatabase();
  const ui = new Ui();
  const visits: unknown[][] = [];
  // void drops the number that push returns, so the function gives back nothing.
  const visitTo = (...args: unknown[]) => void visits.push(args);
  return {
    ui,
    visits,
    http,
    // The controllers are created by functions, so a test builds only the ones it needs, all
    // sharing this build's UI, storage and database.
    complaints: () => new ComplainManagementCtrl({
      api: createComplainManagementApi({ requester }),
      sync: createComplainManagementSync({ database, currentUserId: () => 41, log: () => {} }),
      masterData: fakeMasterData(),
      tarvikSvc: ui,
      storage,
      visitTo,
    }),
    complaint: () => new ComplainManagementDetailsCtrl(
      {
        api: createComplainManagementApi({ requester }),
        masterData: fakeMasterData(),
        fileSvc: { download: (_u, _p, done) => done(false) },
        tarvikSvc: ui,
        translator: createTranslator(),
        storage,
        platformName: () => 'web',
        dial: () => undefined,
        visitTo,
      },
      '1005',
    ),
    meetings: () => new MeetingManagementCtrl({ api: createMeetingManagementApi({ requester }), tarvikSvc: ui, storage, screenView: () => undefined, visitTo }),
    meeting: () => new MeetingManagementDetailsCtrl({ api: createMeetingManagementApi({ requester }), tarvikSvc: ui, storage, openRejectPopup: () => ({ close: () => undefined }), visitTo }, '512'),
    performance: () => new MyPerformanceCtrl({
      api: createMyPerformanceApi({ requester }),
      sync: createMyPerformanceSync({ database, currentUserId: () => 41, log: () => {} }),
      tarvikSvc: ui,
      storage,
      screenView: () => undefined,
    }),
  };
}

describe.each(kinds)('every field-management operation given %s', (kind) => {
  it('the complaint list page: no rows, no message, the page asked for again', async () => {
    const h = build(kind);
    const ctrl = h.complaints();
    await ctrl.start();
    // "no userData" is a success without rows: that page counts as answered.
    expect(ctrl.state).toMatchObject({ rows: [], pageIndex: kind === 'no userData' ? 1 : 0 });
    // A bad list reply is silent: no toast, and the overlay is closed again.
    expect(h.ui).toMatchObject({ busy: false, toasts: [] });
  });

  it('the complaint details and the response', async () => {
    const h = build(kind);
    const ctrl = h.complaint();
    await ctrl.start();
    // loaded becomes true without a record, so the screen can tell "finished, nothing there" from
    // "still waiting".
    expect(ctrl.state).toMatchObject({ record: null, loaded: true });
    expect(h.ui).toMatchObject({ busy: false, toasts: [] });
    // A record is needed before a response goes out; the response itself is tried by hand.
    ctrl.state.record = { FarmerName: '', VillageName: '', date: '', FarmerMobile: '', dialNumber: '', ProductName: '', CompalintType: '', status: '', photoUrl: '', audioUrl: '' };
    ctrl.state.feedback = 'typed';
    await ctrl.submit();
    // A failed call shows the controller's own message; a readable reply shows the code it
    // carried.
    expect(h.ui.toasts).toEqual([rejects(kind) ? COMPLAINT_FAILED : '777']);
    expect(h.visits).toEqual([]);
    // The typed text is kept and the user stays on the page, so the response can be sent again
    // without retyping.
    expect(ctrl.state.feedback).toBe('typed');
  });

  it('the meeting list page and details', async () => {
    const h = build(kind);
    const list = h.meetings();
    await list.start();
    expect(list.state).toMatchObject({ rows: [], loaded: true });
    const details = h.meeting();
    await details.start();
    expect(details.state).toMatchObject({ meeting: null, loaded: true });
    expect(h.ui).toMatchObject({ busy: false, toasts: [] });
  });

  it('the meeting accept and feedback', async () => {
    const h = build(kind);
    const ctrl = h.meeting();
    // Neither action needs the meeting to be loaded: start() is not called here.
    await ctrl.acknowledgement('Accept');
    ctrl.state.feedback = 'typed';
    await ctrl.feedback();
    if (rejects(kind)) {
      // Two equal alerts, one for the accept and one for the feedback, and no navigation after
      // either.
      expect(h.ui.alerts).toEqual([`Alert: ${MEETING_FAILED}`, `Alert: ${MEETING_FAILED}`]);
      expect(h.visits).toEqual([]);
    } else {
      // Action replies are not judged by their status: their code shows and the list opens.
      expect(h.ui.toasts).toEqual(['777']);
      // Of the two codes one appears as a toast and the other as an alert. Both actions lead to a
      // visit, hence the two recorded.
      expect(h.ui.alerts).toEqual(['Confirmation: 777']);
      expect(h.visits).toHaveLength(2);
    }
    expect(h.ui.busy).toBe(false);
    expect(ctrl.state.feedback).toBe('typed');
  });

  it('the four performance figures', async () => {
    const h = build(kind);
    const ctrl = h.performance();
    await ctrl.start();
    // All four requests go out for each kind, so one failing figure does not hold back the others.
    expect(h.http.requests).toHaveLength(4);
    expect(h.ui.busy).toBe(false);
    // Each failed figure brings its own toast, so four failures give four.
    expect(h.ui.toasts).toEqual(rejects(kind) ? ['603', '603', '603', '603'] : []);
    // A success without userData sets the farmer count to '---'; after a failed call or an unknown
    // status it stays empty.
    expect(ctrl.state).toMatchObject({ visits: [], meetings: [], demos: [], farmerCount: kind === 'no userData' ? '---' : '' });
  });
});
