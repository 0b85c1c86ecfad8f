/*
 * Checks what the chat client puts on the wire and how it treats replies, using the real requester
 * over a fake HTTP client. The group calls take their token as an argument, while the farmer
 * search reads the session token through a function, and the two are tested apart. Bodies are
 * compared as text, so the order and case of the fields count as well as their values.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient, jsonReply } from '@/platform/http/fake';
import { createChatApi, type ChatApi } from '@/services/api/chatApi';
import { createApiRequester } from '@/services/api/request';
import { testEnv } from '../api/testEnv';

const ok = { status: 'success', msgCode: '', userData: [] };

function build(reply = jsonReply(ok)) {
  // One canned reply serves the requests of a test, so the cases differ only in the call made or
  // in the reply given to `build`.
  const http = new FakeHttpClient().on('', reply);
  let stored = 'stored-1';
  // Passes a function instead of the token's value, so `setStored` takes effect on a client that
  // already exists.
  const api = createChatApi({ requester: createApiRequester({ env: testEnv(), http }), sessionToken: () => stored });
  return { api, http, setStored: (token: string) => (stored = token) };
}

/**
 * One row of the table: the client method with its arguments already filled in, and the path and
 * body text it has to produce.
 */
type Call = [name: string, call: (api: ChatApi) => Promise<unknown>, path: string, body: string];

// Bodies go out exactly as the screens build them: field order and case included.
const CALLS: Call[] = [
  ['createGroup', (api) => api.createGroup({ CreatedBy: 41, CanLeave: true, GroupName: 'Onion' }, 'tok'), 'ChatGroup/CreateChatGroup', '{"CreatedBy":41,"CanLeave":true,"GroupName":"Onion"}'],
  ['getGroupListByUser', (api) => api.getGroupListByUser({ userId: 41 }, 'tok'), 'ChatGroup/ChatGroupListByUser', '{"userId":41}'],
  ['getGroupDetailByUser', (api) => api.getGroupDetailByUser({ GroupId: 33, UserId: 41 }, 'tok'), 'ChatGroup/ChatGroupDetailListByGroupUser', '{"GroupId":33,"UserId":41}'],
  ['addUserToGroup', (api) => api.addUserToGroup({ GroupId: 33, CreatedBy: 41, chatadduservm: [{ UserId: 1002 }] }, 'tok'), 'ChatGroup/ChatAddUser', '{"GroupId":33,"CreatedBy":41,"chatadduservm":[{"UserId":1002}]}'],
  ['delUserFromGroup', (api) => api.delUserFromGroup({ modifiedBy: 41, groupId: 33, ChatUser: [{ UserId: 1001 }] }, 'tok'), 'ChatGroup/DeleteChatUser', '{"modifiedBy":41,"groupId":33,"ChatUser":[{"UserId":1001}]}'],
  ['updateChatUser', (api) => api.updateChatUser({ groupId: 33, modifiedBy: 41, ChatUser: [{ UserId: 51, IsAdmin: true }] }, 'tok'), 'ChatGroup/UpdateChatUser', '{"groupId":33,"modifiedBy":41,"ChatUser":[{"UserId":51,"IsAdmin":true}]}'],
  ['updateChatGroup', (api) => api.updateChatGroup({ GroupId: 33, GroupName: 'New', CanLeave: false, ModifiedBy: 41 }, 'tok'), 'ChatGroup/UpdateChat', '{"GroupId":33,"GroupName":"New","CanLeave":false,"ModifiedBy":41}'],
  ['leaveGroup', (api) => api.leaveGroup({ GroupId: 33, UserId: 51 }, 'tok'), 'ChatGroup/LeaveChatGroup', '{"GroupId":33,"UserId":51}'],
  ['deleteGroup', (api) => api.deleteGroup({ GroupId: 33, ModifiedBy: 41 }, 'tok'), 'ChatGroup/DeleteChat', '{"GroupId":33,"ModifiedBy":41}'],
];

describe('chat group client', () => {
  it.each(CALLS)('%s posts its body as given, with the screen token and no API key', async (_name, call, path, body) => {
    const { api, http } = build();
    // The caller gets the whole reply, status included, not just its `userData`.
    await expect(call(api)).resolves.toEqual(ok);
    const [sent] = http.requests;
    expect(sent).toMatchObject({ method: 'POST', url: `https://field.example.test/api/${path}`, body });
    // `toEqual` takes the complete header set, so an extra header, such as an API key, would fail
    // the case.
    expect(sent!.headers).toEqual({ 'Content-Type': 'application/json', TokenKey: 'tok' });
  });

  it('asks for the first 1000 farmers with the token stored at the moment of the call', async () => {
    const { api, http, setStored } = build();
    await api.getMyFarmers(41);
    // Changed between two calls on the same client: a token remembered from the first call would
    // be sent again and show up below.
    setStored('stored-2');
    await api.getMyFarmers(41);
    expect(http.requests.map((r) => r.url)).toEqual(Array(2).fill('https://field.example.test/api/Tarvik/FarmerSearchByCA'));
    // The argument 41 goes into `CAUserID`; the other fields are fixed, with `OffSet` 0 and
    // `Limit` 1000 asking for the first page.
    expect(http.requests[0]!.body).toBe('{"FarmerName":"","CropID":0,"RoCode":"ALL","TerritoryCode":"ALL","MobileNumber":"","CAUserID":41,"OffSet":0,"Limit":1000}');
    expect(http.requests.map((r) => r.headers.TokenKey)).toEqual(['stored-1', 'stored-2']);
  });

  it.each([
    ['HTTP 204', { status: 204, headers: {}, bodyText: '' }, ''],
    ['HTTP 201 with a body', jsonReply({ status: 'success' }, 201), { status: 'success' }],
    ['HTTP 500', jsonReply({ message: 'boom' }, 500), { message: 'boom' }],
    ['a page that is not JSON', { status: 200, headers: {}, bodyText: '<html>proxy</html>' }, '<html>proxy</html>'],
  ])('rejects %s with the body', async (_case, reply, rejected) => {
    const { api } = build(reply);
    // A 2xx status is not enough: 204 rejects with an empty text, and 201 rejects even though its
    // body says success. JSON bodies arrive parsed, others as the raw text.
    await expect(api.leaveGroup({ GroupId: 1, UserId: 2 }, 'tok')).rejects.toEqual(rejected);
  });
});
