/*
 * Tests the controller behind a complaint's detail screen: loading the record, sending a response
 * and downloading the audio. A build helper joins the controller to a fake API, fake status
 * look-ups and a recording UI, and returns the lists in which requests, toasts, visits, dialled
 * numbers and downloads collect. Cases change the fakes' answers or the online flag, run the
 * controller and compare those lists with its state. Order matters for Submit Response, which
 * needs a record that start has loaded.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator } from '@/services/i18n/translator';
import type { SavedFileEntry } from '@/services/storage/fileSvc';
import { ComplainManagementDetailsCtrl, FEEDBACK_REQUIRED, REQUEST_FAILED } from '@/modules/complainManagement/complainManagementDetailsCtrl';
import { RecordingUi } from '../activity/activityHarness';
import { fakeApi, fakeMasterData, settle, signedIn } from './complaintHarness';

const RECORD = {
  FarmerName: "Ravi D'Souza",
  VillageName: 'Ozar',
  CreateDate: '2019-05-03T10:20:30',
  FarmerMobile: '+919822000001',
  ProductName: 'Shield',
  CompalintType: 'Product quality',
  ComplaintStatusID: 2,
  ComplaintImage: 'http://127.0.0.1:9/images/ComplaintImage/c.png',
  ComplaintAudio: 'http://127.0.0.1:9/media/c.mp3',
  Feedback: '',
};

function build(options: { online?: boolean; record?: Record<string, unknown>; masterFailing?: boolean; download?: SavedFileEntry | false } = {}) {
  const ui = new RecordingUi();
  ui.online = options.online ?? true;
  const { api, asked } = fakeApi();
  // Without an override the answer is the standard record. Tests can still replace detailsAnswer
  // after build, as long as they do so before start.
  api.detailsAnswer = () => Promise.resolve({ status: 'success', msgCode: '', userData: options.record === undefined ? [RECORD] : [options.record] });
  const visits: unknown[][] = [];
  const dialled: string[] = [];
  const downloads: string[] = [];
  // The controller is made separately from its fakes, so a test can adjust them first and choose
  // the id, which may be text or a number.
  const ctrlFor = (complaintId: unknown) =>
    new ComplainManagementDetailsCtrl(
      {
        api,
        masterData: fakeMasterData({ failing: options.masterFailing }),
        fileSvc: {
          download: (url, _platform, done) => {
            downloads.push(url);
            // Answers after download has returned, as a real transfer would. With no outcome given
            // it reports false, meaning failure.
            queueMicrotask(() => done(options.download ?? false));
          },
        },
        tarvikSvc: ui,
        translator: createTranslator({ '705': 'File downloaded' }),
        storage: signedIn(),
        platformName: () => 'android',
        dial: (number) => dialled.push(number),
        visitTo: (...args) => visits.push(args),
      },
      complaintId,
    );
  return { ui, api, asked, visits, dialled, downloads, ctrlFor };
}

describe('complaint details, loading', () => {
  it('shows the record with its status name, the dialer number, the photo and the audio', async () => {
    const h = build();
    const ctrl = h.ctrlFor('1005');
    await ctrl.start();
    // The text id '1005' is sent as the number 1005, while the user id 41 and the token come from
    // the signed-in storage.
    expect(h.asked.details).toEqual([[41, 1005, 'token-1']]);
    // The creation time 2019-05-03T10:20:30 becomes 03.05.2019, and status 2 becomes In-Process
    // through the master data look-up.
    expect(ctrl.state.record).toEqual({
      FarmerName: "Ravi D'Souza",
      VillageName: 'Ozar',
      date: '03.05.2019',
      FarmerMobile: '+919822000001',
      dialNumber: '+919822000001',
      ProductName: 'Shield',
      CompalintType: 'Product quality',
      status: 'In-Process',
      photoUrl: RECORD.ComplaintImage,
      audioUrl: RECORD.ComplaintAudio,
    });
    expect(h.ui.busy).toBe(false);
    ctrl.call();
    expect(h.dialled).toEqual(['+919822000001']);
  });

  // Each row spoils one field of the standard record. The mobile keeps its text for display and
  // loses only its dialler form, while the other three come out as empty strings.
  const unsafe: { kind: string; field: Record<string, unknown>; expected: Record<string, unknown> }[] = [
    { kind: 'a mobile with other characters', field: { FarmerMobile: 'tel:98;123' }, expected: { dialNumber: '', FarmerMobile: 'tel:98;123' } },
    { kind: 'a photo that is no web address', field: { ComplaintImage: 'javascript:alert(1)' }, expected: { photoUrl: '' } },
    { kind: 'an unreadable date', field: { CreateDate: 'soon' }, expected: { date: '' } },
    { kind: 'a status the master data lacks', field: { ComplaintStatusID: 9 }, expected: { status: '' } },
  ];

  it.each(unsafe)('$kind is shown safely', async ({ field, expected }) => {
    const h = build({ record: { ...RECORD, ...field } });
    const ctrl = h.ctrlFor(1005);
    await ctrl.start();
    expect(ctrl.state.record).toMatchObject(expected);
    ctrl.call();
    // An empty dialNumber must make call do nothing, so the text shown on screen never reaches the
    // dialler.
    if (expected.dialNumber === '') expect(h.dialled).toEqual([]);
  });

  // The requests column shows how far loading got. A bad id or a missing connection stops it
  // before the API is asked, whereas the status look-up comes after the details request, which is
  // therefore counted once.
  const noRecord: { kind: string; id: unknown; online?: boolean; masterFailing?: boolean; record?: Record<string, unknown>; toasts: string[]; requests: number }[] = [
    { kind: 'an id that is not digits', id: '12; DROP', toasts: [], requests: 0 },
    { kind: 'no connection', id: '5', online: false, toasts: ['600'], requests: 0 },
    { kind: 'a failed status look-up', id: 5, masterFailing: true, toasts: [], requests: 1 },
  ];

  it.each(noRecord)('$kind leaves the screen loaded without a record', async ({ id, online, masterFailing, toasts, requests }) => {
    const h = build({ online, masterFailing });
    const ctrl = h.ctrlFor(id);
    await ctrl.start();
    expect(ctrl.state).toMatchObject({ record: null, loaded: true });
    expect(h.ui.toasts).toEqual(toasts);
    expect(h.asked.details).toHaveLength(requests);
    // The busy indicator must be released on the early exits too, or the screen would stay
    // blocked.
    expect(h.ui.busy).toBe(false);
  });

  it('a failed or empty details answer gives no record and no toast', async () => {
    // Three different failures, a rejection, a success with no rows and an error code, must all
    // end in the same quiet state. A new harness each time keeps the toast lists apart.
    for (const answer of [() => Promise.reject(''), () => Promise.resolve({ status: 'success', msgCode: '', userData: [] }), () => Promise.resolve({ status: 'error', msgCode: '603', userData: [] })]) {
      const h = build();
      h.api.detailsAnswer = answer;
      const ctrl = h.ctrlFor(5);
      await ctrl.start();
      expect(ctrl.state).toMatchObject({ record: null, loaded: true });
      expect(h.ui.toasts).toEqual([]);
    }
  });
});

describe('complaint details, Submit Response', () => {
  // Runs start to the end first, because submit needs the loaded record. Options reach build
  // unchanged.
  async function loaded(options: Parameters<typeof build>[0] = {}) {
    const h = build(options);
    const ctrl = h.ctrlFor(1005);
    await ctrl.start();
    return { ...h, ctrl };
  }

  // Both 200 and "200" count as success and open the list. An answer without a usable body gets
  // the same toast as a rejected request. An empty box or a missing connection is caught before
  // anything is sent.
  const rules: { kind: string; text: string; online?: boolean; answer?: () => Promise<unknown>; toasts: string[]; sent: number; opensList: boolean }[] = [
    { kind: 'an empty box', text: '', toasts: [FEEDBACK_REQUIRED], sent: 0, opensList: false },
    { kind: 'no connection', text: 'Replaced', online: false, toasts: ['No Network Available'], sent: 0, opensList: false },
    { kind: 'msgCode 200', text: ' Replaced ', toasts: ['200'], sent: 1, opensList: true },
    { kind: 'msgCode "200"', text: 'x', answer: () => Promise.resolve({ status: 'success', msgCode: '200', userData: [] }), toasts: ['200'], sent: 1, opensList: true },
    { kind: 'another msgCode', text: 'x', answer: () => Promise.resolve({ status: 'error', msgCode: '603', userData: [] }), toasts: ['603'], sent: 1, opensList: false },
    { kind: 'a failed request', text: 'x', answer: () => Promise.reject(''), toasts: [REQUEST_FAILED], sent: 1, opensList: false },
    { kind: 'a reply without a body', text: 'x', answer: () => Promise.resolve(''), toasts: [REQUEST_FAILED], sent: 1, opensList: false },
  ];

  it.each(rules)('$kind', async ({ text, online, answer, toasts, sent, opensList }) => {
    const h = await loaded();
    if (answer) h.api.feedbackAnswer = answer;
    // Set after loading, so being offline affects the response only and the record is already
    // there.
    h.ui.online = online ?? true;
    h.ctrl.state.feedback = text;
    await h.ctrl.submit();
    expect(h.ui.toasts).toEqual(toasts);
    // The text goes out exactly as typed: ' Replaced ' keeps its surrounding spaces.
    expect(h.asked.feedback).toEqual(sent ? [[41, 1005, text, 'token-1']] : []);
    expect(h.visits).toEqual(opensList ? [['app.complainManagement', {}, false, true]] : []);
    // Nothing typed is lost.
    expect(h.ctrl.state.feedback).toBe(text);
  });

  it('ignores taps while the response is on its way, and a reply after leaving opens nothing', async () => {
    const h = await loaded();
    let answer!: (value: unknown) => void;
    // Holds the answer back, so the test decides when the first response completes.
    h.api.feedbackAnswer = () => new Promise((resolve) => (answer = resolve));
    h.ctrl.state.feedback = 'Visited the field';
    // Not awaited, so the second submit below happens while the first is still pending and must
    // return without a request.
    const first = h.ctrl.submit();
    await h.ctrl.submit();
    expect(h.asked.feedback).toHaveLength(1);
    // Leaving comes before the answer. The late success must then not navigate, or it would pull
    // the user away from the screen they went to.
    h.ctrl.leave();
    answer({ status: 'success', msgCode: 200, userData: [] });
    await first;
    expect(h.visits).toEqual([]);
  });

  it('with no record loaded asks for a response first', async () => {
    const h = build({ online: false });
    const ctrl = h.ctrlFor(5);
    await ctrl.start();
    ctrl.state.feedback = 'typed';
    await ctrl.submit();
    // The first toast comes from the offline start. The second appears although text was typed,
    // because without a record there is no complaint to respond to.
    expect(h.ui.toasts).toEqual(['600', FEEDBACK_REQUIRED]);
  });
});

describe('complaint details, DOWNLOAD AUDIO', () => {
  // Toast 706 appears when the download begins and the second one tells its outcome. On success
  // that is the translated text for 705 followed by the saved file's native address.
  it.each([
    { outcome: { name: 'c.mp3', root: 'externalRoot', path: 'c.mp3', nativeURL: 'file:///storage/c.mp3' } as SavedFileEntry, toasts: ['706', 'File downloaded: file:///storage/c.mp3'] },
    { outcome: false as const, toasts: ['706', '704'] },
  ])('reports the download: $toasts', async ({ outcome, toasts }) => {
    const h = build({ download: outcome });
    const ctrl = h.ctrlFor(1005);
    await ctrl.start();
    ctrl.download();
    // The fake reports from a microtask, so the second toast is not there until queued work has
    // run.
    await settle();
    expect(h.downloads).toEqual([RECORD.ComplaintAudio]);
    expect(h.ui.toasts).toEqual(toasts);
  });
});
