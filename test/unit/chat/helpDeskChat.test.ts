/*
 * Covers the help-desk side of the chat from its HTTP client up to its screens: searching people,
 * adding them to a group, and the group and one-to-one windows. Each block builds its screen with
 * a local helper that fakes the API answers and records requests, toasts and visits. The screens
 * pass data through two beans, one with the found people and selected group, the other with the
 * held group's detail. The helpers fill those beans before building a controller, often with
 * leftover values, so a screen that reads the wrong one fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createChatOutbox } from '@/modules/chat/chatOutbox';
import { chatWindowConversation } from '@/modules/chat/chatWindowPeer';
import { ChatWindowCtrl } from '@/modules/chat/chatWindowCtrl';
import type { GroupInfo } from '@/modules/chat/groupDetail';
import { createGroupDetailBean } from '@/modules/chat/groupDetailBean';
import { ContactListCtrl } from '@/modules/helpDeskChat/contactListCtrl';
import { ContactSearchCtrl, mobileDigits } from '@/modules/helpDeskChat/contactSearchCtrl';
import { createHelpDeskChatBean } from '@/modules/helpDeskChat/helpDeskChatBean';
import { FakeHttpClient, jsonReply } from '@/platform/http/fake';
import type { HttpResponse } from '@/platform/http/types';
import { createHelpDeskChatApi } from '@/services/api/helpDeskChatApi';
import { createApiRequester } from '@/services/api/request';
import type { ResponseData } from '@/services/api/responseData';
import { testEnv } from '../api/testEnv';
import { fakeSocket, fakeUi, reply } from './chatHarness';

const OWN = 51;
const detail = (GroupId = 101) => ({ GroupId, GroupName: 'Rabi', CanUserLeave: true, CreatedBy: 51, IsAdmin: true });

/**
 * Two different tokens are in play: 'stored' comes from the session and the group calls get
 * 'screen' as an argument, so a request's header tells which one was used.
 */
function client(answer: HttpResponse = jsonReply({ status: 'success', msgCode: 200, userData: [] })) {
  const http = new FakeHttpClient().on('', answer);
  return { http, api: createHelpDeskChatApi({ requester: createApiRequester({ env: testEnv(), http }), sessionToken: () => 'stored' }) };
}

describe('help-desk chat client', () => {
  // A held group adds `GroupID` to the search body. With undefined or null the key is left out
  // altogether and not sent as null, which comparing the raw body text would reveal.
  it.each([
    ['a farmer by mobile only, with a group', (api: ReturnType<typeof client>['api']) => api.searchFarmer({ name: '', mobile: '98765' }, 101), 'HelpDesk/FarmerSearchByNameMobile', '{"FarmerMobileNumber":"98765","FarmerName":"","GroupID":101}'],
    ['a farmer by name, no group held', (api: ReturnType<typeof client>['api']) => api.searchFarmer({ name: 'Sun', mobile: '' }, undefined), 'HelpDesk/FarmerSearchByNameMobile', '{"FarmerMobileNumber":"","FarmerName":"Sun"}'],
    ['a crop advisor, no group held', (api: ReturnType<typeof client>['api']) => api.searchCA({ name: 'ca' }, null), 'HelpDesk/CaSearchByUserName', '{"UserName":"ca"}'],
    ['the group list, lower-case userId', (api: ReturnType<typeof client>['api']) => api.getGroupListByUser({ userId: 51 }, 'screen'), 'HelpDesk/ChatGroupListByUser', '{"userId":51}'],
    ['a deletion, on the crop-advisor path', (api: ReturnType<typeof client>['api']) => api.deleteGroup({ GroupId: 101, ModifiedBy: 51 }, 'screen'), 'ChatGroup/DeleteChat', '{"GroupId":101,"ModifiedBy":51}'],
  ])('sends %s', async (_case, call, path, body) => {
    const { api, http } = client();
    await call(api);
    expect([http.requests[0]!.url, http.requests[0]!.body]).toEqual([`https://field.example.test/api/${path}`, body]);
    expect(http.requests[0]!.headers.TokenKey).toBe(path.includes('Search') ? 'stored' : 'screen');
  });

  it('a 204 rejects a group call but resolves a search', async () => {
    const { api } = client({ status: 204, headers: {}, bodyText: '' });
    await expect(api.createGroup({ CreatedBy: 51, CanLeave: true, GroupName: 'x' }, 't')).rejects.toBe('');
    await expect(api.searchCA({ name: 'ca' }, 1)).resolves.toBe('');
    // The same 204 with a success body shows that the status decides for a group call, which still
    // rejects and hands over the body. The search resolves with it.
    const json204 = client({ status: 204, headers: {}, bodyText: '{"status":"success","msgCode":200,"userData":[]}' });
    await expect(json204.api.searchCA({ name: 'ca' }, 1)).resolves.toMatchObject({ status: 'success' });
    await expect(json204.api.createGroup({ CreatedBy: 51, CanLeave: true, GroupName: 'x' }, 't')).rejects.toMatchObject({ status: 'success' });
  });
});

