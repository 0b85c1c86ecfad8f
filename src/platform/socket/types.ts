export type SocketListener = (...args: unknown[]) => void;

/** One real-time connection speaking the chat server's event protocol. */
export interface SocketConnection {
  readonly connected: boolean;
  on(event: string, listener: SocketListener): void;
  off(event: string, listener: SocketListener): void;
  /** Sends an event; the last argument may be an acknowledgement callback. */
  emit(event: string, ...args: unknown[]): void;
  removeAllListeners(event?: string): void;
  close(): void;
}

export interface SocketConnector {
  /** Connects with the handshake query; reconnects by itself and fires "connect" after each. */
  connect(url: string, query: Record<string, string>): SocketConnection;
}
