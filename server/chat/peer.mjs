// A scripted chat user in Node: joins as a user over websocket, records what it hears, sends and
// optionally answers every one-to-one message addressed to it.
import io from 'socket.io-client';

const HEARD = ['onSuccessMessageSent', 'onSuccessGroupMessageSent', 'chatHistory', 'onlineUserList', 'getUnreadMessage'];

/**
 * @param {{ url: string, userId: number, name: string, reply?: (text: string) => string | null }} options
 */
export function createChatPeer({ url, userId, name, reply }) {
  const socket = io(url, { query: 'iuz=coa', transports: ['websocket'], forceNew: true, reconnectionDelay: 200, reconnectionDelayMax: 1000 });
  /** @type {[string, ...unknown[]][]} */
  const heard = [];
  /** Newest message of each conversation already answered, so a list heard twice is answered once. */
  const answered = new Set();
  socket.on('connect', () => socket.emit('joinchat', userId, () => undefined));
  for (const event of HEARD) socket.on(event, (...args) => heard.push([event, ...args]));

  const send = (to, toName, text) => {
    const message = { senderId: userId, senderName: name, recieverId: to, recieverName: toName, groupId: 0, groupName: '', msg: text, file: '', isReadable: 0 };
    socket.emit('sendMessageToSocket', message, 0, [], () => undefined);
  };

  if (reply) {
    socket.on('onSuccessMessageSent', (list) => {
      const newest = Array.isArray(list) ? list[0] : undefined;
      if (!newest || String(newest.senderId) === String(userId) || String(newest.recieverId) !== String(userId)) return;
      const key = `${String(newest.senderId)}|${String(newest.created)}|${String(newest.msg)}`;
      if (answered.has(key)) return;
      answered.add(key);
      const text = reply(String(newest.msg ?? ''));
      if (text !== null) send(newest.senderId, newest.senderName, text);
    });
  }

  return {
    heard,
    /** Resolves once the stand-in has taken the connection as this user's. */
    ready: () =>
      new Promise((resolve) => {
        const joined = () => socket.emit('joinchat', userId, resolve);
        if (socket.connected) joined();
        else socket.once('connect', joined);
      }),
    send,
    sendToGroup(groupId, memberIds, text) {
      const message = { senderId: userId, senderName: name, recieverId: 0, recieverName: '', groupId, groupName: '', msg: text, file: '', isReadable: 0 };
      socket.emit('sendMessageToSocket', message, groupId, memberIds, () => undefined);
    },
    close: () => socket.close(),
  };
}