describe('help-desk searches', () => {
  // Builds a search screen whose bean already holds one farmer (9) and one crop advisor (8). These
  // leftovers let a test tell a list that was kept from one that was emptied.
  function searchScreen(search: 'ca' | 'farmer', answer: () => Promise<ResponseData>) {
    const ui = { ...fakeUi(), alerts: [] as string[], showAlert: (title: string, text: string) => void ui.alerts.push(`${title}: ${text}`) };
    const bean = createHelpDeskChatBean();
    bean.setFellowFarmerList([{ FarmerUserID: 9, FarmerName: 'kept' }]);
    bean.setCAList([{ UserID: 8, UserName: 'earlier' }]);
    const groupDetailBean = createGroupDetailBean();
    groupDetailBean.setGroupDetail(detail(101));
    const sent: unknown[][] = [];
    const visits: [string, unknown][] = [];
    const ctrl = new ContactSearchCtrl({
      search,
      helpDeskChatApi: {
        // The comma expression records the arguments first and then returns the prepared answer.
        searchCA: (...args) => (sent.push(args), answer() as never),
        searchFarmer: (...args) => (sent.push(args), answer() as never),
      },
      helpDeskChatBean: bean,
      groupDetailBean,
      tarvikSvc: ui,
      visitTo: (state, params) => visits.push([state, params]),
    });
    return { ctrl, ui, bean, sent, visits, groupDetailBean };
  }

  it.each([
    ['ca', 'Please enter name of CA'],
    ['farmer', 'Please enter either farmer name or mobile no'],
  ] as const)('the %s search asks for something to search by', async (search, message) => {
    const screen = searchScreen(search, () => Promise.resolve(reply([])));
    // Spaces count as nothing typed: the alert is shown and no request goes out.
    screen.ctrl.criteria.name = '   ';
    await screen.ctrl.search('addition');
    expect([screen.ui.alerts, screen.sent]).toEqual([[`Alert: ${message}`], []]);
  });

  // The last column shows what the bean holds afterwards. A rejected search toasts '600' and keeps
  // the earlier list, here 8. An answered crop-advisor search replaces the list even when it has
  // no usable rows, whereas the farmer search answered with 'error' keeps 9. An empty success with
  // '200' as text passes without a toast but opens nothing.
  it.each([
    ['ca', reply([{ UserID: 41, UserName: 'ca.main' }], 'success', 200), [], [['helpdesk.myCALists', { purpose: 'addition' }]], [41]],
    ['ca', reply([], 'success', '200'), [], [], []],
    ['ca', reply([{ UserID: 41, UserName: 'x' }], 'success', 201), ['No Data Found'], [], []],
    ['ca', 'fail', ['600'], [], [8]],
    ['ca', '', ['No Data Found'], [], []],
    ['farmer', reply([{ FarmerUserID: 1002, FarmerName: 'Sunita' }], 'success', 200), [], [['helpdesk.myFellowFarmer', { purpose: 'addition' }]], [1002]],
    ['farmer', reply([], 'error', 200), ['No record found'], [], [9]],
  ] as const)('the %s search answered %j: toasts %j, opens %j, holds %j', async (search, answer, toasts, visits, held) => {
    const screen = searchScreen(search, () => (answer === 'fail' ? Promise.reject('') : Promise.resolve(answer as ResponseData)));
    screen.ctrl.criteria.name = ' ca ';
    await screen.ctrl.search('addition');
    // Whatever the outcome, the busy count must return to 0, or the overlay would stay over the
    // screen.
    expect([screen.ui.toasts, screen.visits, screen.ui.busy]).toEqual([toasts, visits, 0]);
    const rows = search === 'ca' ? screen.bean.getCAList().map((r) => r.UserID) : screen.bean.getFellowFarmerList().map((r) => r.FarmerUserID);
    expect(rows).toEqual(held);
  });

  it('reads the held group again on each entry and keeps the mobile to ten digits', async () => {
    const screen = searchScreen('farmer', () => Promise.resolve(reply([])));
    // Non-digits are removed first and the rest is cut to ten, so '+91 98765-43210 99' becomes
    // 91987654321099 and then 9198765432. A country code therefore uses up two of the ten places.
    // The result is also kept as the search criterion, as the request below shows.
    expect(screen.ctrl.typedMobile('+91 98765-43210 99')).toBe('9198765432');
    expect(mobileDigits('abc')).toBe('');
    // The screen was built while group 101 was held. Sending 202 proves that `enter` reads the
    // bean again and does not keep the first value.
    screen.groupDetailBean.setGroupDetail(detail(202));
    screen.ctrl.enter();
    await screen.ctrl.search('addition');
    expect(screen.sent).toEqual([[{ name: '', mobile: '9198765432' }, 202]]);
  });
});

