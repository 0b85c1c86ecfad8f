// What the chat stand-in does with each event a client sends. Add chat-message events here:
// each handler gets (ctx, ...args) with ctx = { io, socket, connection, state } and may return the
// acknowledgement answer (every acknowledgement gets { ok: true } otherwise).

/** @param {unknown} userId */
export const userRoom = (userId) => `user:${String(userId)}`;

const hasUser = (userId) => userId !== null && userId !== undefined && userId !== '';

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
};
