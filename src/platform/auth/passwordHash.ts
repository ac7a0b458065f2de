/**
 * Password hashing for the on-device accounts: PBKDF2-SHA256 through WebCrypto with a random salt
 * per account. The iteration count is kept with each hash so that it can be raised later without
 * locking anybody out.
 */

/** A salted password hash as stored; salt and hash are base64. */
export interface PasswordHash {
  readonly algorithm: 'PBKDF2-SHA256';
  readonly iterations: number;
  readonly salt: string;
  readonly hash: string;
}

/** The current OWASP floor for PBKDF2-SHA256. */
export const DEFAULT_ITERATIONS = 600_000;

const SALT_BYTES = 16;
const HASH_BITS = 256;

export async function hashPassword(
  password: string,
  iterations: number,
  salt: Uint8Array<ArrayBuffer> = randomBytes(SALT_BYTES),
): Promise<PasswordHash> {
  const hash = await derive(password, salt, iterations);
  return { algorithm: 'PBKDF2-SHA256', iterations, salt: toBase64(salt), hash: toBase64(hash) };
}

/** Whether the password gives the stored hash, compared in constant time. */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  if (stored.algorithm !== 'PBKDF2-SHA256') return false;
  const actual = await derive(password, fromBase64(stored.salt), stored.iterations);
  return equalInConstantTime(actual, fromBase64(stored.hash));
}

/** Compares every byte whatever the first difference, so the time taken tells nothing. */
export function equalInConstantTime(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const UID_LENGTH = 28;

/** A random user id shaped like the cloud service's: 28 letters and digits. */
export function randomUid(): string {
  let uid = '';
  // Bytes at or above 248 (4 × 62) are dropped so that every character is equally likely.
  while (uid.length < UID_LENGTH) {
    for (const byte of randomBytes(UID_LENGTH)) {
      if (byte < 248 && uid.length < UID_LENGTH) uid += UID_ALPHABET[byte % UID_ALPHABET.length];
    }
  }
  return uid;
}

function randomBytes(count: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(count));
}

async function derive(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}
