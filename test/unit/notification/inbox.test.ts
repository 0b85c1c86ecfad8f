// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { FakeHttpClient, jsonReply } from '@/platform/http/fake';
import type { HttpResponse } from '@/platform/http/types';
import { MemoryKeyValueStore } from '@/platform/keyValue/fake';
import { NO_CONNECTION_TEXT, NotificationCtrl } from '@/modules/notification/notificationCtrl';
import { notificationDetails } from '@/modules/notification/notificationDetailsCtrl';
import { CHOSEN_NOTIFICATION } from '@/modules/notification/notificationSvc';
import { trusted } from '@/modules/tarvik/trusted';
import { createPushNotificationApi } from '@/services/api/pushNotificationApi';
import { createApiRequester } from '@/services/api/request';
import { AppStorage } from '@/services/storage/keyValueStore';
import type { NotificationRecord } from '@/services/storage/myNotificationSync';
import { testEnv } from '../api/testEnv';
import { buildNotificationStore } from './harness';

const LIST = 'Farmer/GetAllPushNotification';
// 7 March 2024, 10:30 local time.
const MARCH_7 = new Date(2024, 2, 7, 10, 30).getTime();

/**
 * The message is markup with its angle brackets encoded, so one decoding turns it into
 * `<b>Spray</b> today`. `extra` is spread last and overrides any of the defaults.
 */
const serverRow = (id: number, type: number | string, extra: Partial<NotificationRecord> = {}): NotificationRecord => ({
  NotificationTitle: `Notice ${id}`,
  NotificationMsg: '&lt;b&gt;Spray&lt;/b&gt; today',
  NotificationMsgId: id,
  notificationType: type,
  NotificationTimeStamp: MARCH_7,
  ...extra,
});

/**
 * `online` only sets what `checkConnection` answers, while 'dropped' makes the HTTP client itself
 * fail. The two are separate so that a request can be lost although the app believes it is
 * connected.
 */
interface Setup {
  online?: boolean;
  reply?: HttpResponse | 'dropped';
  stored?: NotificationRecord[];
}

/**
 * Seeds the store and the session, opens the controller and returns once the screen has settled.
 * That moment is 30 ms after `busyOff`, or the delivery of the stored list, whichever comes first.
 * A controller that reaches neither would leave the test waiting until it times out.
 */
async function open({ online = true, reply, stored = [] }: Setup) {
  const { store, rows } = await buildNotificationStore();
  // Awaited so that the seeded rows are in the table before the controller can read or replace
  // them.
  await new Promise((resolve) => store.insertData(stored, resolve));
  const storage = new AppStorage(new MemoryKeyValueStore());
  storage.setData('user.id', 41);
  storage.setData('authToken', 'tok-41');
  const http = new FakeHttpClient();
  if (reply === 'dropped') http.offline = true;
  else if (reply) http.on(LIST, reply);
  const env = testEnv();
  const seen = { busy: [] as string[], toasts: [] as string[], views: [] as string[], visits: [] as unknown[][], held: new Map<string, unknown>() };
  // Starts above zero so that clearing it is visible.
  const badge = reactive({ notificationCount: 5 });
  // The resolver is taken out of the promise because two different callbacks below may end the
  // wait. A second call has no effect on a promise that is already resolved.
  let settled!: () => void;
  const done = new Promise<void>((resolve) => (settled = resolve));
  const ctrl = new NotificationCtrl({
    storage,
    tarvikSvc: {
      checkConnection: () => online,
      busyOn: () => void seen.busy.push('on'),
      busyOff: () => {
        seen.busy.push('off');
        // Let the replacement (if any) reach the database before the test reads it.
        setTimeout(settled, 30);
      },
      showToast: (text) => void seen.toasts.push(String(text)),
    },
    api: createPushNotificationApi({ requester: createApiRequester({ env, http }) }),
    store: {
      ...store,
      // Settles only after the controller's own callback has run, so `ctrl.rows` is already filled
      // from the list when the test goes on.
      notificatiosList: (cb) =>
        store.notificatiosList((list) => {
          cb(list);
          settled();
        }),
    },
    holder: { setData: (key, value) => void seen.held.set(key, value) },
    badge,
    screenView: (name) => void seen.views.push(name),
    visitTo: (...args) => void seen.visits.push(args),
    log: () => undefined,
  });
  ctrl.open();
  // Read in the same synchronous step as `open()`, before any reply can arrive. A zero here shows
  // that clearing does not wait for the server.
  const badgeAtOpen = badge.notificationCount;
  await done;
  return { ctrl, seen, rows, http, badgeAtOpen };
}

