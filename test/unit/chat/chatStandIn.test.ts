/*
 * Runs a chat server in-process and checks what real clients hear from it, first with bare
 * socket.io clients and then through the app's own connector and chat factory. One server serves
 * all the tests; clients are closed and the server's controls reset after each, so no test sees
 * another's state. A test joins its users first, then triggers events through the controls, a
 * socket or HTTP, and waits for delivery before it reads what was heard.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import io from 'socket.io-client';
import { createChatFactory } from '@/modules/chat/chatFactory';
import type { ChatMessage } from '@/modules/chat/chatMessage';
import type { SocketConnection } from '@/platform/socket/types';
import { createWebSocketConnector } from '@/platform/socket/web';
import { createChatServer, type ChatServer } from '../../../server/chat/server.mjs';

type ClientSocket = ReturnType<typeof io>;

let chat: ChatServer;
/**
 * `joined` adds to this list, `settled` waits on everything in it and the `afterEach` below
 * empties it.
 */
const clients: ClientSocket[] = [];

/** A client signed in as `userId`, recording every message event it gets. */
async function joined(userId: number) {
  // `forceNew` gives each call a connection of its own, so several users in one test are separate
  // clients.
  const socket = io(chat.url, { query: 'iuz=coa', transports: ['websocket'], forceNew: true });
  clients.push(socket);
  const heard: [string, ...unknown[]][] = [];
  // The listeners are attached before the connection is awaited, so no event can arrive
  // unrecorded.
  for (const event of ['onSuccessMessageSent', 'onSuccessGroupMessageSent', 'responseUnreadStatus']) {
    socket.on(event, (...args: unknown[]) => heard.push([event, ...args]));
  }
  await new Promise((resolve) => socket.once('connect', resolve));
  // `resolve` is passed as the acknowledgement, so this waits until the server has answered the
  // join. A push triggered earlier could miss the user.
  await new Promise((resolve) => socket.emit('joinchat', userId, resolve));
  return { socket, heard };
}

/** Every client has had the events sent before this: a round trip on each connection. */
const settled = () => Promise.all(clients.map((socket) => new Promise((resolve) => socket.emit('roundTrip', resolve))));

const msg = (text: string, senderId = 7, recieverId = 8): ChatMessage => ({ senderId, senderName: `u${senderId}`, recieverId, groupId: 0, msg: text });

beforeAll(async () => {
  chat = await createChatServer();
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its sockets. If closed sockets stayed
  // in it, `settled` in the next test would wait for replies that cannot come.
  for (const socket of clients.splice(0)) socket.close();
  chat.controls.reset();
});
afterAll(() => chat.close());

