export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** Connection state, readable at once (screens test it before every request). */
export interface NetworkState {
  connectionType(): ConnectionType;
  /** Calls back on every change; returns the unsubscribe function. */
  onChange(listener: (type: ConnectionType) => void): () => void;
}
