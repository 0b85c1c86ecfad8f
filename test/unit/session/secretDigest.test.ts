/*
 * Covers the round trip of a stored secret: one call turns a secret into text for storage, the
 * other tells whether a secret matches such text.
 */
import { describe, expect, it } from 'vitest';
import { createSecretDigest, verifySecretDigest } from '@/modules/common/secretDigest';

describe('secret digests', () => {
  it('verifies the secret it was made from and nothing else', async () => {
    const stored = await createSecretDigest('1234');
    expect(stored).not.toContain('1234');
    expect(await verifySecretDigest('1234', stored)).toBe(true);
    expect(await verifySecretDigest('1235', stored)).toBe(false);
    expect(await verifySecretDigest('', stored)).toBe(false);
  });

  it('salts each digest, so one secret never gives the same stored text twice', async () => {
    // Both calls get the same input, so two digests cannot be compared as text; a match has to go
    // through verifySecretDigest.
    expect(await createSecretDigest('secret')).not.toBe(await createSecretDigest('secret'));
  });

  it.each([
    ['nothing stored', null],
    ['the empty text (no PIN)', ''],
    ['a clear-text secret from an old install', '1234'],
    ['another scheme', 'md5$1$00$' + '0'.repeat(64)],
    ['a cut-off digest', 'pbkdf2-sha256$100000$00ff$abcd'],
    ['a zero iteration count', 'pbkdf2-sha256$0$00ff$' + '0'.repeat(64)],
  ])('refuses %s', async (_case, stored) => {
    // A rejected promise would fail the test too, so malformed text has to be answered with false
    // and not with an exception.
    expect(await verifySecretDigest('1234', stored)).toBe(false);
  });
});
