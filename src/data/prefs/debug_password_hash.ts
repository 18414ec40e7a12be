/**
 * The stored form of the debug password: PBKDF2-HMAC-SHA-256 over the password's UTF-8 bytes
 * with a fresh 16-byte salt, kept as "pbkdf2-sha256$<iterations>$<salt hex>$<digest hex>".
 */
const SCHEME = 'pbkdf2-sha256';
const ITERATIONS = 100_000;
const SALT_BYTES = 16;
const DIGEST_BITS = 256;

const HASH_FORM = /^pbkdf2-sha256\$([1-9][0-9]*)\$((?:[0-9a-f]{2})+)\$((?:[0-9a-f]{2})+)$/;

export async function hashDebugPassword(password: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const digest = await derive(password, salt, ITERATIONS);
  return `${SCHEME}$${ITERATIONS}$${toHex(salt)}$${toHex(digest)}`;
}

/** True when the stored text is in the hash form (anything else is a legacy plain password). */
export function isHashForm(stored: string): boolean {
  return HASH_FORM.test(stored);
}

/** Hashes the candidate with the stored salt and iterations and compares the digests. */
export async function matchesHash(candidate: string, stored: string): Promise<boolean> {
  const parts = HASH_FORM.exec(stored);
  if (parts === null) return false;
  const expected = fromHex(parts[3]);
  const actual = await derive(candidate, fromHex(parts[2]), Number(parts[1]), expected.length * 8);
  return sameBytes(actual, expected);
}

async function derive(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number, bits = DIGEST_BITS): Promise<Uint8Array<ArrayBuffer>> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const derived = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, bits);
  return new Uint8Array(derived);
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function fromHex(hex: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** Compares in time independent of where the digests differ. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}
