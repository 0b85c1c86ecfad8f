/*
 * Covers the chat home screen and the fellow farmer list it leads to, each through its controller
 * over a fake UI and an in-memory socket. On the home screen a farmer fetch decides between a
 * visit and a toast, and a good result is kept in the chat bean. The list screen takes its rows
 * from that bean, then marks them online or unread as server events arrive, from enter until
 * leave. Tests compare rows, toasts, visits and listener counts.
 */
import { describe, expect, it } from 'vitest';
import { createChatBean } from '@/modules/chat/chatBean';
import { ChatCtrl } from '@/modules/chat/chatHomeCtrl';
import { ChatFellowFarmerCtrl } from '@/modules/chat/fellowFarmerCtrl';
import type { ChatFarmerRow, FarmerSearchBlock } from '@/services/api/chatApi';
import type { ResponseData } from '@/services/api/responseData';
import { fakeSocket, fakeUi, reply } from './chatHarness';

const farmer = (UserID: number | string, FarmerName = `F${UserID}`): ChatFarmerRow => ({ UserID, FarmerName });
/**
 * Wraps the rows in a single block, as the search replies do; the tests for missing data use a
 * reply without any block.
 */
const page = (rows: ChatFarmerRow[]) => reply<FarmerSearchBlock>([{ listFarmerSearchResultVM: rows, TotalRecords: rows.length }]);

function home(answer: () => Promise<ResponseData<FarmerSearchBlock>>) {
  const ui = fakeUi();
  const chatBean = createChatBean();
  const { socket, server } = fakeSocket();
  const visits: string[] = [];
  const views: string[] = [];
  // Stands in for a listener left by an earlier conversation. It must be added before the
  // controller is built, or a count of 0 afterwards would prove nothing.
  server.on('chatHistory', () => undefined);
  const ctrl = new ChatCtrl({
    chatApi: { getMyFarmers: answer },
    chatBean,
    tarvikSvc: ui,
    analytics: { screenView: (name) => views.push(name) },
    socket,
    ownId: 41,
    visitTo: (state) => visits.push(state),
  });
  return { ctrl, ui, chatBean, visits, views, server };
}

describe('chat home', () => {
  it('reports its screen and clears the conversation listeners when it opens', () => {
    const { views, server } = home(() => Promise.resolve(page([])));
    expect(views).toEqual(['Chat']);
    expect(server.listenerCount('chatHistory')).toBe(0);
  });

  // One farmer is too few, so the list opens from two on. A failure shows its own toast first and
  // then NO_FELLOW_FARMER, because it leaves no farmers to count. The code 714 is a number here
  // and a string in the next test; both end as the toast '714'.
  it.each([
    ['two farmers open the list', page([farmer(1), farmer(2)]), [], ['app.myFellowFarmer']],
    ['one farmer is not enough', page([farmer(1)]), ['NO_FELLOW_FARMER'], []],
    ['no block at all counts as none', reply([]), ['NO_FELLOW_FARMER'], []],
    ['an error reply shows its code', reply([], 'error', 714), ['714', 'NO_FELLOW_FARMER'], []],
    ['another status counts as a failed request', reply([], 'pending'), ['603', 'NO_FELLOW_FARMER'], []],
  ])('connect with fellow farmers: %s', async (_case, answer, toasts, visits) => {
    const screen = home(() => Promise.resolve(answer));
    await screen.ctrl.connectFellowFarmer();
    expect(screen.ui.toasts).toEqual(toasts);
    expect(screen.visits).toEqual(visits);
    expect(screen.ui.busy).toBe(0);
  });

  it('opens the groups whatever the fetch gives, keeping the last good list on a failure', async () => {
    const answers: (() => Promise<ResponseData<FarmerSearchBlock>>)[] = [
      () => Promise.resolve(page([farmer(1), farmer(2)])),
      () => Promise.reject(new Error('down')),
      () => Promise.resolve(reply([], 'error', '714')),
    ];
    // Every fetch takes the next answer from the queue: a good page, a failed request, then an
    // error reply.
    const screen = home(() => answers.shift()!());
    for (let i = 0; i < 3; i += 1) await screen.ctrl.myGroups();
    expect(screen.visits).toEqual(['app.groupList', 'app.groupList', 'app.groupList']);
    expect(screen.ui.toasts).toEqual(['603', '714']);
    // Farmers 1 and 2 come from the first fetch; the two failures after it must not empty the
    // list.
    expect(screen.chatBean.getFellowFarmerList().map((f) => f.UserID)).toEqual([1, 2]);
  });

  it('offline: "600" and no request; the groups still open', async () => {
    let asked = 0;
    const screen = home(() => (asked += 1, Promise.resolve(page([]))));
    screen.ui.online = false;
    await screen.ctrl.myGroups();
    await screen.ctrl.connectFellowFarmer();
    // Opening the groups gives the first '600'. Connecting gives the second, followed by
    // NO_FELLOW_FARMER, as no farmers were fetched.
    expect([asked, screen.ui.toasts, screen.visits]).toEqual([0, ['600', '600', 'NO_FELLOW_FARMER'], ['app.groupList']]);
  });

  it('a second tap while the fetch is open sends nothing and opens nothing more', async () => {
    let release!: (value: ResponseData<FarmerSearchBlock>) => void;
    let asked = 0;
    const screen = home(() => (asked += 1, new Promise((resolve) => (release = resolve))));
    const first = screen.ctrl.connectFellowFarmer();
    // Has to return while the first fetch is open, since release is called after it; waiting for
    // the first would hang the test.
    await screen.ctrl.connectFellowFarmer();
    release(page([farmer(1), farmer(2)]));
    await first;
    expect([asked, screen.visits]).toEqual([1, ['app.myFellowFarmer']]);
  });
});

