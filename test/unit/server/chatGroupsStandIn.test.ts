/*
 * Sends farmer search and chat group requests to a REST server over HTTP and checks its replies.
 * One server runs for the whole file and its group store outlives a request, so a reset before
 * each test puts the fixtures back. What a write did is judged by what a later read through
 * groupsOf or membersOf returns.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createRestServer, type RestServer } from '../../../server/rest/server.mjs';

let rest: RestServer;
/**
 * An empty token leaves the TokenKey header out altogether. Both the HTTP status and the body come
 * back, because a missing token shows in the first (401) and a refused group action in
 * body.status.
 */
const call = async (path: string, body: unknown, token = 'tok') => {
  const reply = await fetch(`${rest.url}/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(token ? { TokenKey: token } : {}) }, body: JSON.stringify(body) });
  return { status: reply.status, body: (await reply.json()) as { status: string; msgCode: unknown; userData: Record<string, unknown>[] } };
};
const groupsOf = async (userId: number) => (await call('ChatGroup/ChatGroupListByUser', { userId })).body.userData.map((g) => g.GroupName);
/**
 * Asks as user 41 and gives pairs of user id and admin flag, or undefined when the reply holds no
 * group or no UserList.
 */
const membersOf = async (GroupId: unknown) =>
  ((await call('ChatGroup/ChatGroupDetailListByGroupUser', { GroupId, UserId: 41 })).body.userData[0]?.UserList as { UserID: number; IsAdmin: boolean }[] | undefined)?.map((m) => [m.UserID, m.IsAdmin]);

beforeAll(async () => {
  rest = await createRestServer();
});
afterAll(() => rest.close());
beforeEach(() => rest.controls.reset());

describe('chat stand-in on the REST server', () => {
  it('pages each advisor\'s farmers and needs a token', async () => {
    const page = async (CAUserID: number, OffSet: number, Limit: number) => {
      const [block] = (await call('Tarvik/FarmerSearchByCA', { FarmerName: '', CropID: 0, RoCode: 'ALL', TerritoryCode: 'ALL', MobileNumber: '', CAUserID, OffSet, Limit })).body.userData;
      return [(block!.listFarmerSearchResultVM as { UserID: number }[]).map((f) => f.UserID), block!.TotalRecords];
    };
    // The chat demo's five named farmers head the list, before the 300 generated ones.
    const NAMED_AND_GENERATED = 305;
    const [all, total] = await page(41, 0, 1000);
    expect([(all as number[]).slice(0, 5), total]).toEqual([[1001, 1002, 1003, 1004, 1005], NAMED_AND_GENERATED]);
    // OffSet counts pages, not rows: page 1 with a Limit of 2 skips 1 * 2 = 2 farmers and starts
    // at the third, 1003. The total still covers the whole list.
    expect(await page(41, 1, 2)).toEqual([[1003, 1004], NAMED_AND_GENERATED]);
    expect((await page(42, 0, 1))[0]).toEqual([1101]);
    expect((await call('Tarvik/FarmerSearchByCA', { CAUserID: 41 }, '')).status).toBe(401);
  });

  it('keeps one group store through create, add, admin switch, rename, leave and delete; reset brings the fixtures back', async () => {
    expect(await groupsOf(51)).toEqual(['Nashik onion growers', 'Field team']);
    const created = await call('ChatGroup/CreateChatGroup', { CreatedBy: 41, CanLeave: true, GroupName: 'Drip' });
    const GroupId = created.body.userData[0]!.GroupID;
    expect(GroupId).toBeGreaterThan(0);
    expect((await call('ChatGroup/CreateChatGroup', { CreatedBy: 41, CanLeave: true, GroupName: '  ' })).body.status).toBe('error');

    await call('ChatGroup/ChatAddUser', { GroupId, CreatedBy: 41, chatadduservm: [{ UserId: 51 }] });
    await call('ChatGroup/UpdateChatUser', { groupId: GroupId, modifiedBy: 41, ChatUser: [{ UserId: 51, IsAdmin: true }] });
    // The creator is an admin from the start; 51 became one only through the UpdateChatUser call.
    expect(await membersOf(GroupId)).toEqual([[41, true], [51, true]]);
    await call('ChatGroup/UpdateChat', { GroupId, GroupName: 'Drip and sprinkler', CanLeave: true, ModifiedBy: 41 });
    expect(await groupsOf(51)).toEqual(['Nashik onion growers', 'Field team', 'Drip and sprinkler']);

    expect((await call('ChatGroup/LeaveChatGroup', { GroupId, UserId: 51 })).body.status).toBe('success');
    // 51 was an admin but has just left, so its delete is refused, while the creator's goes
    // through.
    expect((await call('ChatGroup/DeleteChat', { GroupId, ModifiedBy: 51 })).body.status).toBe('error');
    expect((await call('ChatGroup/DeleteChat', { GroupId, ModifiedBy: 41 })).body.status).toBe('success');
    // The group is gone by now, so removing a member from it has to fail.
    expect((await call('ChatGroup/DeleteChatUser', { modifiedBy: 41, groupId: GroupId, ChatUser: [{ UserId: 41 }] })).body.status).toBe('error');
    expect(await groupsOf(41)).toEqual(['Nashik onion growers', 'Field team']);

    // This changes a fixture group, so the reset has to restore a membership and not merely drop
    // groups made by the test.
    await call('ChatGroup/DeleteChatUser', { modifiedBy: 41, groupId: 33, ChatUser: [{ UserId: 51 }] });
    rest.controls.reset();
    expect(await groupsOf(51)).toEqual(['Nashik onion growers', 'Field team']);
  });

  it('refuses to let a member leave a group that does not allow it', async () => {
    const created = await call('ChatGroup/CreateChatGroup', { CreatedBy: 41, CanLeave: false, GroupName: 'Closed' });
    const GroupId = created.body.userData[0]!.GroupID;
    await call('ChatGroup/ChatAddUser', { GroupId, CreatedBy: 41, chatadduservm: [{ UserId: 1002 }] });
    // CanLeave was false at creation, so the request fails and 1002 stays in the member list.
    expect((await call('ChatGroup/LeaveChatGroup', { GroupId, UserId: 1002 })).body.status).toBe('error');
    expect(await membersOf(GroupId)).toEqual([[41, true], [1002, false]]);
  });
});
