/** What is wrong with a code the user typed, or null when it is a valid code. */
export type LockCodeProblem = 'tooShort' | 'tooLong' | 'notDigits';

export const lockCodeMinLength = 4;
export const lockCodeMaxLength = 6;

export function lockCodeProblem(code: string): LockCodeProblem | null {
  if (!/^[0-9]*$/.test(code)) return 'notDigits';
  if (code.length < lockCodeMinLength) return 'tooShort';
  if (code.length > lockCodeMaxLength) return 'tooLong';
  return null;
}

/** The fewest PBKDF2 iterations a stored hash may use; fewer is read as a corrupt hash. */
export const minimumIterations = 210_000;

/**
 * The stored form of the code: a salted PBKDF2-SHA-256 hash with its parameters. The code
 * itself is never kept.
 */
export interface StoredLockCode {
  readonly algorithm: 'PBKDF2-SHA-256';
  readonly iterations: number;
  /** Base64. */
  readonly salt: string;
  /** Base64, 32 bytes. */
  readonly hash: string;
}

const saltBytes = 16;
const hashBits = 256;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const raw = atob(text);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

async function derive(
  code: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(code),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    hashBits,
  );
  return new Uint8Array(bits);
}

/** A new random salt and the code's hash under it. */
export async function hashLockCode(
  code: string,
  iterations: number = minimumIterations,
): Promise<StoredLockCode> {
  const salt = crypto.getRandomValues(new Uint8Array(saltBytes));
  const hash = await derive(code, salt, iterations);
  return { algorithm: 'PBKDF2-SHA-256', iterations, salt: toBase64(salt), hash: toBase64(hash) };
}

/** The stored text read back, or null when it is not a hash this app wrote. */
export function parseStoredLockCode(text: string | null): StoredLockCode | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const { algorithm, iterations, salt, hash } = record;
  if (algorithm !== 'PBKDF2-SHA-256') return null;
  if (typeof iterations !== 'number' || !Number.isSafeInteger(iterations)) return null;
  if (iterations < minimumIterations) return null;
  if (typeof salt !== 'string' || typeof hash !== 'string') return null;
  const saltRead = fromBase64(salt);
  const hashRead = fromBase64(hash);
  if (saltRead === null || saltRead.length < saltBytes) return null;
  if (hashRead?.length !== hashBits / 8) return null;
  return { algorithm, iterations, salt, hash };
}

export function encodeStoredLockCode(stored: StoredLockCode): string {
  return JSON.stringify(stored);
}

/** Whether the code gives the stored hash; compared without an early exit. */
export async function lockCodeMatches(code: string, stored: StoredLockCode): Promise<boolean> {
  const salt = fromBase64(stored.salt);
  const expected = fromBase64(stored.hash);
  if (salt === null || expected === null) return false;
  const actual = await derive(code, salt, stored.iterations);
  if (actual.length !== expected.length) return false;
  let difference = 0;
  for (let i = 0; i < actual.length; i += 1) difference |= (actual[i] ?? 0) ^ (expected[i] ?? 0);
  return difference === 0;
}
