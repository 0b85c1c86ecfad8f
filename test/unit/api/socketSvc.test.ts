/*
 * Checks the socket service twice: on a fake connector, where the test plays the server and events
 * arrive synchronously, and on the real web connector talking to a local chat server. The provider
 * opens its connection on the first call and returns the same service afterwards. The second group
 * shares one server and one socket across its tests, so their order matters: a chat joined in one
 * test is used by the next, and later tests drop the connection and wait for it to come back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeSocketConnector } from '@/platform/socket/fake';
import type { SocketConnection, SocketConnector } from '@/platform/socket/types';
import { createWebSocketConnector } from '@/platform/socket/web';
import { createSocketSvcProvider, type SocketSvc } from '@/services/socketSvc';
import { createChatServer, type ChatServer } from '../../../server/chat/server.mjs';
import { testEnv } from './testEnv';

/** Resolves with the arguments of the next `event` on the service. */
function next(svc: SocketSvc, event: string): Promise<unknown[]> {
  // Register this before triggering the event, since an event raised earlier is missed. On arrival
  // it removes every listener of that event, including those added by others, so it must not be
  // used while another handler for the event is still needed.
  return new Promise((resolve) => {
    const handler = (...args: unknown[]) => {
      svc.removeAllListeners(event);
      resolve(args);
    };
    svc.on(event, handler);
  });
}

describe('socketSvc provider', () => {
  it('connects once, on first use, to the chat server with the handshake query', () => {
    const connector = new FakeSocketConnector();
    const getSocketSvc = createSocketSvcProvider({ connector, env: testEnv() });
    // Creating the provider must not connect; only the call below does.
    expect(connector.connections).toHaveLength(0);

    const first = getSocketSvc();
    expect(getSocketSvc()).toBe(first);
    expect(connector.connections).toHaveLength(1);
    expect(connector.connections[0]).toMatchObject({ url: 'https://chat.example.test:3000', query: { iuz: 'coa' } });
  });

  it('removes the listeners of the named event only', () => {
    const connector = new FakeSocketConnector();
    const svc = createSocketSvcProvider({ connector, env: testEnv() })();
    const heard: string[] = [];
    svc.on('a', () => heard.push('a1'));
    svc.on('a', () => heard.push('a2'));
    svc.on('b', () => heard.push('b'));
    svc.removeAllListeners('a');
    // The fake delivers synchronously, so the result can be checked right after the two emits.
    connector.connections[0].serverEmit('a');
    connector.connections[0].serverEmit('b');
    expect(heard).toEqual(['b']);
  });

  it('removes one handler with off, leaving the event\'s others', () => {
    const connector = new FakeSocketConnector();
    const svc = createSocketSvcProvider({ connector, env: testEnv() })();
    const heard: string[] = [];
    const mine = () => heard.push('mine');
    svc.on('a', mine);
    svc.on('a', () => heard.push('kept'));
    svc.off('a', mine);
    // This function was never registered, so removing it must leave the other handlers alone.
    svc.off('a', () => heard.push('never added'));
    connector.connections[0].serverEmit('a');
    expect(heard).toEqual(['kept']);
  });
});

describe('socketSvc against the chat stand-in', () => {
  let server: ChatServer;
  let svc: SocketSvc;
  // Records each connect call made through the wrapper below. It serves the cleanup and also shows
  // whether a reconnect asked for a second connection.
  const opened: SocketConnection[] = [];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port; server.url then carries the real one.
    server = await createChatServer({ port: 0 });
    // In Node only the websocket transport keeps non-ASCII text intact.
    const web = createWebSocketConnector(['websocket']);
    const connector: SocketConnector = {
      connect: (url, query) => {
        const connection = web.connect(url, query);
        opened.push(connection);
        return connection;
      },
    };
    // The executor runs synchronously, so svc is assigned before the await below, and the connect
    // listener is in place before the connection can open.
    const connected = new Promise<unknown[]>((resolve) => {
      svc = createSocketSvcProvider({ connector, env: testEnv({ chatServer: server.url }) })();
      svc.on('connect', (...args) => resolve(args));
    });
    await connected;
  });

  afterAll(async () => {
    for (const connection of opened) connection.close();
    await server.close();
  });

  it('sends the handshake query iuz=coa', () => {
    // The array is compared as a whole, so this also shows that the service holds a single
    // connection.
    expect(server.controls.connections()).toEqual([expect.objectContaining({ query: expect.objectContaining({ iuz: 'coa' }), connected: true })]);
  });

  it('runs an acknowledgement once with the server answer and sends the arguments before it', async () => {
    const answers: unknown[][] = [];
    await new Promise<void>((resolve) => {
      svc.emit('joinchat', 17, (...answer: unknown[]) => {
        answers.push(answer);
        resolve();
      });
    });
    // One inner array means one call, and its one element means one argument. The server's record
    // below holds 17 alone, with the callback noted as ack and not as an argument.
    expect(answers).toEqual([[{ ok: true }]]);
    expect(server.controls.events()).toContainEqual(expect.objectContaining({ event: 'joinchat', args: [17], ack: true }));
  });

  it('hands every argument of an event to the handler, text unchanged', async () => {
    const messages = [{ senderId: 9, senderName: 'ravi', groupId: 0, msg: 'नमस्ते, कपास का भाव?' }];
    const heard = next(svc, 'onSuccessMessageSent');
    // Relies on the test above having joined 17 on this same socket. The 1 is what the call
    // returns with that one socket joined.
    expect(server.controls.emitTo(17, 'onSuccessMessageSent', messages, 9, 17)).toBe(1);
    expect(await heard).toEqual([messages, 9, 17]);
  });

  it('reconnects by itself after the connection drops and raises connect again', async () => {
    const reconnected = next(svc, 'connect');
    server.controls.dropAll();
    await reconnected;
    // The same connection object came back; the service did not call connect again.
    expect(opened).toHaveLength(1);
  });

  it('knows while the connection is down, and off stops one handler of the real client', async () => {
    const heard: string[] = [];
    const mine = () => heard.push('mine');
    svc.on('notice', mine);
    svc.on('notice', () => heard.push('kept'));
    svc.off('notice', mine);
    // Both waits are set up before the drop, so neither event can slip past.
    const down = new Promise((resolve) => svc.on('disconnect', resolve));
    const back = next(svc, 'connect');
    server.controls.dropAll();
    await down;
    expect(svc.isConnected()).toBe(false);
    await back;
    expect(svc.isConnected()).toBe(true);
    // The join belongs to the dropped connection, so 17 is joined again. Waiting for the
    // acknowledgement makes sure the server has handled it before emitTo runs.
    await new Promise((resolve) => svc.emit('joinchat', 17, resolve));
    // Added after the 'kept' handler and therefore run after it, so once this resolves the earlier
    // handlers have had their turn.
    const arrived = next(svc, 'notice');
    server.controls.emitTo(17, 'notice');
    await arrived;
    expect(heard).toEqual(['kept']);
  });
});
