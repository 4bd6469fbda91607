import type { Auth } from 'firebase-admin/auth';

import type { Caller, TokenVerifier } from './caller-auth.ts';
import { InvalidTokenError } from './caller-auth.ts';

// Codes with which firebase-admin refuses the token itself; any other failure (the
// sign-in service unreachable, say) is ours to report as a server error, not the
// caller's.
const tokenRefusals = new Set([
  'auth/argument-error',
  'auth/invalid-argument',
  'auth/id-token-expired',
  'auth/id-token-revoked',
  'auth/invalid-id-token',
  'auth/user-disabled',
  'auth/user-not-found',
]);

function errorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

/**
 * Verifies with firebase-admin, checking revocation too, so a signed-out or disabled
 * account cannot go on calling with a token it kept. Against the Auth emulator when
 * FIREBASE_AUTH_EMULATOR_HOST is set.
 */
export class FirebaseTokenVerifier implements TokenVerifier {
  constructor(private readonly auth: Auth) {}

  async verify(idToken: string): Promise<Caller> {
    try {
      const decoded = await this.auth.verifyIdToken(idToken, true);
      return { uid: decoded.uid, email: typeof decoded.email === 'string' ? decoded.email : null };
    } catch (error) {
      const code = errorCode(error);
      if (code !== null && tokenRefusals.has(code)) throw new InvalidTokenError(code);
      throw error;
    }
  }
}
