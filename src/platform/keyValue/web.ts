/*
 * Passes reads and writes straight to a Storage object and builds the key list by index, dropping
 * the nulls that key(i) may return.
 */
import type { KeyValueStore } from './types';

export function createWebKeyValueStore(storage: Storage = globalThis.localStorage): KeyValueStore {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    keys: () => Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((k): k is string => k !== null),
  };
}