describe('help-desk contact lists', () => {
  // `answers` is a queue with one entry used per request, so its length also limits how many
  // requests a test expects. `heldGroup` can differ from the selected group, which is always 101
  // here.
  function list(answers: (() => Promise<ResponseData>)[], heldGroup = 101) {
    const ui = { ...fakeUi(), alerts: [] as string[], showAlert: (_t: string, text: string) => void ui.alerts.push(text) };
    const bean = createHelpDeskChatBean();
    const rows = [{ FarmerUserID: 1001, FarmerName: 'A' }, { FarmerUserID: 1002, FarmerName: 'B' }, { FarmerUserID: 1003, FarmerName: 'C' }];
    bean.setFellowFarmerList(rows);
    bean.setSelectedGroup({ GroupId: 101, GroupName: 'Rabi' });
    const groupDetailBean = createGroupDetailBean();
    groupDetailBean.setGroupDetail(detail(heldGroup));
    const bodies: unknown[] = [];
    const visits: string[] = [];
    const { socket, sent } = fakeSocket();
    const ctrl = new ContactListCtrl({
      list: 'farmer',
      helpDeskChatApi: { addUserToGroup: (body) => (bodies.push(body), answers.shift()!()) },
      helpDeskChatBean: bean,
      groupDetailBean,
      socket,
      tarvikSvc: ui,
      ownId: OWN,
      token: 'tok',
      visitTo: (state) => visits.push(state),
    });
    // Looks the row up in the current list on each call, so no test holds on to an old row object.
    const tick = (id: number) => ctrl.toggle(ctrl.rows.value.find((row) => row.id === id)!);
    return { ctrl, ui, bodies, visits, sent, tick, rows };
  }
  const ids = (body: unknown) => (body as { chatadduservm: { UserId: number }[] }).chatadduservm.map((u) => u.UserId);

  it('works on a copy, asks who is online and keeps the ticks in order', async () => {
    const screen = list([() => Promise.resolve(reply([], 'success', 200))]);
    // No `enter` is called in this helper, so building the controller is enough to ask who is
    // online.
    expect(screen.sent('requestOnlineUser')).toEqual([[OWN]]);
    // Unticking removes an id and ticking again puts it at the end: 1002, then 1002 and 1001, then
    // 1001, then 1001 and 1003, and finally 1001, 1003, 1002.
    for (const id of [1002, 1001, 1002, 1003, 1002]) screen.tick(id);
    await screen.ctrl.add();
    expect(ids(screen.bodies[0])).toEqual([1001, 1003, 1002]);
    expect(screen.bodies[0]).toMatchObject({ GroupId: 101, CreatedBy: 51 });
    expect([screen.visits, screen.ui.toasts]).toEqual([['helpdesk.groupChatWindow'], ['Successfully Added']]);
    // The ticks live on the controller's own rows. Were they written to the bean's rows, they
    // would still be set the next time the list is used.
    expect(screen.rows.some((row) => 'isChecked' in row)).toBe(false);
  });

  it('after a failure the next press sends the present selection; "success" with msgCode 201 is a failure', async () => {
    const screen = list([() => Promise.resolve(reply([], 'success', 201)), () => Promise.reject(new Error('down')), () => Promise.resolve(reply([], 'success', 200))]);
    screen.tick(1001);
    screen.tick(1002);
    await screen.ctrl.add();
    await screen.ctrl.add();
    screen.tick(1001);
    await screen.ctrl.add();
    // A failure keeps the ticks, so the second press repeats both ids. Unticking 1001 leaves just
    // 1002 for the third, which shows that each body is built from the present ticks and not added
    // to the last one.
    expect(screen.bodies.map(ids)).toEqual([[1001, 1002], [1001, 1002], [1002]]);
    expect(screen.ui.toasts).toEqual(['603', '603', 'Successfully Added']);
  });

  it('sends nothing with no one ticked, while a request is open, or when the held group is another', async () => {
    const screen = list([() => Promise.resolve(reply([], 'success', 200))]);
    await screen.ctrl.add();
    screen.tick(1001);
    // Deliberately not awaited, so the next `add` runs while this request is still open. Just one
    // answer is queued, so a second request would find none to take.
    const first = screen.ctrl.add();
    await screen.ctrl.add();
    await first;
    expect([screen.ui.alerts, screen.bodies.length]).toEqual([['Please select user before add'], 1]);

    // The selected group is 101 but the held detail is 202. The mismatch stops the call before any
    // request, with the same '603' toast as a failed one.
    const other = list([], 202);
    other.tick(1001);
    await other.ctrl.add();
    expect([other.bodies, other.ui.toasts]).toEqual([[], ['603']]);
  });
});

