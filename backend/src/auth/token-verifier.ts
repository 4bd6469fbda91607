import type { Auth } from 'firebase-admin/auth';

import { HttpError } from '../http/exchange.ts';

/** The signed-in user a request comes from. */
export interface VerifiedUser {
  readonly uid: string;
  /** The address held by the sign-in service, or null (phone accounts, some providers). */
  readonly email: string | null;
  /**
   * True only when the sign-in service vouches that the user proved the address (the
   * token's "email_verified"): an account's address can be changed to anyone's without
   * proof, so only a proved one may act for that address. Absent means not proved.
   */
  readonly emailVerified?: boolean;
}

/**
 * Checks an ID token of the sign-in service: resolves with its user, rejects with
 * `InvalidTokenError` for a token not to trust and `SignInUnavailableError` when the
 * service could not say.
 */
export interface TokenVerifier {
  verify(token: string): Promise<VerifiedUser>;
}

/** A token that is malformed, expired, revoked, of a disabled account or not ours. */
export class InvalidTokenError extends Error {
  constructor(readonly reason: string) {
    super(`Invalid ID token (${reason})`);
    this.name = 'InvalidTokenError';
  }
}

/** The sign-in service could not check the token (unreachable, say): not the caller's fault. */
export class SignInUnavailableError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The sign-in service could not check the ID token', options);
    this.name = 'SignInUnavailableError';
  }
}

/**
 * The token of an Authorization header value, with or without its "Bearer " prefix: the
 * app sends the token as issued, other clients (the conversions transport) the usual form.
 */
export function tokenFromHeader(header: string | readonly string[] | undefined): string | null {
  const value: unknown = typeof header === 'string' ? header : header?.[0];
  if (typeof value !== 'string') return null;
  const token = value.replace(/^\s*Bearer(?:\s+|$)/i, '').trim();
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
 * The caller of a handler's request: 401 without a token or with one that does not
 * verify, 503 when the sign-in service could not check it.
 */
export async function authenticate(
  request: { readonly headers: Headers },
  verifier: TokenVerifier,
): Promise<VerifiedUser> {
  try {
    const user = await verifyAuthorization(verifier, request.headers.get('authorization') ?? undefined);
    if (user === null) throw HttpError.withMessage(401, 'Missing ID token in "Authorization".');
    return user;
  } catch (error) {
    if (error instanceof InvalidTokenError) {
      throw HttpError.withMessage(401, 'The ID token is not valid.');
    }
    if (error instanceof SignInUnavailableError) {
      throw HttpError.withMessage(503, 'The sign-in service is unavailable, please try again.');
    }
    throw error;
  }
}

// Codes with which firebase-admin refuses the token itself; any other failure (the
// sign-in service unreachable, say) is the service's, not the caller's.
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
 * account cannot go on calling with a token it kept. Against Google's keys in
 * production, and the Auth emulator's unsigned tokens when FIREBASE_AUTH_EMULATOR_HOST
 * is set.
 */
export class FirebaseTokenVerifier implements TokenVerifier {
  constructor(private readonly auth: Pick<Auth, 'verifyIdToken'>) {}

  async verify(token: string): Promise<VerifiedUser> {
    let decoded: Awaited<ReturnType<Auth['verifyIdToken']>>;
    try {
      decoded = await this.auth.verifyIdToken(token, true);
    } catch (error) {
      const code = errorCode(error);
      if (code !== null && tokenRefusals.has(code)) throw new InvalidTokenError(code);
      throw new SignInUnavailableError({ cause: error });
    }
    return {
      uid: decoded.uid,
      email: typeof decoded.email === 'string' ? decoded.email : null,
      emailVerified: decoded.email_verified === true,
    };
  }
}
