/*
 * Checks the chat factory's socket hooks and its group detail fetch, plus the holder that keeps
 * the current group. The build helper wires the factory, the API layer and the socket service over
 * a fake connector, so a test pushes server events in at one end and reads what the callbacks
 * heard at the other. Fetches run first against canned HTTP replies, then through the web client
 * against a REST server started for that suite. The shared steps list shows in which order the
 * overlay opens, the overlay closes and the callback runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createChatFactory, type ChatFactory } from '@/modules/chat/chatFactory';
import type { ChatMessage } from '@/modules/chat/chatMessage';
import type { GroupInfo } from '@/modules/chat/groupDetail';
import { createGroupDetailBean, type GroupDetailBean } from '@/modules/chat/groupDetailBean';
import type { ChatHooksFactory, GroupHolder } from '@/modules/tarvik/chatContracts';
import { FakeHttpClient, jsonReply } from '@/platform/http/fake';
import type { HttpClient } from '@/platform/http/types';
import { createWebHttpClient } from '@/platform/http/web';
import { FakeSocketConnector } from '@/platform/socket/fake';
import { createChatApi } from '@/services/api/chatApi';
import { createApiRequester } from '@/services/api/request';
import { createSocketSvcProvider } from '@/services/socketSvc';
import { createRestServer, type RestServer } from '../../../server/rest/server.mjs';
import { testEnv } from '../api/testEnv';

/**
 * The sender's name is derived from the id, so message('group news', 9, 31) comes from 'user9' in
 * group 31.
 */
const message = (msg: string, senderId: number | string = 8, groupId = 0): ChatMessage => ({ senderId, senderName: `user${senderId}`, groupId, msg });

/** The factory over a fake socket and the given HTTP client; `steps` records overlay and callback order. */
function build(http: HttpClient = new FakeHttpClient(), apiServerRoot?: string) {
  const connector = new FakeSocketConnector();
  const env = testEnv(apiServerRoot ? { apiServerRoot } : {});
  const steps: string[] = [];
  // Typed as the shell sees it too, so the type check catches the two drifting apart.
  const factory: ChatFactory & ChatHooksFactory = createChatFactory({
    socket: createSocketSvcProvider({ connector, env }),
    chatApi: createChatApi({ requester: createApiRequester({ env, http }) }),
    tarvikSvc: { busyOn: () => steps.push('busyOn'), busyOff: () => steps.push('busyOff') },
    log: () => undefined,
  });
  // Looked up when called and not while build runs, so build needs no open connection; the tests
  // register a listener first and then ask for it.
  const server = () => connector.connections[0];
  // Turns the callback into a promise that resolves with the group or with false. 'callback' is
  // pushed before resolving, so steps is complete once the await returns. A fetch that never
  // called back would leave the test waiting until it timed out.
  const fetchGroup = (userId: number | string, groupId: number | string, token = 'tok') =>
    new Promise<GroupInfo | false>((resolve) =>
      factory.fetchSelectedGroupInfo(userId, groupId, token, (group) => {
        steps.push('callback');
        resolve(group);
      }),
    );
  return { factory, server, steps, fetchGroup };
}

describe('new-message and unread-status hooks', () => {
  it('hands on the newest message of each non-empty list, once per call made', () => {
    const { factory, server } = build();
    const heard: [number, string][] = [];
    factory.startChatService((m) => heard.push([1, m.msg]));
    factory.startChatService((m) => heard.push([2, m.msg]));

    // Index 0 is the newest message, so 'older' must not be heard by either callback.
    server().serverEmit('onSuccessMessageSent', [message('newest'), message('older')], 8, 7);
    server().serverEmit('onSuccessGroupMessageSent', [message('group news', 9, 31)], 9, 31);
    // 'text' has a length and a first character, and [null] is a real, non-empty list, so neither
    // a length check nor an array check alone would keep all four out.
    for (const notAList of [[], null, 'text', [null]]) server().serverEmit('onSuccessMessageSent', notAList, 8, 7);

    expect(heard).toEqual([
      [1, 'newest'],
      [2, 'newest'],
      [1, 'group news'],
      [2, 'group news'],
    ]);
    // Two startChatService calls leave two listeners on both events: a second registration adds to
    // the first and does not replace it.
    expect([server().listenerCount('onSuccessMessageSent'), server().listenerCount('onSuccessGroupMessageSent')]).toEqual([2, 2]);
  });

  it('passes the unread status as it came, to every listener added', () => {
    const { factory, server } = build();
    const heard: unknown[] = [];
    factory.reqNewChatOnAppOpen((answer) => heard.push(['a', answer]));
    factory.reqNewChatOnAppOpen((answer) => heard.push(['b', answer]));
    server().serverEmit('responseUnreadStatus', 'Y');
    server().serverEmit('responseUnreadStatus', 'N');
    expect(heard).toEqual([['a', 'Y'], ['b', 'Y'], ['a', 'N'], ['b', 'N']]);
  });

});

/**
 * IsAdmin is left out because the factory works it out from the member list. The values must also
 * agree with group 31 of the REST server, which a later case compares field by field.
 */
const GROUP = { GroupId: 31, GroupName: 'Kharif growers', CanUserLeave: true, CreatedBy: 7 };
const envelope = (userData: unknown[], status = 'success') => ({ status, msgCode: '', userData });

