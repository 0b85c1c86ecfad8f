import type { KeyValueStore } from '@/platform/keyValue/types';

/** Every key of the app lives under this prefix in the device's local storage. */
export const STORE_PREFIX = 'tarvikApp';

/**
 * Typed values between screens and between runs. Values are kept as JSON so a number comes
 * back as a number; dotted names such as `user.id` are plain keys.
 */
export class AppStorage {
  constructor(private readonly store: KeyValueStore) {}

  /** Stores the value under the key; `undefined` is kept as null. */
  setData(key: string, value: unknown): void {
    // JSON.stringify gives undefined for undefined and for functions: both read back as null.
    const text = JSON.stringify(value) ?? 'null';
    this.store.set(storageKey(key), text);
  }

  /** The stored value with its type, or null for a key never written or holding unreadable text. */
  getData<T = unknown>(key: string): T | null {
    const text = this.store.get(storageKey(key));
    if (text === null) return null;
    try {
      return JSON.parse(text) as T | null;
    } catch {
      return null;
    }
  }
}

function storageKey(key: string): string {
  return `${STORE_PREFIX}.${key}`;
}
