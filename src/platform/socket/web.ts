import type { SocketConnection, SocketConnector, SocketListener } from './types';

type Client = SocketIOClient.Socket;
type Call = (socket: Client) => void;

/**
 * socket.io-client 2.x: the chat server speaks the 1.x protocol, which later clients do not.
 * The client is loaded on the first connect, so screens that never chat do not pay for it; calls
 * made meanwhile are replayed in order once it is there (the client itself holds emits until
 * the connection is up).
 */
/**
 * Long-polling first, then the upgrade to WebSocket: a network that blocks WebSocket (a proxy)
 * still connects. Starting with WebSocket alone would never fall back.
 */
export const SOCKET_TRANSPORTS: readonly string[] = ['polling', 'websocket'];

export function createWebSocketConnector(transports: readonly string[] = SOCKET_TRANSPORTS): SocketConnector {
  return {
    connect(url, query): SocketConnection {
      let socket: Client | null = null;
      let pending: Call[] | null = [];
      const run = (call: Call): void => {
        if (socket) call(socket);
        else pending?.push(call);
      };
      void import('socket.io-client').then(
        ({ default: io }) => {
          // Closed before the client arrived: nothing to open.
          if (!pending) return;
          const client = io(url, { query, reconnection: true, transports: [...transports], forceNew: true });
          socket = client;
          for (const call of pending.splice(0)) call(client);
        },
        () => {
          // The client could not be loaded (offline start of a stale build): no chat this run.
          pending = null;
        },
      );
      return {
        get connected() {
          return socket?.connected ?? false;
        },
        on: (event: string, listener: SocketListener) => run((s) => void s.on(event, listener)),
        off: (event: string, listener: SocketListener) => run((s) => void s.off(event, listener)),
        emit: (event: string, ...args: unknown[]) => run((s) => void s.emit(event, ...args)),
        // The emitter clears one event's listeners when given its name, all of them without; its typings omit the form.
        removeAllListeners: (event?: string) =>
          run((s) => {
            const off = s.off as (event?: string) => void;
            // It counts its arguments: an explicit undefined would clear nothing.
            if (event === undefined) off.call(s);
            else off.call(s, event);
          }),
        close: () => {
          if (socket) socket.close();
          pending = null;
        },
      };
    },
  };
}
