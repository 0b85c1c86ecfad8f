/*
 * Checks that AppStorage gives values back with their types, copes with unreadable text and keeps
 * its data in the device store beneath it. Each case builds a fresh pair and can reach the device
 * store directly, to inspect the keys or damage a value.
 */
import { MemoryKeyValueStore } from '@/platform/keyValue/fake';
import { AppStorage, STORE_PREFIX } from '@/services/storage/keyValueStore';
import { describe, expect, it } from 'vitest';

function build() {
  const device = new MemoryKeyValueStore();
  return { device, storage: new AppStorage(device) };
}

describe('AppStorage', () => {
  it.each([
    ['number', 42],
    ['zero', 0],
    ['negative fraction', -3.5],
    ['text', 'yes'],
    ['empty text', ''],
    ['text that looks like a number', '123'],
    ['true', true],
    ['false', false],
    ['object', { id: 7, name: 'Ravi', tags: ['a'] }],
    ['array', [1, 'two', { three: 3 }]],
    ['null', null],
  ])('gives back a stored %s with its type', (_label, value) => {
    const { storage } = build();
    storage.setData('user.id', value);
    // The strict comparison keeps the text '123' apart from the number 123.
    expect(storage.getData('user.id')).toStrictEqual(value);
  });

  // A stored undefined and a missing key both read as null, so a caller cannot tell them apart.
  it.each([
    ['written with undefined', (s: AppStorage) => s.setData('k', undefined)],
    ['never written', () => undefined],
  ])('reads a key %s as null', (_label, write) => {
    const { storage } = build();
    write(storage);
    expect(storage.getData('k')).toBeNull();
  });

  it('reads stored text that is not JSON as null instead of throwing', () => {
    const { device, storage } = build();
    storage.setData('ranAlreadyV2', 'yes');
    // Only one key was written, so the first one is the entry to damage.
    const [deviceKey] = device.keys();
    device.set(deviceKey!, '{not json');
    expect(storage.getData('ranAlreadyV2')).toBeNull();
  });

  it('keeps keys under the app prefix, dotted names as plain keys, replacing old values', () => {
    const { device, storage } = build();
    storage.setData('user.id', 1);
    storage.setData('user', 'other');
    storage.setData('user.id', 2);
    // Three writes leave two keys: 'user.id' was replaced, and 'user' neither contains nor
    // overwrites it.
    expect(device.keys()).toHaveLength(2);
    expect(device.keys().every((k) => k.startsWith(STORE_PREFIX))).toBe(true);
    expect(storage.getData('user.id')).toBe(2);
    expect(storage.getData('user')).toBe('other');
  });

  it('reads what an earlier run wrote to the same device store', () => {
    const { device, storage } = build();
    storage.setData('allTablesCreatedV3', true);
    expect(new AppStorage(device).getData('allTablesCreatedV3')).toBe(true);
  });
});
