/**
 * The stored form of the debug password: PBKDF2-HMAC-SHA-256 over the password's UTF-8 bytes
 * with a fresh 16-byte salt, kept as "pbkdf2-sha256$<iterations>$<salt hex>$<digest hex>".
 */
const SCHEME = 'pbkdf2-sha256';
const ITERATIONS = 100_000;
const SALT_BYTES = 16;
const DIGEST_BITS = 256;

/** Exactly the form `hashDebugPassword` writes: a stored value with other parameters is not trusted. */
const HASH_FORM = new RegExp(`^${SCHEME}\\$${ITERATIONS}\\$([0-9a-f]{${SALT_BYTES * 2}})\\$([0-9a-f]{${DIGEST_BITS / 4}})$`);

export async function hashDebugPassword(password: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const digest = await derive(password, salt);
  return `${SCHEME}$${ITERATIONS}$${toHex(salt)}$${toHex(digest)}`;
}

/**
 * True when the stored text is a hash of this scheme, whatever its parameters (anything else is
 * a legacy plain password).
 */
export function isHashForm(stored: string): boolean {
  return stored.startsWith(`${SCHEME}$`);
}

/**
 * Hashes the candidate with the stored salt and compares the digests. A stored hash whose
 * iterations, salt or digest differ from what this app writes matches nothing: its own
 * parameters could make the check as weak as one iteration and a one-byte digest.
 */
export async function matchesHash(candidate: string, stored: string): Promise<boolean> {
  const parts = HASH_FORM.exec(stored);
  if (parts === null) return false;
  const actual = await derive(candidate, fromHex(parts[1]));
  return sameBytes(actual, fromHex(parts[2]));
}

async function derive(password: string, salt: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const derived = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: ITERATIONS }, key, DIGEST_BITS);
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
