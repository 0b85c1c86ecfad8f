// What the chat stand-in does with each event a client sends. Add chat-message events here:
// each handler gets (ctx, ...args) with ctx = { io, socket, connection, state } and may return the
// acknowledgement answer (every acknowledgement gets { ok: true } otherwise).

/** @param {unknown} userId */
export const userRoom = (userId) => `user:${String(userId)}`;
/** @param {unknown} groupId */
export const groupRoom = (groupId) => `group:${String(groupId)}`;

const hasUser = (userId) => userId !== null && userId !== undefined && userId !== '';
/** Ids compare by value, so 7 and "7" are one party. */
const same = (a, b) => hasUser(a) && hasUser(b) && String(a) === String(b);

/**
 * How the stand-in misbehaves when a test asks: answers held back per event, the next echo
 * stored but not sent, no answers at all, every answer sent twice, and the shape of chatHistory.
 */
export function createFaults() {
  return {
    /** @type {Record<string, number>} milliseconds before an event is handled and acknowledged */
    delays: {},
    loseNextEcho: false,
    silent: false,
    double: false,
    /** chatHistory's two ids: the asker's own first, or the partner's first */
    historyOrder: /** @type {'own' | 'partner'} */ ('own'),
    /** chatHistory's two ids as decimal text */
    historyIdsAsText: false,
    /** requestGroupChat answers with the group's conversation */
    groupHistory: true,
    /** epoch milliseconds before which handshakes are refused */
    refuseUntil: 0,
  };
}

/**
 * A fresh copy of the per-test state; reset starts from this again.
 * @param {{ messages?: object[] }} [seed] one-to-one messages to start with, oldest first
 */
export function createChatState(seed = {}) {
  const conversations = /** @type {Map<string, object[]>} */ (new Map());
  for (const message of seed.messages ?? []) {
    const key = pairKey(message.senderId, message.recieverId);
    conversations.set(key, [...(conversations.get(key) ?? []), { groupId: 0, groupName: '', file: '', ...message }]);
  }
  return {
    unread: /** @type {Map<string, string>} */ (new Map()),
    /** Stored messages by conversation key, oldest first. */
    conversations,
    faults: createFaults(),
  };
}

export const pairKey = (a, b) => `pair:${[String(a), String(b)].sort().join('|')}`;
const groupKey = (groupId) => `group:${String(groupId)}`;

/** Every emit of the stand-in passes here, so the double-delivery fault applies to all of them. */
function deliver(state, target, event, ...args) {
  target.emit(event, ...args);
  if (state?.faults.double) target.emit(event, ...args);
}

/**
 * Sends a list to the rooms named; a connection in several of them gets it once.
 * @param {any} io @param {any} state @param {string[]} rooms @param {string} event @param {...unknown} args
 */
function emitToRooms(io, state, rooms, event, ...args) {
  const unique = [...new Set(rooms)];
  if (unique.length === 0) return;
  let target = io;
  for (const room of unique) target = target.to(room);
  deliver(state, target, event, ...args);
}

const usersRooms = (userIds) => userIds.filter(hasUser).map(userRoom);

/**
 * A one-to-one conversation as the app receives it after a send: the messages newest first, then
 * the sender id and the receiver id; it goes to both parties.
 * @param {any} io @param {{ senderId: unknown, receiverId: unknown, messages: unknown[] }} conversation @param {any} [state]
 */
export function emitMessageSent(io, { senderId, receiverId, messages }, state) {
  emitToRooms(io, state, usersRooms([senderId, receiverId]), 'onSuccessMessageSent', messages, senderId, receiverId);
}

/**
 * A group conversation, newest first, to the sender, every member and every connection that
 * asked for the group; the two ids are the sender and the group.
 * @param {any} io @param {{ senderId: unknown, groupId: unknown, memberIds: unknown[], messages: unknown[] }} conversation @param {any} [state]
 */
export function emitGroupMessageSent(io, { senderId, groupId, memberIds, messages }, state) {
  const rooms = [...usersRooms([senderId, ...memberIds]), groupRoom(groupId)];
  emitToRooms(io, state, rooms, 'onSuccessGroupMessageSent', messages, senderId, groupId);
}

/** @param {any} io @param {unknown} userId @param {string} status @param {any} [state] */
export function emitUnreadStatus(io, userId, status, state) {
  emitToRooms(io, state, usersRooms([userId]), 'responseUnreadStatus', status);
}

