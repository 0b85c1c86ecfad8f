/*
 * Tests the web socket connector against a real local chat server, mainly in the time between
 * connect returning and the socket client being loaded. Listeners and emits made in that time have
 * to be kept and replayed, and a close has to cancel the opening altogether. Each connection
 * carries its own query, so the tests can pick out theirs in the server's list.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SocketConnection } from '@/platform/socket/types';
import { createWebSocketConnector } from '@/platform/socket/web';
import { createChatServer, type ChatServer } from '../../../server/chat/server.mjs';

// The socket client loads on the first connect; what is asked of the connection meanwhile must not be lost.
describe('web socket connector, client loaded on first connect', () => {
  let server: ChatServer;
  const opened: SocketConnection[] = [];

  beforeAll(async () => {
    server = await createChatServer({ port: 0 });
  });
  // splice(0) empties the list as it hands the connections over, so none is closed again after a
  // later test.
  afterEach(() => opened.splice(0).forEach((connection) => connection.close()));
  afterAll(() => server.close());

  it('replays listeners and emits made before the client arrived, in order', async () => {
    const connection = createWebSocketConnector(['websocket']).connect(server.url, { iuz: 'coa' });
    opened.push(connection);
    // connect returns at once with a connection that is not up yet.
    expect(connection.connected).toBe(false);
    const answer = new Promise<unknown[]>((resolve) => connection.on('responseUnreadStatus', (...args) => resolve(args)));
    // Sent straight away, without waiting for connect. The answer can only arrive if both the
    // listener and this emit were kept.
    connection.emit('requestUnreadStatus', 7);
    expect(await answer).toEqual(['N']);
    expect(connection.connected).toBe(true);
  });

  it('opens nothing when closed before the client arrived', async () => {
    const connection = createWebSocketConnector(['websocket']).connect(server.url, { iuz: 'coa', tag: 'closed-early' });
    // This runs in the same turn as connect, before the client can have loaded.
    connection.close();
    // A connection that did open would be up well before a second, awaited one.
    const probe = createWebSocketConnector(['websocket']).connect(server.url, { iuz: 'coa', tag: 'probe' });
    opened.push(probe);
    await new Promise((resolve) => probe.on('connect', resolve));
    const tags = server.controls.connections().map((c) => (c.query as Record<string, string>).tag);
    expect(tags).toContain('probe');
    expect(tags).not.toContain('closed-early');
    expect(connection.connected).toBe(false);
  });

  it('opens on long-polling and then upgrades to WebSocket, so a network without WebSocket still connects', async () => {
    // No transport list is passed here, so the connector's default order is what gets tested.
    const connection = createWebSocketConnector().connect(server.url, { iuz: 'coa', tag: 'default-order' });
    opened.push(connection);
    await new Promise((resolve) => connection.on('connect', resolve));
    const transports = () => server.controls.connections().find((c) => (c.query as Record<string, string>).tag === 'default-order')?.transports;
    // Polled because connect already fires on long-polling; the upgrade to WebSocket follows a
    // little later.
    await expect.poll(transports).toEqual(['polling', 'websocket']);
  });
});
