import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, randomBytes } from '@noble/hashes/utils.js';

/**
 * Verifiers for the PIN and the password: they are kept only as salted slow digests, so what is
 * stored on the device does not give the secret back. Stored form: "pbkdf2-sha256$<iterations>$<salt hex>$<digest hex>".
 */
const SCHEME = 'pbkdf2-sha256';
const ITERATIONS = 100_000;
const SALT_BYTES = 16;
const DIGEST_BYTES = 32;

async function derive(secret: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  return pbkdf2Async(sha256, new TextEncoder().encode(secret), salt, { c: iterations, dkLen: DIGEST_BYTES });
}

export async function createSecretDigest(secret: string, salt: Uint8Array = randomBytes(SALT_BYTES)): Promise<string> {
  const digest = await derive(secret, salt, ITERATIONS);
  return [SCHEME, ITERATIONS, bytesToHex(salt), bytesToHex(digest)].join('$');
}

/** True when `secret` gives the stored digest; false for a wrong secret or a stored value of another form. */
export async function verifySecretDigest(secret: string, stored: unknown): Promise<boolean> {
  if (typeof stored !== 'string') return false;
  const [scheme, iterationsText, saltHex, digestHex, ...rest] = stored.split('$');
  const iterations = Number(iterationsText);
  if (scheme !== SCHEME || rest.length > 0 || !Number.isInteger(iterations) || iterations < 1) return false;
  if (!/^([0-9a-f]{2})+$/.test(saltHex ?? '') || !/^[0-9a-f]{64}$/.test(digestHex ?? '')) return false;
  const digest = await derive(secret, hexToBytes(saltHex!), iterations);
  return constantTimeEqual(digest, hexToBytes(digestHex!));
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i]! ^ b[i]!;
  return difference === 0;
}