/** Appends a message to its conversation and answers the conversation newest first. */
function storeMessage(state, key, message) {
  const stored = state.conversations.get(key) ?? [];
  stored.push({ ...message, created: new Date().toISOString() });
  state.conversations.set(key, stored);
  return [...stored].reverse();
}

/** Senders with messages to `userId` not yet read, with their counts. */
function unreadFor(state, userId) {
  /** @type {Map<string, { _id: unknown, total: number }>} */
  const counts = new Map();
  for (const [key, messages] of state.conversations) {
    if (!key.startsWith('pair:')) continue;
    for (const message of messages) {
      if (!same(message.recieverId, userId) || message.isReadable) continue;
      const entry = counts.get(String(message.senderId)) ?? { _id: message.senderId, total: 0 };
      entry.total += 1;
      counts.set(String(message.senderId), entry);
    }
  }
  return [...counts.values()];
}

/** Connected users by id, as the online map the app reads. */
function onlineMap(io) {
  /** @type {Record<string, boolean>} */
  const map = {};
  for (const room of Object.keys(io.sockets.adapter.rooms)) if (room.startsWith('user:')) map[room.slice(5)] = true;
  return map;
}

/** @type {Record<string, (ctx: any, ...args: any[]) => unknown>} */
export const eventHandlers = {
  // The connection now speaks for this user; before any sign-in the app sends no id.
  joinchat({ socket, connection }, userId) {
    // A repeated join of the same user must not leave: the room is dropped a turn later, after the join.
    if (same(connection.userId, userId)) return;
    if (hasUser(connection.userId)) socket.leave(userRoom(connection.userId));
    connection.userId = hasUser(userId) ? userId : null;
    if (hasUser(userId)) socket.join(userRoom(userId));
  },
  requestUnreadStatus({ socket, state }, userId) {
    const set = state.unread.get(String(userId));
    deliver(state, socket, 'responseUnreadStatus', set ?? (unreadFor(state, userId).length > 0 ? 'Y' : 'N'));
  },
  requestOnlineUser({ io, socket, state }, userId) {
    deliver(state, socket, 'onlineUserList', onlineMap(io));
    deliver(state, socket, 'getUnreadMessage', unreadFor(state, userId), userId, userId);
  },
  // (partner, own): the pair's messages oldest first, with the two ids in the order the test set.
  requestchat({ socket, state }, partnerId, ownId) {
    const messages = state.conversations.get(pairKey(partnerId, ownId)) ?? [];
    const { historyOrder, historyIdsAsText } = state.faults;
    const ids = historyOrder === 'own' ? [ownId, partnerId] : [partnerId, ownId];
    deliver(state, socket, 'chatHistory', [...messages], ...(historyIdsAsText ? ids.map(String) : ids));
  },
  // The conversation counts as read for whichever of the two is this connection's user.
  updateUnreadMessage({ connection, state }, first, second) {
    const reader = same(first, connection.userId) ? first : second;
    for (const message of state.conversations.get(pairKey(first, second)) ?? []) {
      if (same(message.recieverId, reader)) message.isReadable = 1;
    }
  },
  requestGroupChat({ socket, state }, _userId, groupId) {
    socket.join(groupRoom(groupId));
    const stored = state.conversations.get(groupKey(groupId)) ?? [];
    if (state.faults.groupHistory && stored.length > 0) deliver(state, socket, 'onSuccessGroupMessageSent', [...stored].reverse(), _userId, groupId);
  },
  // (message, group id, member ids): 0 and no members for a one-to-one message.
  sendMessageToSocket({ io, state }, message, groupId, memberIds) {
    if (typeof message !== 'object' || message === null) return { ok: false };
    const senderId = message.senderId;
    const lost = state.faults.loseNextEcho;
    state.faults.loseNextEcho = false;
    if (Number(groupId) > 0) {
      const members = Array.isArray(memberIds) ? memberIds : [];
      const messages = storeMessage(state, groupKey(groupId), message);
      if (!lost) emitGroupMessageSent(io, { senderId, groupId, memberIds: members, messages }, state);
    } else {
      const receiverId = message.recieverId;
      const messages = storeMessage(state, pairKey(senderId, receiverId), message);
      if (!lost) emitMessageSent(io, { senderId, receiverId, messages }, state);
    }
    return undefined;
  },
};
