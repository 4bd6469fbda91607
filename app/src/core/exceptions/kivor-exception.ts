import { describeError } from '../logs/logger';

/** Looks a wording key up in the current language ("" for an unknown key). */
export type WordingLookup = (key: string) => string;

/** Turns the first backslash-n of a stored wording into a line break. */
export function unescapeFirstLineBreak(text: string): string {
  return text.replace('\\n', '\n');
}

function nullable(value: unknown): string {
  return value === undefined || value === null ? 'null' : describeError(value);
}

/**
 * Every failure that reaches a user. Each class carries its own name as text,
 * so the forms below survive minification.
 */
export abstract class KivorException extends Error {
  abstract readonly kind: string;

  protected constructor(message = '') {
    super(message);
  }

  override get name(): string {
    return this.kind;
  }

  override toString(): string {
    return this.kind;
  }

  /** The user-facing text, in the current language. */
  toText(lookup: WordingLookup): string {
    return unescapeFirstLineBreak(lookup('errors_unknown'));
  }

  /** Converts anything thrown into the exception a state machine keeps. */
  static from(error: unknown): KivorException {
    if (error instanceof KivorException) return error;
    if (isAppleAuthorizationFailure(error) && error.code === 'canceled') {
      return new SignInWithAppleCanceledException();
    }
    const authCode = firebaseAuthCode(error);
    if (authCode === 'invalid-phone-number') return new FirebaseInvalidPhoneNumberException();
    if (authCode === 'invalid-verification-code') {
      return new FirebaseInvalidVerificationCodeException();
    }
    if (authCode === 'network-request-failed') return new NetworkException();
    if (authCode === 'popup-blocked') return new SignInPopupBlockedException();
    return new ServerException();
  }
}

export class BadRequestException extends KivorException {
  readonly kind = 'BadRequestException';
  constructor(message: string) {
    super(message);
  }
  override toString(): string {
    return `BadRequestException { message: ${this.message} }`;
  }
}

export class UnauthorizedException extends KivorException {
  readonly kind = 'UnauthorizedException';
  constructor() {
    super();
  }
}

export class ForbiddenException extends KivorException {
  readonly kind = 'ForbiddenException';
  constructor() {
    super();
  }
}

export class ServerException extends KivorException {
  readonly kind = 'ServerException';
  /** The message as given; `message` reads "" when there is none. */
  readonly givenMessage: string | null;
  constructor(
    readonly code: number | null = null,
    message: string | null = null,
  ) {
    super(message ?? '');
    this.givenMessage = message;
  }
  override toString(): string {
    return `ServerException { code: ${nullable(this.code)}, message: ${nullable(this.givenMessage)} }`;
  }
}

export class UnknownException extends KivorException {
  readonly kind = 'UnknownException';
  constructor(readonly error: unknown = null) {
    super();
  }
  override toString(): string {
    return `UnknownException { error: ${nullable(this.error)} }`;
  }
}

export class NetworkException extends KivorException {
  readonly kind = 'NetworkException';
  constructor() {
    super();
  }
  override toText(lookup: WordingLookup): string {
    return unescapeFirstLineBreak(lookup('errors_network_exception'));
  }
}

export class ResponseParsingException extends KivorException {
  readonly kind = 'ResponseParsingException';
  constructor(message: string) {
    super(message);
  }
  override toString(): string {
    return `ResponseParsingException { message: ${this.message} }`;
  }
}

export class ContentParsingException extends KivorException {
  readonly kind = 'ContentParsingException';
  constructor(message: string) {
    super(message);
  }
  override toString(): string {
    return `ContentParsingException { message: ${this.message} }`;
  }
}

export class TryingToAccessFireStoreWithoutValidTokenException extends KivorException {
  readonly kind = 'TryingToAccessFireStoreWithoutValidTokenException';
  constructor() {
    super();
  }
}

export class NoCurrentUserException extends KivorException {
  readonly kind = 'NoCurrentUserException';
  constructor() {
    super();
  }
  override toText(lookup: WordingLookup): string {
    return unescapeFirstLineBreak(lookup('errors_no_current_user'));
  }
}

export class NoPartnerLinkToRemoveException extends KivorException {
  readonly kind = 'NoPartnerLinkToRemoveException';
  constructor() {
    super();
  }
  override toText(): string {
    return 'Aucun partenaire à supprimer';
  }
}

export class PartnerInvitationCodeNotFound extends KivorException {
  readonly kind = 'PartnerInvitationCodeNotFound';
  constructor() {
    super();
  }
  override toText(): string {
    return "Le code n'est pas valide";
  }
}

/**
 * The code cannot link these accounts: it was used already, or one of the two users is
 * already linked to a partner (the partner functions answer 409).
 */
