import { cbc } from '@noble/ciphers/aes.js';
import { randomBytes as secureRandomBytes } from '@noble/ciphers/utils.js';
import { md5 } from '@noble/hashes/legacy.js';

/**
 * Pass-phrase encryption of stored profile fields in the salted layout of `openssl enc
 * -aes-256-cbc -md md5`: Base64 of "Salted__" + 8-byte salt + AES-256-CBC/PKCS#7 cipher text,
 * key and IV derived from the phrase and salt by EVP_BytesToKey (MD5, one round).
 */
export interface FieldCipher {
  /** Cipher text, or undefined for an empty or missing text. */
  encrypt(text: string | null | undefined): string | undefined;
  /** Plain text; '' for an empty argument or anything that does not decrypt. Never throws. */
  decrypt(cipherText: string | null | undefined): string;
}

const MAGIC = new TextEncoder().encode('Salted__');
const SALT_LENGTH = 8;
const KEY_LENGTH = 32;
const IV_LENGTH = 16;
const BLOCK = 16;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function deriveKeyAndIv(passphrase: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const out = new Uint8Array(KEY_LENGTH + IV_LENGTH);
  let filled = 0;
  let previous = new Uint8Array(0);
  while (filled < out.length) {
    const input = new Uint8Array(previous.length + passphrase.length + salt.length);
    input.set(previous, 0);
    input.set(passphrase, previous.length);
    input.set(salt, previous.length + passphrase.length);
    previous = md5(input);
    out.set(previous.subarray(0, out.length - filled), filled);
    filled += previous.length;
  }
  return { key: out.subarray(0, KEY_LENGTH), iv: out.subarray(KEY_LENGTH) };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function hasMagic(bytes: Uint8Array): boolean {
  return MAGIC.every((byte, i) => bytes[i] === byte);
}

export function createFieldCipher(
  passphrase: string,
  randomBytes: (length: number) => Uint8Array = secureRandomBytes,
): FieldCipher {
  const phrase = new TextEncoder().encode(passphrase);
  return {
    encrypt(text) {
      if (typeof text !== 'string' || text === '') return undefined;
      const salt = randomBytes(SALT_LENGTH);
      const { key, iv } = deriveKeyAndIv(phrase, salt);
      const body = cbc(key, iv).encrypt(new TextEncoder().encode(text));
      const layout = new Uint8Array(MAGIC.length + SALT_LENGTH + body.length);
      layout.set(MAGIC, 0);
      layout.set(salt, MAGIC.length);
      layout.set(body, MAGIC.length + SALT_LENGTH);
      return toBase64(layout);
    },
    decrypt(cipherText) {
      if (typeof cipherText !== 'string' || cipherText === '') return '';
      try {
        const layout = fromBase64(cipherText);
        const bodyLength = layout.length - MAGIC.length - SALT_LENGTH;
        if (bodyLength < BLOCK || bodyLength % BLOCK !== 0 || !hasMagic(layout)) return '';
        const salt = layout.subarray(MAGIC.length, MAGIC.length + SALT_LENGTH);
        const { key, iv } = deriveKeyAndIv(phrase, salt);
        // A wrong phrase almost always fails the padding check; the strict decoder catches the rest.
        return strictUtf8.decode(cbc(key, iv).decrypt(layout.subarray(MAGIC.length + SALT_LENGTH)));
      } catch {
        return '';
      }
    },
  };
}
