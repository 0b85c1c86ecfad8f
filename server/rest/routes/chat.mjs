// Chat groups of the crop-advisor chat over one group store per test run, and the farmer list the
// chat offers as contacts. Device registration and the concurrent-login check are answered by tarvik.mjs.
import { requireToken } from '../auth.mjs';
import { failure, success } from '../envelope.mjs';

const isId = (value) => (typeof value === 'number' || typeof value === 'string') && value !== '';
const same = (a, b) => isId(a) && isId(b) && String(a) === String(b);

/** The groups of this run, seeded from the fixtures; reset starts from them again. */
function groupStore(ctx) {
  ctx.state.chatGroups ??= structuredClone(ctx.fixtures.load('chat/groups'));
  return /** @type {Record<string, any>} */ (ctx.state.chatGroups);
}

function groupOf(ctx, id) {
  const groups = groupStore(ctx);
  return isId(id) && Object.hasOwn(groups, String(id)) ? groups[String(id)] : undefined;
}

/** A user's name as members show it: a signed-in user's login name, else a farmer's name. */
function nameOf(ctx, userId) {
  for (const [login, user] of Object.entries(ctx.fixtures.load('session/users'))) if (same(user.record.UserID, userId)) return login;
  for (const rows of Object.values(ctx.fixtures.load('chat/farmers'))) {
    const row = rows.find((farmer) => same(farmer.UserID, userId));
    if (row) return row.FarmerName;
  }
  return `User ${String(userId)}`;
}

const idsOf = (list) => (Array.isArray(list) ? list.map((entry) => entry?.UserId).filter(isId) : []);

/** Each handler gets the parsed body once the token is checked. */
function guarded(handler) {
  return (ctx) => requireToken(ctx) ?? handler(ctx, ctx.json ?? {});
}

/** Group operations by their last path segment; both chats' families answer them over one store. */
const groupRoutes = {};
const group = (name, handler) => (groupRoutes[name] = guarded(handler));

group(
  'CreateChatGroup',
  (ctx, { CreatedBy, CanLeave, GroupName }) => {
    if (!isId(CreatedBy) || typeof GroupName !== 'string' || GroupName.trim() === '') return { body: failure('735') };
    const groups = groupStore(ctx);
    const GroupId = Math.max(100, ...Object.keys(groups).map(Number)) + 1;
    groups[String(GroupId)] = {
      GroupId,
      GroupName,
      CanUserLeave: CanLeave === true,
      CreatedBy: Number(CreatedBy),
      UserList: [{ UserID: Number(CreatedBy), UserName: nameOf(ctx, CreatedBy), IsAdmin: true }],
    };
    return { body: success([{ GroupID: GroupId }], '736') };
  },
);

group(
  'ChatGroupListByUser',
  (ctx, { userId }) => {
    if (!isId(userId)) return { body: failure('603') };
    const mine = Object.values(groupStore(ctx)).filter((group) => group.UserList.some((member) => same(member.UserID, userId)));
    return { body: success(mine.map(({ GroupId, GroupName, CanUserLeave, CreatedBy }) => ({ GroupId, GroupName, CanUserLeave, CreatedBy }))) };
  },
);

// A group the server does not hold answers an empty list, as for a group since deleted.
group(
  'ChatGroupDetailListByGroupUser',
  (ctx, { GroupId, UserId }) => {
    if (!isId(GroupId) || !isId(UserId)) return { body: failure('603') };
    const group = groupOf(ctx, GroupId);
    return { body: success(group ? [group] : []) };
  },
);

group(
  'ChatAddUser',
  (ctx, { GroupId, chatadduservm }) => {
    const group = groupOf(ctx, GroupId);
    const ids = idsOf(chatadduservm);
    if (!group || ids.length === 0) return { body: failure('603') };
    for (const id of ids) {
      if (!group.UserList.some((member) => same(member.UserID, id))) group.UserList.push({ UserID: Number(id), UserName: nameOf(ctx, id), IsAdmin: false });
    }
    // The help desk reads the added users' success from msgCode 200.
    return { body: success([], 200) };
  },
);