export class PartnerLinkConflictException extends KivorException {
  readonly kind = 'PartnerLinkConflictException';
  constructor() {
    super();
  }
  override toText(lookup: WordingLookup): string {
    return unescapeFirstLineBreak(lookup('errors_partner_link_conflict'));
  }
}

/** The user typed their own invitation code (the partner functions answer 422). */
export class OwnPartnerInvitationCodeException extends KivorException {
  readonly kind = 'OwnPartnerInvitationCodeException';
  constructor() {
    super();
  }
  override toText(lookup: WordingLookup): string {
    return unescapeFirstLineBreak(lookup('errors_partner_own_code'));
  }
}

/** Too many codes tried or invitations sent for now (the partner functions answer 429). */
export class TooManyPartnerRequestsException extends KivorException {
  readonly kind = 'TooManyPartnerRequestsException';
  constructor() {
    super();
  }
  override toText(lookup: WordingLookup): string {
    return unescapeFirstLineBreak(lookup('errors_partner_too_many_requests'));
  }
}

/** The partner functions are busy or down for a moment (they answer 503). */
export class PartnerServiceUnavailableException extends KivorException {
  readonly kind = 'PartnerServiceUnavailableException';
  constructor() {
    super();
  }
  override toText(lookup: WordingLookup): string {
    return unescapeFirstLineBreak(lookup('errors_partner_service_unavailable'));
  }
}

/**
 * The signed-in account has no e-mail address (a phone account whose e-mail change was
 * refused), so the mailing list cannot be told the user's choice.
 */
export class MissingAccountEmailException extends KivorException {
  readonly kind = 'MissingAccountEmailException';
  constructor() {
    super();
  }
  override toText(lookup: WordingLookup): string {
    return unescapeFirstLineBreak(lookup('errors_account_email_missing'));
  }
}

export class SignInWithGoogleCanceledException extends KivorException {
  readonly kind = 'SignInWithGoogleCanceledException';
  constructor() {
    super();
  }
}

export class SignInWithAppleCanceledException extends KivorException {
  readonly kind = 'SignInWithAppleCanceledException';
  constructor() {
    super();
  }
}

export class FirebaseInvalidPhoneNumberException extends KivorException {
  readonly kind = 'FirebaseInvalidPhoneNumberException';
  constructor() {
    super();
  }
  override toText(lookup: WordingLookup): string {
    return lookup('errors_unknown');
  }
}

export class FirebaseInvalidVerificationCodeException extends KivorException {
  readonly kind = 'FirebaseInvalidVerificationCodeException';
  constructor() {
    super();
  }
  override toText(lookup: WordingLookup): string {
    return lookup('errors_firebase_validation_code');
  }
}

/**
 * The failure the Apple sign-in adapters throw; `code` is "canceled" when the user
 * closed the sheet.
 */
export class AppleAuthorizationError extends Error {
  override readonly name = 'AppleAuthorizationError';
  constructor(
    readonly code: string,
    message = `Apple authorization failed: ${code}`,
  ) {
    super(message);
  }
}

function isAppleAuthorizationFailure(error: unknown): error is { code: unknown } {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AppleAuthorizationError' &&
    'code' in error
  );
}

/**
 * The code of a Firebase Authentication failure without its "auth/" prefix, or null
 * for anything else. The web SDK throws FirebaseError objects whose code reads
 * "auth/invalid-phone-number"; phone plugins report the bare code.
 */
export function firebaseAuthCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string') return null;
  if (code.startsWith('auth/')) return code.slice('auth/'.length);
  return (error as { name?: unknown }).name === 'FirebaseError' ? code : null;
}

/** Whole minutes to wait, at least one, for a wait in seconds. */
export function minutesToWait(seconds: number | null): string {
  return String(Math.max(1, Math.ceil((seconds ?? 60) / 60)));
}

/** Too many code requests for now: the code was not sent. */
export class TooManyCodeRequestsException extends KivorException {
  readonly kind = 'TooManyCodeRequestsException';
  constructor(readonly retryAfterSeconds: number | null) {
    super();
  }
  override toText(lookup: WordingLookup): string {
    return unescapeFirstLineBreak(lookup('errors_sign_in_too_many_requests')).replace(
      '{}',
      minutesToWait(this.retryAfterSeconds),
    );
  }
  override toString(): string {
    return `TooManyCodeRequestsException { retryAfterSeconds: ${nullable(this.retryAfterSeconds)} }`;
  }
}

/** The Google sign-in window could not open: the browser blocked it. */
export class SignInPopupBlockedException extends KivorException {
  readonly kind = 'SignInPopupBlockedException';
  constructor() {
    super();
  }
  override toText(lookup: WordingLookup): string {
    return unescapeFirstLineBreak(lookup('errors_sign_in_popup_blocked'));
  }
}
