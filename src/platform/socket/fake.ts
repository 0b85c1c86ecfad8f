/*
 * Replaces the chat socket without a network. The connector keeps the connections it hands out, so
 * a test can pick one up, feed it server events and inspect what the app emitted. A connection
 * stays unconnected until the test emits "connect".
 */
import type { SocketConnection, SocketConnector, SocketListener } from './types';

/** In-memory socket: tests drive server events with `serverEmit` and read what the app sent. */
export class FakeSocketConnection implements SocketConnection {
  connected = false;
  readonly sent: { event: string; args: unknown[] }[] = [];
  /** Answer given to acknowledgement callbacks, per event. */
  readonly acks = new Map<string, unknown[]>();
  private readonly listeners = new Map<string, SocketListener[]>();

  constructor(
    readonly url: string,
    readonly query: Record<string, string>,
  ) {}

  on(event: string, listener: SocketListener): void {
    // Changes store a new array, so a listener that adds or removes others during serverEmit does
    // not disturb the loop in progress.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  off(event: string, listener: SocketListener): void {
    this.listeners.set(
      event,
      (this.listeners.get(event) ?? []).filter((l) => l !== listener),
    );
  }
  emit(event: string, ...args: unknown[]): void {
    const last = args.at(-1);
    // A trailing function is the acknowledgement and is left out of the record: emit('join', 5,
    // cb) stores args [5], then calls cb at once, without arguments unless acks has an entry for
    // 'join'.
    const ack = typeof last === 'function' ? (last as SocketListener) : undefined;
    this.sent.push({ event, args: ack ? args.slice(0, -1) : args });
    if (ack) ack(...(this.acks.get(event) ?? []));
  }
  removeAllListeners(event?: string): void {
    if (event) this.listeners.delete(event);
    else this.listeners.clear();
  }
  close(): void {
    // Only the flag drops: listeners stay registered and get no "disconnect" event.
    this.connected = false;
  }
  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }
  /** Test control: the server sends an event. */
  serverEmit(event: string, ...args: unknown[]): void {
    // The flag changes first, so handlers that read connected see the new state.
    if (event === 'connect') this.connected = true;
    if (event === 'disconnect') this.connected = false;
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }
}

export class FakeSocketConnector implements SocketConnector {
  readonly connections: FakeSocketConnection[] = [];
  connect(url: string, query: Record<string, string>): FakeSocketConnection {
    const connection = new FakeSocketConnection(url, query);
    this.connections.push(connection);
    return connection;
  }
}