describe('chat stand-in message events', () => {
  it('pushes a conversation to both parties only, and an unread status to one user', async () => {
    const [sender, receiver, bystander] = [await joined(7), await joined(8), await joined(9)];
    const list = [msg('second'), msg('first')];
    chat.controls.sendMessages(7, 8, list);
    // The member ids are given once as a number and once as text, and both users still hear the
    // group event. User 9 is in neither list and hears nothing.
    chat.controls.sendGroupMessages(7, 31, [8, '7'], [msg('to group')]);
    chat.controls.sendUnreadStatus(8, 'Y');
    await settled();

    const conversation = ['onSuccessMessageSent', list, 7, 8];
    const group = ['onSuccessGroupMessageSent', [msg('to group')], 7, 31];
    expect(sender.heard).toEqual([conversation, group]);
    expect(receiver.heard).toEqual([conversation, group, ['responseUnreadStatus', 'Y']]);
    expect(bystander.heard).toEqual([]);
  });

  it('stores what clients send and answers the conversation newest first', async () => {
    const [sender, receiver] = [await joined(7), await joined(8)];
    // Each send waits for its acknowledgement, which fixes the order in which the server stores
    // the three messages. A direct message goes with group 0 and no members, the group one with 31
    // and its member ids.
    await new Promise((resolve) => sender.socket.emit('sendMessageToSocket', msg('hello'), 0, [], resolve));
    await new Promise((resolve) => receiver.socket.emit('sendMessageToSocket', msg('hi back', 8, 7), 0, [], resolve));
    await new Promise((resolve) => sender.socket.emit('sendMessageToSocket', msg('in group'), 31, [7, 8], resolve));
    await settled();

    // Each list is reduced to its texts because the server adds a `created` time that cannot be
    // predicted; that field is checked separately below.
    const texts = (heard: [string, ...unknown[]][]) => heard.map(([event, list, ...ids]) => [event, (list as ChatMessage[]).map((m) => m.msg), ...ids]);
    // The second echo holds both messages although its ids are 8, 7 and the first one's were 7, 8,
    // so a conversation is stored per pair, whichever side sends. The group message stays out of
    // it.
    const expected = [
      ['onSuccessMessageSent', ['hello'], 7, 8],
      ['onSuccessMessageSent', ['hi back', 'hello'], 8, 7],
      ['onSuccessGroupMessageSent', ['in group'], 7, 31],
    ];
    expect(texts(sender.heard)).toEqual(expected);
    expect(texts(receiver.heard)).toEqual(expected);
    // `heard[1]` is the second event and index 1 its list, as index 0 holds the event name.
    expect(receiver.heard[1][1]).toEqual([expect.objectContaining({ created: expect.any(String) }), expect.objectContaining({ created: expect.any(String) })]);
  });

  it('offers the message controls over HTTP', async () => {
    const receiver = await joined(8);
    const post = (name: string, body: unknown) => fetch(`${chat.url}/__control/${name}`, { method: 'POST', body: JSON.stringify(body) });
    expect((await post('messageSent', { senderId: 7, receiverId: 8, messages: [msg('a')] })).status).toBe(200);
    expect((await post('groupMessageSent', { senderId: 7, groupId: 31, memberIds: [8], messages: [msg('b')] })).status).toBe(200);
    expect((await post('unreadStatus', { userId: 8, status: 'Y' })).status).toBe(200);
    // Without `messages` the control answers 400 and sends nothing, which is why one
    // 'onSuccessMessageSent' is expected below and not two.
    expect((await post('messageSent', { senderId: 7, receiverId: 8 })).status).toBe(400);
    await settled();
    expect(receiver.heard.map(([event]) => event)).toEqual(['onSuccessMessageSent', 'onSuccessGroupMessageSent', 'responseUnreadStatus']);
  });
});

describe('chat hooks over a real connection', () => {
  const opened: SocketConnection[] = [];
  // These connections are not in `clients`, so the file's own `afterEach` does not close them.
  afterEach(() => opened.splice(0).forEach((connection) => connection.close()));

  it('hear the newest message and the unread status the stand-in sends', async () => {
    const connection = createWebSocketConnector(['websocket']).connect(chat.url, { iuz: 'coa' });
    opened.push(connection);
    const factory = createChatFactory({ socket: () => connection, chatApi: { getGroupDetailByUser: () => Promise.reject(new Error('unused')) }, tarvikSvc: { busyOn() {}, busyOff() {} } });
    const heard: unknown[] = [];
    // `settled` does not cover this connection, so the test waits for the unread status instead.
    // That is sent last, and one connection delivers in order, so the earlier events have been
    // handled by then.
    const done = new Promise<void>((resolve) => {
      factory.startChatService((m) => heard.push(m.msg));
      factory.reqNewChatOnAppOpen((status) => {
        heard.push(status);
        resolve();
      });
    });
    // Nothing is awaited between `connect` and this listener, so the event cannot fire before it
    // is attached.
    await new Promise((resolve) => connection.on('connect', resolve));
    await new Promise((resolve) => connection.emit('joinchat', 7, resolve));

    chat.controls.sendMessages(8, 7, [msg('newest', 8, 7), msg('older', 8, 7)]);
    // An empty group list must not reach the callback: `heard` ends with 'newest', the first entry
    // of the direct list, and the status, with nothing between them.
    chat.controls.sendGroupMessages(9, 31, [7], []);
    chat.controls.sendUnreadStatus(7, 'Y');
    await done;
    expect(heard).toEqual(['newest', 'Y']);
  });
});
