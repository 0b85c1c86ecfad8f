/** Synchronous string store that survives restarts (the device's local storage). */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  keys(): string[];
}