const reply = (body: unknown, status = 200) => jsonReply(body, status);
/**
 * Keeps null apart from an empty array: null means the controller has set no rows, [] means it has
 * settled on an empty list.
 */
const titles = (ctrl: NotificationCtrl) => ctrl.rows.value?.map((r) => r.title) ?? null;
const storedTitles = async (rows: () => Promise<Record<string, unknown>[]>) => (await rows()).map((r) => r.NotificationTitle);
/**
 * One known row whose survival or disappearance shows whether a reply touched the store.
 */
const OLD = [serverRow(1, 9, { NotificationTitle: 'old one' })];

describe('the inbox online', () => {
  it('clears the badge at once, shows and stores the server list, and sends the login token twice', async () => {
    const list = [serverRow(10, 3), serverRow(11, 9, { NotificationTitle: `Farmer's "plot"` })];
    const { ctrl, seen, rows, http, badgeAtOpen } = await open({ reply: reply({ status: 'success', msgCode: '', userData: list }), stored: OLD });
    expect(badgeAtOpen).toBe(0);
    expect(seen.views).toEqual(['Notification']);
    expect(seen.busy).toEqual(['on', 'off']);
    // Both copies come from the stored `authToken`: one as `deviceToken` in the body, the other in
    // the `TokenKey` header.
    expect(http.requests[0]?.body).toBe('{"UserID":41,"deviceToken":"tok-41"}');
    expect(http.requests[0]?.headers.TokenKey).toBe('tok-41');
    expect(ctrl.rows.value?.map((r) => [r.title, r.date])).toEqual([
      ['Notice 10', '07.03.2024'],
      [`Farmer's "plot"`, '07.03.2024'],
    ]);
    // 'old one' is gone, so a "success" list replaces the stored rows and is not added to them.
    expect(await storedTitles(rows)).toEqual(['Notice 10', `Farmer's "plot"`]);
  });

  it.each([
    // case, reply, rows shown (null: neither rows nor the empty text)
    ['"error" with rows', reply({ status: 'error', msgCode: '602', userData: [serverRow(5, 9)] }), ['Notice 5']],
    ['"error" with []', reply({ status: 'error', msgCode: '602', userData: [] }), []],
    ['userData as an object', reply({ status: 'success', msgCode: '', userData: { NotificationTitle: 'x' } }), null],
    ['no userData', reply({ status: 'success', msgCode: '' }), null],
    ['HTTP 500', reply({ status: 'success', msgCode: '', userData: [serverRow(5, 9)] }, 500), []],
    ['HTTP 204 with no body', { status: 204, headers: {}, bodyText: '' }, []],
    ['a reply that is not JSON', { status: 200, headers: {}, bodyText: '<html>busy</html>' }, []],
    ['a dropped connection', 'dropped' as const, []],
  ])('%s: overlay closed, store unchanged', async (_case, answer, shown) => {
    // The seeded row must survive all of these replies, even when the screen shows something else.
    // For "error" with rows the screen lists 'Notice 5' while the table still holds 'old one'.
    const { ctrl, seen, rows } = await open({ reply: answer, stored: OLD });
    expect(seen.busy).toEqual(['on', 'off']);
    expect(titles(ctrl)).toEqual(shown);
    expect(await storedTitles(rows)).toEqual(['old one']);
    expect(seen.toasts).toEqual([]);
  });

  it('empties the store on an empty "success" list and survives rows missing fields', async () => {
    const empty = await open({ reply: reply({ status: 'success', msgCode: '', userData: [] }), stored: OLD });
    // An empty "success" list is a real answer: it removes 'old one', unlike the "error" reply
    // with [] above, which leaves it in place.
    expect([titles(empty.ctrl), await storedTitles(empty.rows)]).toEqual([[], []]);

    // Three entries give two rows. The null is dropped, `{}` becomes a blank title and date, and
    // 'soon', which is no timestamp, is passed through as the date text.
    const sparse = await open({ reply: reply({ status: 'success', msgCode: '', userData: [{}, null, { NotificationTimeStamp: 'soon' }] }) });
    expect(sparse.ctrl.rows.value?.map((r) => [r.title, r.date])).toEqual([
      ['', ''],
      ['', 'soon'],
    ]);
  });
});