group(
  'DeleteChatUser',
  (ctx, { groupId, ChatUser }) => {
    const group = groupOf(ctx, groupId);
    const ids = idsOf(ChatUser);
    if (!group || ids.length === 0) return { body: failure('603') };
    group.UserList = group.UserList.filter((member) => !ids.some((id) => same(id, member.UserID)));
    return { body: success([]) };
  },
);

group(
  'UpdateChatUser',
  (ctx, { groupId, ChatUser }) => {
    const group = groupOf(ctx, groupId);
    if (!group || !Array.isArray(ChatUser) || ChatUser.length === 0) return { body: failure('603') };
    for (const change of ChatUser) {
      const member = group.UserList.find((entry) => same(entry.UserID, change?.UserId));
      if (!member || typeof change.IsAdmin !== 'boolean') return { body: failure('603') };
      member.IsAdmin = change.IsAdmin;
    }
    return { body: success([]) };
  },
);

group(
  'UpdateChat',
  (ctx, { GroupId, GroupName, CanLeave }) => {
    const group = groupOf(ctx, GroupId);
    if (!group || typeof GroupName !== 'string' || GroupName.trim() === '') return { body: failure('603') };
    group.GroupName = GroupName;
    group.CanUserLeave = CanLeave === true;
    return { body: success([], '206') };
  },
);

group(
  'LeaveChatGroup',
  (ctx, { GroupId, UserId }) => {
    const group = groupOf(ctx, GroupId);
    if (!group || !group.CanUserLeave || !group.UserList.some((member) => same(member.UserID, UserId))) return { body: failure('603') };
    group.UserList = group.UserList.filter((member) => !same(member.UserID, UserId));
    return { body: success([], '748') };
  },
);

// Only the creator may delete a group.
group(
  'DeleteChat',
  (ctx, { GroupId, ModifiedBy }) => {
    const group = groupOf(ctx, GroupId);
    if (!group || !same(group.CreatedBy, ModifiedBy)) return { body: failure('603') };
    delete groupStore(ctx)[String(GroupId)];
    return { body: success([], '747') };
  },
);

/** Every demo farmer once, by user id. */
function allFarmers(ctx) {
  const byId = new Map();
  for (const rows of Object.values(ctx.fixtures.load('chat/farmers'))) for (const row of rows) byId.set(String(row.UserID), row);
  return [...byId.values()];
}

const contains = (text, part) => typeof part !== 'string' || part.trim() === '' || String(text).toLowerCase().includes(part.trim().toLowerCase());

export function register(routes) {
  for (const [name, handler] of Object.entries(groupRoutes)) {
    routes.add(`ChatGroup/${name}`, handler);
    // The help desk deletes through the crop-advisor chat's path only.
    if (name !== 'DeleteChat') routes.add(`HelpDesk/${name}`, handler);
  }

  routes.add(
    'HelpDesk/FarmerSearchByNameMobile',
    guarded((ctx, { FarmerMobileNumber, FarmerName }) => {
      const rows = allFarmers(ctx)
        .filter((farmer) => contains(farmer.FarmerName, FarmerName) && contains(farmer.MobileNumber, FarmerMobileNumber))
        .map((farmer) => ({ FarmerUserID: farmer.UserID, FarmerName: farmer.FarmerName, MobileNumber: farmer.MobileNumber }));
      return { body: success(rows, 200) };
    }),
  );

  routes.add(
    'HelpDesk/CaSearchByUserName',
    guarded((ctx, { UserName }) => {
      const rows = Object.entries(ctx.fixtures.load('session/users'))
        .filter(([login, user]) => user.userType === 'CA' && !user.blocked && contains(login, UserName))
        .map(([login, user]) => ({ UserID: user.record.UserID, UserName: login }));
      return { body: success(rows, 200) };
    }),
  );


}
