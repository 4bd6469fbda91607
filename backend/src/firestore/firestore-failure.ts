import { HttpError } from '../http/exchange.ts';

export type Status =
  | 'INVALID_ARGUMENT'
  | 'UNAUTHENTICATED'
  | 'PERMISSION_DENIED'
  | 'NOT_FOUND'
  | 'ALREADY_EXISTS'
  | 'FAILED_PRECONDITION'
  | 'RESOURCE_EXHAUSTED'
  | 'UNIMPLEMENTED'
  | 'INTERNAL'
  | 'UNAVAILABLE';

/**
 * INVALID_ARGUMENT and FAILED_PRECONDITION share 400, so clients need the name in the body to tell
 * them apart.
 */
const httpStatus: Record<Status, number> = {
  INVALID_ARGUMENT: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  FAILED_PRECONDITION: 400,
  RESOURCE_EXHAUSTED: 429,
  UNIMPLEMENTED: 501,
  INTERNAL: 500,
  UNAVAILABLE: 503,
};

/** A failure answered with Firestore's error body. */
export function firestoreFailure(status: Status, message: string): HttpError {
  return new HttpError(httpStatus[status], {
    error: { code: httpStatus[status], message, status },
  });
}

/**
 * RESOURCE_EXHAUSTED with the wait in a Retry-After header and, as Google's APIs give it,
 * in a RetryInfo detail. The message names the seconds too: the web SDK hands callers
 * the message alone.
 */
export function exhaustedFailure(what: string, retryAfterMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  const message = `${what}, please try again in ${seconds} seconds.`;
  return new HttpError(
    httpStatus.RESOURCE_EXHAUSTED,
    {
      error: {
        code: httpStatus.RESOURCE_EXHAUSTED,
        message,
        status: 'RESOURCE_EXHAUSTED',
        details: [
          { '@type': 'type.googleapis.com/google.rpc.RetryInfo', retryDelay: `${seconds}s` },
        ],
      },
    },
    { 'Retry-After': String(seconds) },
  );
}

/**
 * Arrays are excluded, though `typeof` calls them objects.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