/**
 * The rows go into the bean before the controller enters, because entering is when it decides
 * whether to ask who is online.
 */
function farmerList(rows: ChatFarmerRow[]) {
  const chatBean = createChatBean();
  chatBean.setFellowFarmerList(rows);
  const ui = fakeUi();
  const { socket, server, sent } = fakeSocket();
  const visits: [string, unknown][] = [];
  const ctrl = new ChatFellowFarmerCtrl({ chatBean, socket, tarvikSvc: ui, ownId: 41, visitTo: (state, params) => visits.push([state, params]) });
  ctrl.enter();
  // Flattens the rows to id, status and unread count, read anew on every call so that it shows the
  // state after the latest event.
  const shown = () => ctrl.rows.value.map((row) => [row.farmer.UserID, row.online ? 'Online' : 'Offline', row.unread]);
  return { ctrl, server, sent, ui, visits, shown };
}

describe('fellow farmer list', () => {
  it('asks who is online only when there is someone to show', () => {
    expect(farmerList([]).sent('requestOnlineUser')).toEqual([]);
    expect(farmerList([farmer(1001)]).sent('requestOnlineUser')).toEqual([[41]]);
  });

  // The second online list names 1003 alone, yet 1001 and 1002 stay online. For 1001 the totals 2
  // and 5 give 5, the last one and not the sum, and the ids '1001' and 1001 count as the same
  // farmer. Unknown ids, null and 'x' are passed over, and a later unread list leaves farmers it
  // does not name as they were.
  it('marks online farmers for good and takes the last unread entry of each', () => {
    const { server, shown } = farmerList([farmer(1001), farmer('1002'), farmer(1003)]);
    expect(shown()).toEqual([[1001, 'Offline', 0], ['1002', 'Offline', 0], [1003, 'Offline', 0]]);
    server.serverEmit('onlineUserList', { 1001: true, 1002: 1, 9999: true });
    server.serverEmit('onlineUserList', { 1003: true });
    server.serverEmit('getUnreadMessage', [{ _id: '1001', total: 2 }, { _id: 1001, total: 5 }, { _id: 4242, total: 9 }, null, 'x'], 1, 2);
    expect(shown()).toEqual([[1001, 'Online', 5], ['1002', 'Online', 0], [1003, 'Online', 0]]);
    server.serverEmit('getUnreadMessage', [{ _id: 1003, total: 1 }]);
    expect(shown()).toEqual([[1001, 'Online', 5], ['1002', 'Online', 0], [1003, 'Online', 1]]);
  });

  it('shrugs off malformed server lists', () => {
    const { server, shown } = farmerList([farmer(1001)]);
    // The array [1001] is the subtle one: it contains the farmer's id, but as a value and not as a
    // key, so it must not mark him online.
    for (const bad of [null, 'x', [1001], 7]) {
      server.serverEmit('onlineUserList', bad);
      server.serverEmit('getUnreadMessage', bad);
    }
    expect(shown()).toEqual([[1001, 'Offline', 0]]);
  });

  it('opens the conversation with the partner, or says "600" offline; left, it hears nothing more', () => {
    const screen = farmerList([farmer(1001, 'Ramesh')]);
    screen.ctrl.open(screen.ctrl.rows.value[0]!);
    screen.ui.online = false;
    screen.ctrl.open(screen.ctrl.rows.value[0]!);
    // A single visit after two taps: the offline one ends in the toast. The key recieverId is
    // spelled this way in the state's parameters and has to match exactly.
    expect(screen.visits).toEqual([['app.chatWindow', { data: { recieverId: 1001, recieverName: 'Ramesh' } }]]);
    expect(screen.ui.toasts).toEqual(['600']);
    screen.ctrl.leave();
    expect([screen.server.listenerCount('onlineUserList'), screen.server.listenerCount('getUnreadMessage')]).toEqual([0, 0]);
  });
});
