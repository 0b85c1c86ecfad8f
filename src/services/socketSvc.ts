import type { Env } from '@/config/env';
import type { SocketConnection, SocketConnector, SocketListener } from '@/platform/socket/types';

/** The chat server expects this handshake query from the app. */
export const CHAT_HANDSHAKE_QUERY: Readonly<Record<string, string>> = Object.freeze({ iuz: 'coa' });

/** The app's one chat connection. Handlers run straight from the socket, so Vue state they touch redraws at once. */
export interface SocketSvc {
  on(event: string, handler: SocketListener): void;
  /** Removes one handler added with `on`; the event's other handlers stay. */
  off(event: string, handler: SocketListener): void;
  /** The last argument may be an acknowledgement function, called with the server's answer. */
  emit(event: string, ...args: unknown[]): void;
  removeAllListeners(event: string): void;
  /** False while the connection is down: an emit then waits in the client and goes out before "connect" is raised. */
  isConnected(): boolean;
}

export interface SocketSvcDeps {
  connector: SocketConnector;
  env: Pick<Env, 'chatServer'>;
}

/**
 * Opens the connection the first time it is asked for and hands the same one out after that;
 * it stays open for the app's life (the socket client reconnects by itself).
 */
export function createSocketSvcProvider({ connector, env }: SocketSvcDeps): () => SocketSvc {
  let service: SocketSvc | undefined;
  return () => {
    service ??= wrap(connector.connect(env.chatServer, { ...CHAT_HANDSHAKE_QUERY }));
    return service;
  };
}

function wrap(connection: SocketConnection): SocketSvc {
  return {
    on: (event, handler) => connection.on(event, handler),
    off: (event, handler) => connection.off(event, handler),
    emit: (event, ...args) => connection.emit(event, ...args),
    removeAllListeners: (event) => connection.removeAllListeners(event),
    isConnected: () => connection.connected,
  };
}
