import type { Auth } from 'firebase-admin/auth';

export interface VerifiedUser {
  readonly uid: string;
  readonly email: string | null;
}

/** Checks a Firebase ID token; fails with `InvalidTokenError`. */
export interface TokenVerifier {
  verify(token: string): Promise<VerifiedUser>;
}

export class InvalidTokenError extends Error {}

/** The token of an Authorization header value, with or without its "Bearer " prefix. */
export function tokenFromHeader(header: string | readonly string[] | undefined): string | null {
  const value: unknown = typeof header === 'string' ? header : header?.[0];
  if (typeof value !== 'string') return null;
  const token = value.replace(/^Bearer\s+/i, '').trim();
  return token === '' ? null : token;
}

/**
 * Verifies an Authorization header value; null when there is none, `InvalidTokenError`
 * when there is one that does not verify.
 */
export async function verifyAuthorization(
  verifier: TokenVerifier,
  header: string | readonly string[] | undefined,
): Promise<VerifiedUser | null> {
  const token = tokenFromHeader(header);
  return token === null ? null : verifier.verify(token);
}

/**
 * Verifies with the admin SDK: against Google's keys in production, and against the Auth
 * emulator's unsigned tokens when FIREBASE_AUTH_EMULATOR_HOST is set.
 */
export class AdminTokenVerifier implements TokenVerifier {
  constructor(
    private readonly auth: Auth,
    private readonly options: { readonly checkRevoked?: boolean } = {},
  ) {}

  async verify(token: string): Promise<VerifiedUser> {
    try {
      const decoded = await this.auth.verifyIdToken(token, this.options.checkRevoked === true);
      return { uid: decoded.uid, email: decoded.email ?? null };
    } catch (error) {
      throw new InvalidTokenError(error instanceof Error ? error.message : String(error), {
        cause: error,
      });
    }
  }
}
