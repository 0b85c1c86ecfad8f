/*
 * Drives the group screens' controllers (list, create, details, edit) and the choice of group for
 * the chat window, without rendering anything. Each suite has a small builder that hands a
 * controller a fake UI, canned API answers and, where needed, the beans that hold the shared chat
 * state, and returns recorders for what was sent and visited. Tests call the controller as a tap
 * would, then compare toasts, request bodies, visits and the held group. The beans carry the
 * selected group and its members from one screen to the next, so many checks read them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createChatBean } from '@/modules/chat/chatBean';
import { chatWindowConversation } from '@/modules/chat/chatWindowPeer';
import { CreateGroupCtrl } from '@/modules/chat/createGroupCtrl';
import { EditGroupCtrl } from '@/modules/chat/editGroupCtrl';
import type { ChatGroupDetail, ChatGroupMember, GroupInfo } from '@/modules/chat/groupDetail';
import { createGroupDetailBean } from '@/modules/chat/groupDetailBean';
import { GroupDetailsCtrl } from '@/modules/chat/groupDetailsCtrl';
import { GroupListCtrl } from '@/modules/chat/groupListCtrl';
import type { ChatGroupEntry, GroupChatApi } from '@/services/api/chatApi';
import type { ResponseData } from '@/services/api/responseData';
import { flush, fakeUi, reply } from './chatHarness';

/**
 * The signed-in user. It is a number, while some lists below hold ids as strings to show that both
 * forms are matched.
 */
const OWN = 41;
const CA_STATES = { groupList: 'app.groupList', createGroup: 'app.createGroup', groupChatWindow: 'app.groupChatWindow', groupDetails: 'app.groupDetails', editGroup: 'app.editGroup' };
/**
 * By default the user is both creator and admin of group 33 and may leave it; a test patches just
 * the fields its case is about.
 */
const detail = (patch: Partial<ChatGroupDetail> = {}): ChatGroupDetail => ({ GroupId: 33, GroupName: 'Onion', CanUserLeave: true, CreatedBy: OWN, IsAdmin: true, ...patch });
/**
 * Builds a new list on every call, so a change a controller makes to the held members cannot leak
 * into the expected values or into the next test.
 */
const members = (): ChatGroupMember[] => [
  { UserID: OWN, UserName: 'ca.main', IsAdmin: true },
  { UserID: 51, UserName: 'st.lead', IsAdmin: false },
];

describe('group list', () => {
  // The answer feeds the request for the list, while fetched is what opening a group gets back;
  // false stands for a fetch that failed.
  function list(answer: () => Promise<ResponseData<ChatGroupEntry>>, fetched: GroupInfo | false = false) {
    const ui = fakeUi();
    const chatBean = createChatBean();
    const groupDetailBean = createGroupDetailBean();
    const visits: string[] = [];
    const ctrl = new GroupListCtrl({
      kind: {
        states: CA_STATES,
        api: { getGroupListByUser: answer } as unknown as GroupChatApi,
        selection: chatBean,
        // Calls back at once, so openGroup has finished by the time it returns and its tests need
        // no await.
        fetchGroup: (_u, _g, _t, cb) => cb(fetched),
        windowFetches: false,
      },
      groupDetailBean,
      tarvikSvc: ui,
      ownId: OWN,
      token: 'tok',
      visitTo: (state) => visits.push(state),
    });
    return { ctrl, ui, chatBean, groupDetailBean, visits };
  }

  // Entries that are null or lack a GroupId are dropped, which leaves [33] out of three. The error
  // case carries a valid group and the code '12', yet shows no group and toasts the general '603'.
  // The list counts as loaded after a failure too, and busy is back at 0 in all four cases.
  it.each([
    ['groups', () => Promise.resolve(reply([{ GroupId: 33, GroupName: 'Onion' }, null, { GroupName: 'no id' }])), true, [33], []],
    ['an empty list', () => Promise.resolve(reply([])), true, [], []],
    ['an error reply', () => Promise.resolve(reply([{ GroupId: 33, GroupName: 'x' }], 'error', '12')), true, [], ['603']],
    ['a failed request', () => Promise.reject(new Error('down')), true, [], ['603']],
  ])('%s: loaded %s, groups %j, toasts %j', async (_case, answer, loaded, ids, toasts) => {
    const screen = list(answer as () => Promise<ResponseData<ChatGroupEntry>>);
    await screen.ctrl.enter();
    expect([screen.ctrl.loaded.value, screen.ctrl.groups.value.map((g) => g.GroupId), screen.ui.toasts, screen.ui.busy]).toEqual([loaded, ids, toasts, 0]);
  });

  // The canned answer would succeed, so loaded staying false shows that the offline check ends
  // enter before the list is taken over.
  it('offline: "600", never loaded, so neither cards nor the empty notice', async () => {
    const screen = list(() => Promise.resolve(reply([])));
    screen.ui.online = false;
    await screen.ctrl.enter();
    expect([screen.ctrl.loaded.value, screen.ui.toasts]).toEqual([false, ['600']]);
  });

  // On a failed fetch the selection stays false as well, so no later screen finds a group whose
  // members were never held. On success the selection is the list entry itself, and the members
  // are in the bean for the chat window to read.
  it('opens a group only once its members are held; a failed fetch stays on the list with "603"', () => {
    const entry = { GroupId: 33, GroupName: 'Onion' };
    const failed = list(() => Promise.resolve(reply([])));
    failed.ctrl.openGroup(entry);
    expect([failed.visits, failed.ui.toasts, failed.chatBean.getSelectedGroup()]).toEqual([[], ['603'], false]);

    const opened = list(() => Promise.resolve(reply([])), { groupDetail: detail(), groupUserList: members() });
    opened.ctrl.openGroup(entry);
    expect([opened.visits, opened.chatBean.getSelectedGroup(), opened.groupDetailBean.getGroupUserList()]).toEqual([['app.groupChatWindow'], entry, members()]);
  });
});

