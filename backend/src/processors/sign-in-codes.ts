import { createHmac, randomInt } from 'node:crypto';

/** A fresh six-digit code from the cryptographic random source. */
export function newSignInCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Whether a typed code has the form of one: six digits. */
export function isSignInCodeForm(code: string): boolean {
  return /^\d{6}$/.test(code);
}

/**
 * Hashes sign-in codes before they are stored: HMAC-SHA256 under the server's key, over
 * the address and the code. A million codes are quickly tried against a plain hash; this
 * one cannot be checked without the key, and a code's hash is worth nothing for another
 * address.
 */
export class CodeHasher {
  constructor(private readonly key: Buffer) {
    if (key.length !== 32) throw new Error('The sign-in code key must be 32 bytes');
  }

  /** Reads the key as SIGN_IN_CODE_KEY gives it (32 bytes, base64). */
  static fromBase64(text: string): CodeHasher {
    const key = Buffer.from(text.trim(), 'base64');
    if (key.length !== 32) throw new Error('SIGN_IN_CODE_KEY must be 32 bytes, base64');
    return new CodeHasher(key);
  }

  hash(email: string, code: string): string {
    return createHmac('sha256', this.key).update(`${email}\n${code}`).digest('base64');
  }
}
