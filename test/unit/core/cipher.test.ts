/*
 * Tests the field cipher in two ways: against the openssl command, in both directions, and on its
 * own for salts, empty input and damaged cipher text. Encrypting nothing gives undefined, while
 * decrypting something unusable gives the empty text and does not throw.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { createFieldCipher } from '@/core/cipher';

const PHRASE = 'k3v9x2m7q1w8e4r6t0y5u3i9o2p7a1s8d4f6g0h';
const cipher = createFieldCipher(PHRASE);

/**
 * Running the tool is the test for its presence: execFileSync throws when it is missing, and the
 * comparison is then skipped.
 */
function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * These options fix the format both sides must share: AES-256-CBC, a key derived with MD5 from
 * pass phrase and salt, and Base64 on a single line (-A). The text goes in through standard input.
 */
function openssl(args: string[], input: string): string {
  return execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-salt', '-base64', '-A', ...args, '-pass', `pass:${PHRASE}`], {
    input,
    stdio: ['pipe', 'pipe', 'ignore'],
  }).toString('utf8');
}

/**
 * The 16-byte text matters because padding then adds a whole extra block. The long text has 4200
 * characters and spans many blocks.
 */
const TEXTS: [string, string][] = [
  ['short', 'Ravi'],
  ['exactly one block', '0123456789abcdef'],
  ['multi-byte', 'किसान ₹ 🌾'],
  ['long', 'Market centre '.repeat(300)],
];

describe.runIf(hasOpenssl())('field cipher against the command-line tool', () => {
  it.each(TEXTS)('the tool decrypts our %s text', (_, text) => {
    const ours = cipher.encrypt(text)!;
    expect(openssl(['-d'], ours)).toBe(text);
  });

  // The empty text is tested in this direction alone, since our encrypt gives no cipher text for
  // it.
  it.each([...TEXTS, ['empty', '']])('we decrypt the tool\'s %s text', (_, text) => {
    expect(cipher.decrypt(openssl([], text))).toBe(text);
  });
});

describe('field cipher', () => {
  it('uses a fresh salt, so two encryptions of one text differ but both decrypt', () => {
    const a = cipher.encrypt('Pune')!;
    const b = cipher.encrypt('Pune')!;
    expect(a).not.toBe(b);
    // The decoded bytes begin with this 8-byte mark, followed by the salt.
    expect(atob(a).startsWith('Salted__')).toBe(true);
    expect([cipher.decrypt(a), cipher.decrypt(b)]).toEqual(['Pune', 'Pune']);
  });

  it.each([
    ['an empty text', ''],
    ['null', null],
    ['undefined', undefined],
  ])('gives no cipher text for %s', (_, text) => {
    expect(cipher.encrypt(text)).toBeUndefined();
  });

  const sample = cipher.encrypt('Supervisor Name')!;
  const bytes = Uint8Array.from(atob(sample), (c) => c.charCodeAt(0));
  // slice() copies, so flipping a bit leaves bytes intact for the truncated case.
  const flipped = bytes.slice();
  flipped[flipped.length - 1]! ^= 0x01;
  const toB64 = (b: Uint8Array) => btoa(String.fromCharCode(...b));

  it.each([
    ['empty', ''],
    ['null', null],
    ['not Base64', '%%% not base64 %%%'],
    ['Base64 without the salted header', btoa('plain text that is long enough!!')],
    ['header only', btoa('Salted__12345678')],
    ['truncated body', toB64(bytes.subarray(0, bytes.length - 5))],
    ['corrupted last block', toB64(flipped)],
  ])('decrypts %s to the empty text without throwing', (_, text) => {
    expect(cipher.decrypt(text)).toBe('');
  });

  // A wrong key yields noise, and now and then noise ends in what looks like valid padding. With
  // random salts the outcome could therefore change between runs.
  it('does not decrypt under another pass phrase', () => {
    // Fixed salts keep the outcome the same on every run.
    let seed = 0;
    // Hands out consecutive numbers cut to one byte, so the salts still differ from one call to
    // the next.
    const seeded = createFieldCipher(PHRASE, (n) => Uint8Array.from({ length: n }, () => seed++ & 0xff));
    const other = createFieldCipher('a'.repeat(39));
    const samples = Array.from({ length: 20 }, (_, i) => seeded.encrypt(`field value ${i}`)!);
    for (const text of samples) expect(other.decrypt(text)).toBe('');
  });
});