describe('create group', () => {
  function form(answer: () => Promise<ResponseData<{ GroupID?: number | string }>>, trimName = false) {
    const ui = fakeUi();
    const bodies: unknown[] = [];
    const visits: string[] = [];
    const ctrl = new CreateGroupCtrl({
      chatApi: { createGroup: (body) => (bodies.push(body), answer()) },
      listState: 'app.groupList',
      trimName,
      tarvikSvc: ui,
      ownId: OWN,
      token: 'tok',
      visitTo: (state) => visits.push(state),
    });
    return { ctrl, ui, bodies, visits };
  }

  // Tabs and spaces count as blank even though this form does not trim names, so the check is
  // independent of trimName.
  it.each([undefined, '', '   \t'])('a name of %j is refused with "735" and nothing is sent', async (name) => {
    const screen = form(() => Promise.resolve(reply([{ GroupID: 5 }])));
    screen.ctrl.form.GroupName = name;
    await screen.ctrl.submit();
    expect([screen.bodies, screen.ui.toasts]).toEqual([[], ['735']]);
  });

  // A success status is not enough: the first row must carry a usable GroupID. With 0 or with no
  // row at all the user sees '603' and stays on the form, just as after an error.
  it.each([
    ['a new id', () => Promise.resolve(reply([{ GroupID: 101 }])), ['736'], ['app.groupList']],
    ['GroupID 0', () => Promise.resolve(reply([{ GroupID: 0 }])), ['603'], []],
    ['no row', () => Promise.resolve(reply([])), ['603'], []],
    ['an error reply', () => Promise.resolve(reply([{ GroupID: 101 }], 'error')), ['603'], []],
    ['a failed request', () => Promise.reject(''), ['603'], []],
  ])('a reply with %s', async (_case, answer, toasts, visits) => {
    const screen = form(answer);
    screen.ctrl.form.GroupName = 'Onion <growers>';
    screen.ctrl.form.CanLeave = false;
    await screen.ctrl.submit();
    // Compared as text to fix the key order and to show that the angle brackets go out unescaped.
    expect(JSON.stringify(screen.bodies[0])).toBe('{"CreatedBy":41,"CanLeave":false,"GroupName":"Onion <growers>"}');
    // The typed name is still in the form afterwards, so after a failure the user can submit again
    // without retyping it.
    expect([screen.ui.toasts, screen.visits, screen.ctrl.form.GroupName]).toEqual([toasts, visits, 'Onion <growers>']);
  });

  // CanLeave was never set here, so the true in the body is the form's default.
  it('the help-desk form sends the name without the blanks around it', async () => {
    const screen = form(() => Promise.resolve(reply([{ GroupID: 7 }])), true);
    screen.ctrl.form.GroupName = '  Rabi team ';
    await screen.ctrl.submit();
    expect(screen.bodies).toEqual([{ CreatedBy: OWN, CanLeave: true, GroupName: 'Rabi team' }]);
  });

  it('a second tap while the request is open sends nothing', async () => {
    // Assigned inside the promise executor, that is when createGroup is called, so it can be used
    // only after the first submit has sent its request.
    let release!: (value: ResponseData<{ GroupID?: number }>) => void;
    const screen = form(() => new Promise((resolve) => (release = resolve)));
    screen.ctrl.form.GroupName = 'Onion';
    const first = screen.ctrl.submit();
    // This await must finish while the first request is still open. If the second submit waited
    // for the first, the test would hang, because release comes after it.
    await screen.ctrl.submit();
    release(reply([{ GroupID: 7 }]));
    await first;
    expect([screen.bodies.length, screen.visits]).toEqual([1, ['app.groupList']]);
  });
});