describe('group detail fetch', () => {
  it('posts the group and user with the session token', async () => {
    const http = new FakeHttpClient().on('ChatGroup/ChatGroupDetailListByGroupUser', jsonReply(envelope([])));
    await build(http).fetchGroup(7, 31, 'session-tok');
    // The body is compared as text, so the key order and the unquoted ids count, while
    // toMatchObject lets further headers pass.
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://field.example.test/api/ChatGroup/ChatGroupDetailListByGroupUser',
      body: '{"GroupId":31,"UserId":7}',
      headers: { 'Content-Type': 'application/json', TokenKey: 'session-tok' },
    });
  });

  // User 7 is listed twice, as a number without admin rights and as a string with them. The result
  // is true only if ids compare by value and the later entry wins; a strict comparison, or
  // stopping at the first match, would give false.
  const members = [
    { UserID: 7, UserName: 'ca.rohan', IsAdmin: false },
    { UserID: 1001, UserName: 'Ramesh', IsAdmin: true },
    { UserID: '7', UserName: 'ca.rohan again', IsAdmin: true },
  ];
  it.each([
    ['the last entry of the user sets IsAdmin; ids compare by value', 7, { ...GROUP, UserList: members }, true, members],
    ['a user who is not a member is no admin', 55, { ...GROUP, UserList: members }, false, members],
    ['an empty member list gives false', 7, { ...GROUP, UserList: [] }, false, false],
    ['a missing member list gives false', 7, { ...GROUP }, false, false],
  ])('builds the group: %s', async (_case, userId, record, isAdmin, list) => {
    const http = new FakeHttpClient().on('', jsonReply(envelope([record])));
    const { fetchGroup, steps } = build(http);
    // The members move out of the record into groupUserList, so a UserList left behind in
    // groupDetail would fail here.
    expect(await fetchGroup(userId, 31)).toEqual({ groupDetail: { ...GROUP, IsAdmin: isAdmin }, groupUserList: list });
    // The overlay closes before the callback runs, so an overlay opened by the callback is not
    // closed again by this fetch.
    expect(steps).toEqual(['busyOn', 'busyOff', 'callback']);
  });

  // The error status, 500 and 204 cases carry a usable GROUP, so the refusal has to come from the
  // status and not from missing data.
  it.each([
    ['an error status', () => jsonReply(envelope([GROUP], 'error'))],
    ['an empty userData', () => jsonReply(envelope([]))],
    ['a userData that is not a list', () => jsonReply({ status: 'success', msgCode: '', userData: GROUP })],
    ['HTTP 500', () => jsonReply(envelope([GROUP]), 500)],
    ['HTTP 204, refused by the exactly-200 rule', () => jsonReply(envelope([GROUP]), 204)],
    ['a body that is not JSON', () => ({ status: 200, headers: {}, bodyText: '<html>' })],
  ])('calls back false, after closing the overlay, on %s', async (_case, reply) => {
    const { fetchGroup, steps } = build(new FakeHttpClient().on('', reply()));
    expect(await fetchGroup(7, 31)).toBe(false);
    expect(steps).toEqual(['busyOn', 'busyOff', 'callback']);
  });

  it('calls back false when no reply comes at all', async () => {
    const http = new FakeHttpClient();
    http.offline = true;
    const { fetchGroup, steps } = build(http);
    expect(await fetchGroup(7, 31)).toBe(false);
    expect(steps).toEqual(['busyOn', 'busyOff', 'callback']);
  });
});

describe('group detail fetch against the REST stand-in', () => {
  let rest: RestServer;
  beforeAll(async () => {
    rest = await createRestServer();
  });
  afterAll(() => rest.close());

  it.each([
    ['a held group', 7, 31, 'tok', { groupDetail: { ...GROUP, IsAdmin: true }, groupUserList: expect.arrayContaining([expect.objectContaining({ UserID: 1001 })]) }],
    ['a group without members', 7, 32, 'tok', { groupDetail: expect.objectContaining({ GroupId: 32, IsAdmin: false }), groupUserList: false }],
    ['an unknown group', 7, 999, 'tok', false],
    ['no session token', 7, 31, '', false],
  ])('%s', async (_case, userId, groupId, token, expected) => {
    // The URL is read inside the test because the case table is built before beforeAll has started
    // the server.
    const { fetchGroup } = build(createWebHttpClient(), rest.url);
    expect(await fetchGroup(userId, groupId, token)).toEqual(expected);
  });
});

describe('current group holder', () => {
  it('gives false before a set and what was set last after', () => {
    const bean: GroupDetailBean & GroupHolder = createGroupDetailBean();
    // False, not null or an empty list, stands for nothing held, the same value the fetch gives
    // for a group without members.
    expect([bean.getGroupDetail(), bean.getGroupUserList()]).toEqual([false, false]);
    bean.setGroupDetail({ ...GROUP, IsAdmin: false });
    bean.setGroupDetail({ ...GROUP, GroupName: 'Renamed', IsAdmin: true });
    bean.setGroupUserList([{ UserID: 7 }]);
    expect([bean.getGroupDetail(), bean.getGroupUserList()]).toEqual([{ ...GROUP, GroupName: 'Renamed', IsAdmin: true }, [{ UserID: 7 }]]);
  });
});
