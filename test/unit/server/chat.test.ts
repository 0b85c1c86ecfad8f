/*
 * Exercises the chat server with real socket.io clients, both through its socket events and
 * through `controls`, which inspect and steer it. One server runs for all cases; after each case
 * its clients are closed and the server is reset. A listener has to be registered before the
 * action that triggers its event, since an event without a listener is lost. That is why cases
 * create the `next` promise first and await it later.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import io from 'socket.io-client';
import { createChatServer, type ChatServer } from '../../../server/chat/server.mjs';

type ClientSocket = ReturnType<typeof io>;

let chat: ChatServer;
const clients: ClientSocket[] = [];

/** Connects as the app does; in Node only the websocket transport keeps non-ASCII text intact. */
function connect(): ClientSocket {
  // `forceNew` gives each call its own connection, so two clients can join as different users. The
  // short reconnection delays keep the drop case quick.
  const socket = io(chat.url, { query: 'iuz=coa', transports: ['websocket'], forceNew: true, reconnectionDelay: 20, reconnectionDelayMax: 50 });
  clients.push(socket);
  return socket;
}

/**
 * Resolves with all arguments of the event as one array, because a promise can carry a single
 * value only.
 */
const next = <T extends unknown[]>(socket: ClientSocket, event: string) =>
  new Promise<T>((resolve) => socket.once(event, (...args: unknown[]) => resolve(args as T)));

/**
 * The callback goes last, where socket.io takes it as the acknowledgement. Once it resolves, the
 * server has handled the event and its log can be read.
 */
const emitWithAck = (socket: ClientSocket, event: string, ...args: unknown[]) =>
  new Promise<unknown>((resolve) => socket.emit(event, ...args, resolve));

beforeAll(async () => {
  chat = await createChatServer();
});
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so a later case does not close these
  // sockets again.
  for (const socket of clients.splice(0)) socket.close();
  chat.controls.reset();
});
afterAll(() => chat.close());

describe('chat stand-in', () => {
  it('records the handshake query and answers acknowledgements', async () => {
    const socket = connect();
    await next(socket, 'connect');
    expect(await emitWithAck(socket, 'joinchat', 41)).toEqual({ ok: true });

    // The query is matched in part, because the transport adds parameters of its own.
    expect(chat.controls.connections()).toEqual([expect.objectContaining({ id: socket.id, userId: 41, connected: true, query: expect.objectContaining({ iuz: 'coa' }) })]);
    expect(chat.controls.events()).toEqual([expect.objectContaining({ socketId: socket.id, event: 'joinchat', args: [41], ack: true })]);
  });

  it('answers requestUnreadStatus with the value set for that user, "N" by default', async () => {
    const socket = connect();
    await next(socket, 'connect');
    const answers: unknown[] = [];
    // User 41 is asked before anything is set and gets the default. The value for 42 is set at the
    // end of that first pass, so the second pass reads 'Y'.
    for (const user of [41, 42]) {
      const reply = next<[string]>(socket, 'responseUnreadStatus');
      socket.emit('requestUnreadStatus', user);
      answers.push((await reply)[0]);
      chat.controls.setUnread(42, 'Y');
    }
    expect(answers).toEqual(['N', 'Y']);
  });

  it('delivers emitTo with several arguments to the joined user only, and to all', async () => {
    const [mine, other] = [connect(), connect()];
    await Promise.all([next(mine, 'connect'), next(other, 'connect')]);
    await emitWithAck(mine, 'joinchat', 7);
    await emitWithAck(other, 'joinchat', 8);
    const otherGot: unknown[] = [];
    other.on('chatmessage', (...args: unknown[]) => otherGot.push(args));

    const received = next(mine, 'chatmessage');
    // The result is the number of clients reached, here the one joined as user 7.
    expect(chat.controls.emitTo(7, 'chatmessage', { text: 'hi' }, 2, 'g-1')).toBe(1);
    expect(await received).toEqual([{ text: 'hi' }, 2, 'g-1']);

    // This also gives the last check its force: events on one connection arrive in order, so a
    // stray 'chatmessage' would have reached `other` before this 'notice'.
    const both = Promise.all([next(mine, 'notice'), next(other, 'notice')]);
    expect(chat.controls.emitTo('all', 'notice', 'x')).toBe(2);
    expect(await both).toEqual([['x'], ['x']]);
    expect(otherGot).toEqual([]);
  });

  it('keeps non-ASCII text intact both ways', async () => {
    const text = 'नमस्ते किसान — ñandú 中文 😀';
    const socket = connect();
    await next(socket, 'connect');
    await emitWithAck(socket, 'joinchat', 5);
    await emitWithAck(socket, 'sendmessage', { msg: text });
    expect(chat.controls.events().at(-1)?.args).toEqual([{ msg: text }]);

    const back = next(socket, 'newmessage');
    chat.controls.emitTo(5, 'newmessage', { msg: text });
    expect(await back).toEqual([{ msg: text }]);
  });

  it('drops every client, which then reconnects by itself', async () => {
    const socket = connect();
    await next(socket, 'connect');
    // Kept because `socket.id` changes on reconnecting. The old connection stays in the records,
    // marked as not connected.
    const firstId = socket.id;
    const reconnected = next(socket, 'connect');
    chat.controls.dropAll();
    await reconnected;

    const records = chat.controls.connections();
    expect(records.map((c) => [c.id === firstId, c.connected])).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  it('offers the same controls over HTTP', async () => {
    const socket = connect();
    await next(socket, 'connect');
    await emitWithAck(socket, 'joinchat', 9);
    // Without a body this is a GET that reads the records; with one it is a POST that makes the
    // server act.
    const call = (name: string, body?: unknown) =>
      fetch(`${chat.url}/__control/${name}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());

    const received = next(socket, 'chatmessage');
    expect(await call('emit', { to: 9, event: 'chatmessage', args: ['a', 'b', 3] })).toEqual({ delivered: 1 });
    expect(await received).toEqual(['a', 'b', 3]);
    // The 'chatmessage' emitted through the control is not in this log, which here holds just what
    // the client sent.
    expect((await call('events')).map((e: { event: string }) => e.event)).toEqual(['joinchat']);
    expect((await call('connections'))[0].userId).toBe(9);
  });
});