/**
 * Naming the five calls lets the canned answers and the recorder below be keyed by method name, so
 * a misspelt name fails the type check.
 */
type DetailsApi = Pick<GroupChatApi, 'addUserToGroup' | 'delUserFromGroup' | 'updateChatUser' | 'leaveGroup' | 'deleteGroup'>;

describe('group details', () => {
  // The controller starts a timer when it is built, so the clock has to be faked before details
  // runs. Promises are unaffected, which is why flush still works here.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds the screen for group 33 with the given rights and two held members, 41 and 51. The
  // farmer list overlaps with them on purpose: it holds '51' as a string and the user's own id, so
  // 1001 and 1002 are left to pick.
  function details(held: ChatGroupDetail, answers: Partial<Record<keyof DetailsApi, () => Promise<ResponseData>>> = {}, ownId: number = OWN) {
    const ui = fakeUi();
    const chatBean = createChatBean();
    chatBean.setFellowFarmerList([
      { UserID: 1001, FarmerName: 'Ramesh' },
      { UserID: '51', FarmerName: 'Also a member' },
      { UserID: ownId, FarmerName: 'Me' },
      { UserID: 1002, FarmerName: 'Sunita' },
    ]);
    const groupDetailBean = createGroupDetailBean();
    groupDetailBean.setGroupDetail(held);
    groupDetailBean.setGroupUserList(members());
    const calls: [string, unknown][] = [];
    const api = (name: keyof DetailsApi) => (body: unknown) => {
      calls.push([name, body]);
      // The answer is looked up at call time, so a test can change answers after the controller is
      // built. A call without an entry succeeds with no rows.
      return (answers[name] ?? (() => Promise.resolve(reply([]))))();
    };
    const chatApi: DetailsApi = {
      addUserToGroup: api('addUserToGroup'),
      delUserFromGroup: api('delUserFromGroup'),
      updateChatUser: api('updateChatUser'),
      leaveGroup: api('leaveGroup'),
      deleteGroup: api('deleteGroup'),
    };
    const visits: string[] = [];
    // With listAfterLeave false, leaving the group keeps the user on this screen; the last test of
    // this suite relies on it.
    const kind = { api: chatApi as GroupChatApi, states: CA_STATES, listAfterLeave: false, addBy: 'picker' as const };
    const ctrl = new GroupDetailsCtrl({ kind, chatBean, groupDetailBean, tarvikSvc: ui, group: { GroupId: 33 }, ownId, token: 'tok', visitTo: (s) => visits.push(s) });
    const pickable = () => ctrl.pickable.value.map((f) => f.UserID);
    return { ctrl, ui, calls, visits, groupDetailBean, pickable };
  }

  // One millisecond either side of the limit: still hidden at 799, shown at 800.
  it('shows itself 800 ms after it was built', () => {
    const { ctrl } = details(detail());
    vi.advanceTimersByTime(799);
    expect(ctrl.loaded.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(ctrl.loaded.value).toBe(true);
  });

  // Managing takes the creator or an admin, deleting takes the creator, and leaving follows
  // CanUserLeave. The creator case sets IsAdmin to false to show that being the creator is enough
  // to manage. The last column says which rows may be changed, in the order of members(): the
  // user's own row first, then 51.
  it.each([
    ['the creator', detail({ IsAdmin: false }), OWN, { manage: true, deleteGroup: true, leave: true }, [false, true]],
    ['an admin', detail({ CreatedBy: 7, CanUserLeave: false }), OWN, { manage: true, deleteGroup: false, leave: false }, [false, true]],
    ['a member', detail({ CreatedBy: 7, IsAdmin: false }), 51, { manage: false, deleteGroup: false, leave: true }, [false, false]],
  ])('%s gets %j', (_case, held, ownId, rights, rowChanges) => {
    const { ctrl } = details(held, {}, ownId);
    expect(ctrl.rights).toEqual(rights);
    // Never a switch or remove on one's own row.
    expect(ctrl.members.value.map((m) => ctrl.canChange(m))).toEqual(ownId === OWN ? rowChanges : [rights.manage, false]);
  });

  it('offers farmers who are not members, never the user; an addition leaves the picker', async () => {
    const screen = details(detail());
    expect(screen.pickable()).toEqual([1001, 1002]);
    screen.ctrl.openPicker();
    await screen.ctrl.pick(screen.ctrl.pickable.value[0]!);
    // The farmer list's UserID goes out as UserId, inside a list although a single farmer was
    // picked.
    expect(screen.calls).toEqual([['addUserToGroup', { GroupId: 33, CreatedBy: OWN, chatadduservm: [{ UserId: 1001 }] }]]);
    expect(screen.pickable()).toEqual([1002]);
    // The new member is built from the farmer's name and id and carries no IsAdmin field, so code
    // reading the list must take a missing value as not an admin.
    expect(screen.groupDetailBean.getGroupUserList()).toEqual([...members(), { UserName: 'Ramesh', UserID: 1001 }]);
  });

  it('a failed addition clears the check, keeps the candidate and says "603"', async () => {
    const screen = details(detail(), { addUserToGroup: () => Promise.resolve(reply([], 'error')) });
    // Picks 1002, the second candidate. It has to be in the picker again after the error, with no
    // check left on it, so the user can retry.
    await screen.ctrl.pick(screen.ctrl.pickable.value[1]!);
    expect([screen.pickable(), screen.ctrl.checked.size, screen.ui.toasts]).toEqual([[1001, 1002], 0, ['603']]);
  });

  it('a removed member is offered again; the admin switch flips only on success', async () => {
    // Empty at first, so the first switch succeeds; the entry added further down makes the second
    // one fail.
    const answers: Partial<Record<keyof DetailsApi, () => Promise<ResponseData>>> = {};
    const screen = details(detail(), answers);
    const lead = screen.ctrl.members.value[1]!;
    await screen.ctrl.switchAdmin(lead);
    expect(screen.groupDetailBean.getGroupUserList()).toEqual([members()[0], { ...lead, IsAdmin: true }]);
    answers.updateChatUser = () => Promise.reject(new Error('down'));
    await screen.ctrl.switchAdmin(screen.ctrl.members.value[1]!);
    // The failed call would have turned the switch off. It stays true because the held member
    // changes after the reply and not before.
    expect(screen.ctrl.members.value[1]!.IsAdmin).toBe(true);

    screen.ctrl.remove(screen.ctrl.members.value[1]!);
    // The call to remove is not awaited, so the reply's callbacks must run before anything is
    // compared.
    await flush();
    expect(screen.calls.at(-1)).toEqual(['delUserFromGroup', { modifiedBy: OWN, groupId: 33, ChatUser: [{ UserId: 51 }] }]);
    // The farmer comes back in his old place between 1001 and 1002, with the string id of the
    // farmer list and not the number the member had.
    expect([screen.ctrl.members.value.map((m) => m.UserID), screen.pickable()]).toEqual([[OWN], [1001, '51', 1002]]);
    // One entry in all: removing asks for confirmation, while the two admin switches did not.
    expect(screen.ui.confirms).toEqual(['ALERT/U_SURE']);
  });

  it('leaving stays on the screen with "748"; deleting goes back to the list with "747"; cancel sends nothing', async () => {
    const screen = details(detail());
    screen.ui.confirmAnswer = false;
    screen.ctrl.leaveGroup();
    screen.ctrl.deleteGroup();
    expect(screen.calls).toEqual([]);
    screen.ui.confirmAnswer = true;
    screen.ctrl.leaveGroup();
    await flush();
    screen.ctrl.deleteGroup();
    await flush();
    expect(screen.calls).toEqual([
      ['leaveGroup', { GroupId: 33, UserId: OWN }],
      ['deleteGroup', { GroupId: 33, ModifiedBy: OWN }],
    ]);
    // The single visit belongs to the deletion. The member ids are strings here although the
    // members hold numbers, and the user's own id is gone after leaving.
    expect([screen.ui.toasts, screen.visits, screen.ctrl.memberIds.value]).toEqual([['748', '747'], ['app.groupList'], ['51']]);
  });
});

describe('edit group', () => {
  function edit(answer: () => Promise<ResponseData>) {
    const ui = fakeUi();
    const groupDetailBean = createGroupDetailBean();
    groupDetailBean.setGroupDetail(detail({ CreatedBy: 7 }));
    const bodies: unknown[] = [];
    const ctrl = new EditGroupCtrl({ chatApi: { updateChatGroup: (body) => (bodies.push(body), answer()) }, groupDetailBean, tarvikSvc: ui, token: 'tok' });
    return { ctrl, ui, bodies, groupDetailBean };
  }

  // The form must be a copy of the held group. If both were one object, typing 'Renamed' would
  // change the held name even when the server refuses, and the first half expects 'Onion' there.
  it('writes the held group only once the server agrees', async () => {
    const failed = edit(() => Promise.resolve(reply([], 'error')));
    failed.ctrl.form!.GroupName = 'Renamed';
    await failed.ctrl.submit();
    expect([failed.ui.toasts, (failed.groupDetailBean.getGroupDetail() as ChatGroupDetail).GroupName]).toEqual([['603'], 'Onion']);

    const saved = edit(() => Promise.resolve(reply([])));
    saved.ctrl.form!.GroupName = 'Renamed';
    saved.ctrl.form!.CanUserLeave = false;
    await saved.ctrl.submit();
    // The held field CanUserLeave travels as CanLeave; after the reply the bean is updated under
    // its own name.
    expect(saved.bodies).toEqual([{ GroupId: 33, GroupName: 'Renamed', CanLeave: false, ModifiedBy: 7 }]);
    expect([saved.ui.toasts, saved.groupDetailBean.getGroupDetail()]).toEqual([['206'], detail({ CreatedBy: 7, GroupName: 'Renamed', CanUserLeave: false })]);
  });

  it('a blank name is refused with "735"', async () => {
    const screen = edit(() => Promise.resolve(reply([])));
    screen.ctrl.form!.GroupName = '  ';
    await screen.ctrl.submit();
    expect([screen.bodies, screen.ui.toasts]).toEqual([[], ['735']]);
  });
});

describe('group window members', () => {
  // The list's selection is fixed at group 34, while heldGroup decides whose members the detail
  // bean holds, so the two can agree or differ.
  const beans = (heldGroup: number) => {
    const chatBean = createChatBean();
    chatBean.setSelectedGroup({ GroupId: 34, GroupName: 'From the list' });
    const groupDetailBean = createGroupDetailBean();
    groupDetailBean.setGroupDetail(detail({ GroupId: heldGroup }));
    groupDetailBean.setGroupUserList(members());
    return [chatBean, groupDetailBean] as const;
  };
  // Reduces a conversation to its group id and members, or to null if it is not a group, so a
  // wrong kind fails the comparison plainly.
  const ids = (conversation: ReturnType<typeof chatWindowConversation>['conversation']) => (conversation.kind === 'group' ? [conversation.groupId, conversation.memberIds()] : null);

  // A notice's group wins over the list's selection, and the held members count only if they
  // belong to the group being opened. In the second case the notice opens 33 while 34 is held, so
  // the member list is empty and not that of the wrong group.
  it.each([
    ['a notice\'s group that is held', { GroupId: 33, GroupName: 'Onion' }, 33, [33, [OWN, 51]]],
    ['a notice\'s group while another is held', { GroupId: 33, GroupName: 'Onion' }, 34, [33, []]],
    ['the list\'s group', undefined, 34, [34, [OWN, 51]]],
  ])('%s', (_case, data, heldGroup, expected) => {
    const [chatBean, groupDetailBean] = beans(heldGroup);
    expect(ids(chatWindowConversation({ state: 'app.groupChatWindow', data, selection: chatBean, groupDetailBean, helpDesk: false }).conversation)).toEqual(expected);
  });
});
