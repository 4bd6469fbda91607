import { createCipheriv, createDecipheriv, randomBytes, randomInt } from 'node:crypto';

/** A fresh six-digit code from the cryptographic random source. */
export function newSignInCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * Seals sign-in codes with AES-256-GCM before they are stored: a code is the account's
 * password until the next one, so the store never holds it in the clear.
 */
export class CodeSealer {
  constructor(private readonly key: Buffer) {
    if (key.length !== 32) throw new Error('The sign-in code key must be 32 bytes');
  }

  /** Reads the key as SIGN_IN_CODE_KEY gives it (32 bytes, base64). */
  static fromBase64(text: string): CodeSealer {
    const key = Buffer.from(text.trim(), 'base64');
    if (key.length !== 32) throw new Error('SIGN_IN_CODE_KEY must be 32 bytes, base64');
    return new CodeSealer(key);
  }

  seal(code: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    const sealed = Buffer.concat([cipher.update(code, 'utf8'), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64');
  }

  /** The code, or null when it cannot be opened (after a key change, say). */
  open(sealed: string): string | null {
    try {
      const raw = Buffer.from(sealed, 'base64');
      const decipher = createDecipheriv('aes-256-gcm', this.key, raw.subarray(0, 12));
      decipher.setAuthTag(raw.subarray(12, 28));
      return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
    } catch {
      return null;
    }
  }
}
