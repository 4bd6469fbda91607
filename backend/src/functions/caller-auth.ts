import type { HandlerRequest } from './http-exchange.ts';
import { HttpFailure } from './http-exchange.ts';

/** The signed-in user a request comes from. */
export interface Caller {
  readonly uid: string;
  /** The address held by the sign-in service, or null (phone accounts, some providers). */
  readonly email: string | null;
}

/** Thrown by a verifier for a token that is malformed, expired, revoked or not ours. */
export class InvalidTokenError extends Error {
  constructor(readonly reason: string) {
    super(`Invalid ID token (${reason})`);
    this.name = 'InvalidTokenError';
  }
}

/** Checks an ID token of the sign-in service. */
export interface TokenVerifier {
  /** Resolves with the caller; rejects with `InvalidTokenError` for a token not to trust. */
  verify(idToken: string): Promise<Caller>;
}

/**
 * The raw token of the "Authorization" header. The app sends the token as issued;
 * other clients (the conversions transport) send the usual "Bearer " form.
 */
export function readIdToken(request: HandlerRequest): string | null {
  const header = request.headers.authorization?.trim() ?? '';
  const token = /^bearer\s+/i.test(header) ? header.replace(/^bearer\s+/i, '').trim() : header;
  return token === '' ? null : token;
}

export async function authenticate(
  request: HandlerRequest,
  verifier: TokenVerifier,
): Promise<Caller> {
  const token = readIdToken(request);
  if (token === null) throw new HttpFailure(401, 'Missing ID token in "Authorization".');
  try {
    return await verifier.verify(token);
  } catch (error) {
    if (error instanceof InvalidTokenError) {
      throw new HttpFailure(401, 'The ID token is not valid.');
    }
    throw error;
  }
}