describe('help-desk group window', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Opens the window for the selected group 101 while the detail bean still holds group 77 with
  // member 9. Neither may show up in what this window joins or sends.
  function open(fetched: GroupInfo | false | 'never', online = true) {
    const ui = fakeUi();
    ui.online = online;
    const { socket, server, sent } = fakeSocket();
    server.serverEmit('connect');
    const groupDetailBean = createGroupDetailBean();
    groupDetailBean.setGroupDetail(detail(77));
    groupDetailBean.setGroupUserList([{ UserID: 9 }]);
    const bean = createHelpDeskChatBean();
    bean.setSelectedGroup({ GroupId: 101, GroupName: 'From the list' });
    const fetches: unknown[] = [];
    // For 'never' the fetch callback is parked here, and the test answers it when it chooses. The
    // returned wrapper reads this variable when called, so it reaches the parked callback and not
    // the initial empty one.
    let answerLater: (group: GroupInfo | false) => void = () => undefined;
    const kind = {
      fetchGroup: (...args: unknown[]) => {
        // The fourth argument is the callback, so the first three are recorded for comparison: own
        // id, group id and token.
        fetches.push(args.slice(0, 3));
        const cb = args[3] as (group: GroupInfo | false) => void;
        if (fetched === 'never') answerLater = cb;
        else cb(fetched);
      },
    };
    const { conversation, group } = chatWindowConversation({ state: 'helpdesk.groupChatWindow', data: null, selection: bean, groupDetailBean, fetch: { kind, ownId: OWN, token: 'tok' }, helpDesk: true });
    const ctrl = new ChatWindowCtrl({ socket, outbox: createChatOutbox(socket), tarvikSvc: ui, ownId: OWN, ownName: 'st.lead', scrollToBottom: () => undefined }, conversation);
    ctrl.enter();
    return { ctrl, ui, sent, server, fetches, group, groupDetailBean, answerLater: (group: GroupInfo | false) => answerLater(group) };
  }
  const fetched: GroupInfo = { groupDetail: detail(101), groupUserList: [{ UserID: 51 }, { UserID: 41 }] };

  // The socket is connected in all three cases, so it is the UI's online flag that stops the first
  // one before it fetches. The join follows a successful fetch, and a failed fetch shows no toast.
  it.each([
    ['offline: not joined, nothing fetched', false as const, false, [], [], ['600']],
    ['fetched: joined with the fetched name', fetched, true, [[OWN, 101, 'tok']], [[OWN, 101]], []],
    ['the fetch failed: not joined, silent', false as const, true, [[OWN, 101, 'tok']], [], []],
  ])('%s', (_case, answer, online, fetches, joins, toasts) => {
    const win = open(answer, online);
    expect([win.fetches, win.sent('requestGroupChat'), win.ui.toasts]).toEqual([fetches, joins, toasts]);
    // The title starts with the name from the list and changes to the fetched one after a
    // successful fetch.
    expect(win.ctrl.title.value).toBe(joins.length ? 'Rabi' : 'From the list');
  });

  it('re-joins after a reconnect only once joined; sends to its own members only; reminds on an empty text', () => {
    const failed = open(false);
    failed.server.serverEmit('connect');
    expect(failed.sent('requestGroupChat')).toEqual([]);
    failed.ctrl.text.value = 'typed anyway';
    failed.ctrl.send();
    // The message still goes to group 101, but with an empty member list. Member 9, left over from
    // group 77, must not receive it.
    expect(failed.sent('sendMessageToSocket').map((args) => args.slice(1))).toEqual([[101, []]]);

    const joined = open(fetched);
    joined.server.serverEmit('connect');
    // One join came from the fetch and the second from the reconnect; the failed window above had
    // no join to repeat.
    expect(joined.sent('requestGroupChat')).toHaveLength(2);
    // An empty text in this group window toasts a reminder and sends nothing, so the one send
    // checked below is 'hello'.
    joined.ctrl.send();
    expect(joined.ui.toasts).toEqual(['Please write something']);
    joined.ctrl.text.value = 'hello';
    joined.ctrl.send();
    expect(joined.sent('sendMessageToSocket').map((args) => args.slice(1))).toEqual([[101, [51, 41]]]);
    expect(joined.group!.GroupName).toBe('Rabi');
  });

  it('a window left while it fetches does not join when the answer comes', () => {
    const win = open('never');
    win.ctrl.leave();
    // The answer comes after `leave`, so the callback still runs but must not join the group for a
    // window that is gone.
    win.answerLater(fetched);
    expect(win.sent('requestGroupChat')).toEqual([]);
  });
});

describe('help-desk one-to-one window', () => {
  // The help-desk one-to-one window sends the empty text it starts with, unlike the ordinary one,
  // which drops blank text, and the help-desk group, which shows a reminder.
  it('sends an empty text too', () => {
    const { socket, server, sent } = fakeSocket();
    server.serverEmit('connect');
    // The partner comes from `data` here, so no `fetch` is passed and both beans can stay empty.
    const { conversation } = chatWindowConversation({
      state: 'helpdesk.chatWindow',
      data: { recieverId: 1001, recieverName: 'Ramesh' },
      selection: createHelpDeskChatBean(),
      groupDetailBean: createGroupDetailBean(),
      helpDesk: true,
    });
    const ctrl = new ChatWindowCtrl({ socket, outbox: createChatOutbox(socket), tarvikSvc: fakeUi(), ownId: OWN, ownName: 'st.lead', scrollToBottom: () => undefined }, conversation);
    ctrl.enter();
    ctrl.send();
    expect(sent('sendMessageToSocket').map(([message]) => (message as { msg: string }).msg)).toEqual(['']);
  });
});
