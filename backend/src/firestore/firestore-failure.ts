/*
 * Builds the error answers of the Firestore endpoints, deriving the HTTP code from the status name
 * so that the response and its body agree.
 */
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
 * Arrays are excluded, though `typeof` calls them objects.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
