import io from 'socket.io-client';
import type { SocketConnection, SocketConnector } from './types';

/** socket.io-client 2.x: the chat server speaks the 1.x protocol, which later clients do not. */
export function createWebSocketConnector(transports: string[] = ['websocket', 'polling']): SocketConnector {
  return {
    connect(url, query): SocketConnection {
      const socket = io(url, { query, reconnection: true, transports, forceNew: true });
      return {
        get connected() {
          return socket.connected;
        },
        on: (event, listener) => void socket.on(event, listener),
        emit: (event, ...args) => void socket.emit(event, ...args),
        // The emitter clears one event's listeners when given its name, all of them without; its typings omit the form.
        removeAllListeners: (event) => {
          const off = socket.off as (event?: string) => void;
          // It counts its arguments: an explicit undefined would clear nothing.
          if (event === undefined) off.call(socket);
          else off.call(socket, event);
        },
        close: () => void socket.close(),
      };
    },
  };
}