describe('the inbox offline', () => {
  it('says so and lists the stored rows in the order they were stored', async () => {
    // The message ids fall from 3 to 1 while the insertion order runs the other way, so sorting by
    // message id would swap the two titles and fail the test.
    const stored = [serverRow(3, 9, { NotificationTitle: 'first' }), serverRow(1, 9, { NotificationTitle: 'second' })];
    const { ctrl, seen, http } = await open({ online: false, stored });
    expect(seen.toasts).toEqual([NO_CONNECTION_TEXT]);
    expect(titles(ctrl)).toEqual(['first', 'second']);
    expect(http.requests).toEqual([]);
  });
});

describe('choosing a row', () => {
  // The type picks the screen and the id must be a usable whole number. '4' as text works like 4,
  // but ids 0 and 2.5 fall back to the general details screen, which is visited without
  // parameters.
  it.each([
    ['a meeting', serverRow(12, 3), ['app.meetingManagementDetails', { meetingId: 12 }]],
    ['a complaint as text type', serverRow(13, '4'), ['app.complainManagementDetails', { complaintId: 13 }]],
    ['a complaint without a usable id', serverRow(0, 4), ['app.notification-details']],
    ['a meeting with a fractional id', serverRow(2.5, 3), ['app.notification-details']],
    ['a general notice', serverRow(14, 9), ['app.notification-details']],
  ])('%s', async (_case, record, visit) => {
    const { ctrl, seen } = await open({ reply: reply({ status: 'success', msgCode: '', userData: [record] }) });
    ctrl.choose(ctrl.rows.value![0]!);
    expect(seen.visits).toEqual([visit]);
    // A visit of length 1 is the general details screen. It gets no id, so the record has to be
    // handed over through the holder. The meeting and complaint screens get their id as a
    // parameter and nothing is held for them.
    expect(seen.held.get(CHOSEN_NOTIFICATION)).toEqual(visit.length === 1 ? record : undefined);
  });
});

describe('the details screen', () => {
  // The stub answers only for the key the inbox writes, so reading under another key would give
  // the empty result.
  const details = (record: unknown) => notificationDetails({ holder: { getData: (key) => (key === CHOSEN_NOTIFICATION ? record : undefined) }, trusted });

  it('decodes the message once more and shows it sanitised, title and date as text', () => {
    const shown = details(serverRow(1, 9, { NotificationTitle: '<i>not markup</i>' }));
    // The title keeps its tags because it is plain text, whereas the description is markup:
    // `&lt;b&gt;` has become a real `<b>` element.
    expect(shown).toEqual({ title: '<i>not markup</i>', date: '07.03.2024', description: '<b>Spray</b> today' });
  });

  // The inputs cover plain, once-encoded and twice-encoded markup, because decoding can create
  // elements that were not there before. Each ends in a harmless paragraph that has to survive.
  it.each([
    '&lt;script&gt;window.ran = 1&lt;/script&gt;<p>kept</p>',
    '<img src=x onerror="window.ran = 1"><p>kept</p>',
    '&lt;img src=x onerror=&quot;window.ran = 1&quot;&gt;<p>kept</p>',
    '&amp;lt;svg onload=window.ran=1&amp;gt;<p>kept</p>',
    '<a href="javascript:window.ran=1">x</a><p>kept</p>',
    '<iframe srcdoc="&lt;script&gt;parent.ran=1&lt;/script&gt;"></iframe><p>kept</p>',
  ])('leaves no script or handler in %s', (message) => {
    const { description } = details(serverRow(1, 9, { NotificationMsg: message }));
    // Parsing into a detached element checks what a browser would build from the text. The
    // twice-encoded svg, for instance, may remain as visible characters but must not become an
    // element.
    const holder = document.createElement('div');
    holder.innerHTML = description;
    expect(holder.querySelectorAll('script, iframe, svg').length).toBe(0);
    const attributes = [...holder.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => `${a.name}=${a.value}`));
    expect(attributes.filter((a) => a.startsWith('on') || a.includes('javascript:'))).toEqual([]);
    // Without this check, a description that came back empty would pass the two tests above it.
    expect(holder.querySelector('p')?.textContent).toBe('kept');
  });

  it('shows nothing for a holder that was never set', () => {
    expect(details(undefined)).toEqual({ title: '', date: '', description: '' });
  });
});
