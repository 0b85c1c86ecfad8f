// What the chat stand-in does with each event a client sends. Add chat-message events here:
// each handler gets (ctx, ...args) with ctx = { io, socket, connection, state } and may return the
// acknowledgement answer (every acknowledgement gets { ok: true } otherwise).

/** @param {unknown} userId */
export const userRoom = (userId) => `user:${String(userId)}`;

const hasUser = (userId) => userId !== null && userId !== undefined && userId !== '';

/** A fresh copy of the per-test state; reset starts from this again. */
export function createChatState() {
  return {
    unread: /** @type {Map<string, string>} */ (new Map()),
    /** Stored messages by conversation key, oldest first. */
    conversations: /** @type {Map<string, object[]>} */ (new Map()),
  };
}

/** Ids compare by value, so 7 and "7" are one party. */
const pairKey = (a, b) => `pair:${[String(a), String(b)].sort().join('|')}`;
const groupKey = (groupId) => `group:${String(groupId)}`;

/**
 * Sends a list to the rooms of the users named; a connection in several of them gets it once.
 * @param {any} io @param {unknown[]} userIds @param {string} event @param {...unknown} args
 */
function emitToUsers(io, userIds, event, ...args) {
  const rooms = [...new Set(userIds.filter(hasUser).map(userRoom))];
  if (rooms.length === 0) return;
  let target = io;
  for (const room of rooms) target = target.to(room);
  target.emit(event, ...args);
}

/**
 * A one-to-one conversation as the app receives it after a send: the messages newest first, then
 * the sender id and the receiver id; it goes to both parties.
 * @param {any} io @param {{ senderId: unknown, receiverId: unknown, messages: unknown[] }} conversation
 */
export function emitMessageSent(io, { senderId, receiverId, messages }) {
  emitToUsers(io, [senderId, receiverId], 'onSuccessMessageSent', messages, senderId, receiverId);
}

/**
 * A group conversation, newest first, to the sender and every member; the two ids are the sender
 * and the group.
 * @param {any} io @param {{ senderId: unknown, groupId: unknown, memberIds: unknown[], messages: unknown[] }} conversation
 */
export function emitGroupMessageSent(io, { senderId, groupId, memberIds, messages }) {
  emitToUsers(io, [senderId, ...memberIds], 'onSuccessGroupMessageSent', messages, senderId, groupId);
}

/** @param {any} io @param {unknown} userId @param {string} status */
export function emitUnreadStatus(io, userId, status) {
  emitToUsers(io, [userId], 'responseUnreadStatus', status);
}

/** Appends a message to its conversation and answers the conversation newest first. */
function storeMessage(state, key, message) {
  const stored = state.conversations.get(key) ?? [];
  stored.push({ ...message, created: new Date().toISOString() });
  state.conversations.set(key, stored);
  return [...stored].reverse();
}

/** @type {Record<string, (ctx: any, ...args: any[]) => unknown>} */
export const eventHandlers = {
  // The connection now speaks for this user; before any sign-in the app sends no id.
  joinchat({ socket, connection }, userId) {
    if (hasUser(connection.userId)) socket.leave(userRoom(connection.userId));
    connection.userId = hasUser(userId) ? userId : null;
    if (hasUser(userId)) socket.join(userRoom(userId));
  },
  requestUnreadStatus({ socket, state }, userId) {
    socket.emit('responseUnreadStatus', state.unread.get(String(userId)) ?? 'N');
  },
  // (message, group id, member ids): 0 and no members for a one-to-one message.
  sendMessageToSocket({ io, state }, message, groupId, memberIds) {
    if (typeof message !== 'object' || message === null) return { ok: false };
    const senderId = message.senderId;
    if (Number(groupId) > 0) {
      const members = Array.isArray(memberIds) ? memberIds : [];
      const messages = storeMessage(state, groupKey(groupId), message);
      emitGroupMessageSent(io, { senderId, groupId, memberIds: members, messages });
    } else {
      const receiverId = message.recieverId;
      const messages = storeMessage(state, pairKey(senderId, receiverId), message);
      emitMessageSent(io, { senderId, receiverId, messages });
    }
    return undefined;
  },
};
