/*
 * Signs a user in with an e-mailed code in two steps. The backend first exchanges address and code
 * for a custom token, then the auth service turns that token into a session and its user. Each
 * step has its own error mapping, so callers see typed exceptions for a refused code, and
 * NetworkException for a connection lost in either step.
 */
import {
  NetworkException,
  ResponseParsingException,
  ServerException,
} from '../../exceptions/kivor-exception';
import {
  WrongSignInCodeException,
  ExpiredSignInCodeException,
  TooManySignInTriesException,
} from '../../exceptions/sign-in-code-exceptions';
import type { AuthService, AuthUser } from '../../platform/auth/auth-service';
import { AuthServiceError } from '../../platform/auth/auth-service';
import type { HttpClient } from '../../platform/http/http-client';
import { HttpError } from '../../platform/http/http-error';

export interface KivorCodeSignInApiOptions {
  readonly client: () => HttpClient;
  /** Origin of the backend functions. */
  readonly functionsBaseUrl: string;
  readonly auth: Pick<AuthService, 'signInWithCustomToken'>;
}

/**
 * Accepts only a finite positive number: a body with retryAfterSeconds 30 gives 30, while 0, the
 * text "30" or a missing field gives null.
 */
function retryAfterOf(body: unknown): number | null {
  const value =
    typeof body === 'object' && body !== null
      ? (body as { retryAfterSeconds?: unknown }).retryAfterSeconds
      : undefined;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** The typed failure of the code exchange's answer. */
function exchangeFailure(error: unknown): unknown {
  if (!(error instanceof HttpError)) return error;
  // Neither kind of failure brought an answer from the backend, so this comes before the status is
  // looked at.
  if (error.kind === 'connection' || error.kind === 'timeout') return new NetworkException();
  switch (error.status) {
    case 403:
      return new WrongSignInCodeException();
    case 410:
      return new ExpiredSignInCodeException();
    case 429:
      return new TooManySignInTriesException(retryAfterOf(error.body));
    // Joins the default: an HttpError without a status becomes a ServerException whose status is
    // null, just as 500 becomes one with 500.
    case null:
    default:
      return new ServerException(error.status, error.message);
  }
}

/**
 * Signs in with the code mailed to an address: the backend checks the code and answers a
 * custom token of the address's account, which the sign-in service exchanges for a
 * session.
 */
export class KivorCodeSignInApi {
  constructor(private readonly options: KivorCodeSignInApiOptions) {}

  async signInWithEmailCode(email: string, code: string): Promise<AuthUser> {
    let token: unknown;
    try {
      const response = await this.options
        .client()
        .post(`${this.options.functionsBaseUrl}/signInWithCode`, { body: { email, code } });
      const body = response.body;
      token =
        typeof body === 'object' && body !== null ? (body as { token?: unknown }).token : null;
    } catch (error) {
      throw exchangeFailure(error);
    }
    // Also catches the null set for a body that is not an object. The auth service is not called
    // without a token.
    if (typeof token !== 'string' || token === '') {
      throw new ResponseParsingException('The sign-in answer holds no "token" text');
    }
    try {
      return await this.options.auth.signInWithCustomToken(token);
    } catch (error) {
      // Only the network failure is translated; any other auth error, such as a rejected token,
      // goes on unchanged.
      if (error instanceof AuthServiceError && error.bareCode === 'network-request-failed') {
        throw new NetworkException();
      }
      throw error;
    }
  }
}
