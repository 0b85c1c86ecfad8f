/*
 * Holds a connection type that tests switch by hand. The new type is stored before the listeners
 * run, so one that reads connectionType() sees the value it was passed. Setting the current type
 * again still notifies, unlike the web version.
 */
import type { ConnectionType, NetworkState } from './types';

export class FakeNetworkState implements NetworkState {
  private readonly listeners = new Set<(type: ConnectionType) => void>();
  constructor(private current: ConnectionType = 'wifi') {}
  connectionType(): ConnectionType {
    return this.current;
  }
  onChange(listener: (type: ConnectionType) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Test control: switch the connection and notify listeners. */
  set(type: ConnectionType): void {
    this.current = type;
    for (const listener of this.listeners) listener(type);
  }
}
