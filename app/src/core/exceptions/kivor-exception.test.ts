/*
 * Checks the three things KivorException offers: converting any thrown value, the text form used
 * for diagnostics, and the wording shown to the user. Each part is a table of inputs and exact
 * results, so a new exception or code is covered by adding a row. The conversion rows go through
 * the name and code checks of `from`, including values that only resemble a known failure. The
 * wording rows use a small in-memory lookup instead of real translations.
 */
import { describe, expect, it } from 'vitest';

import type { KivorException } from './kivor-exception';
import {
  AppleAuthorizationError,
  BadRequestException,
  ContentParsingException,
  FirebaseInvalidPhoneNumberException,
  FirebaseInvalidVerificationCodeException,
  ForbiddenException,
  KivorException as Base,
  MissingAccountEmailException,
  NetworkException,
  NoCurrentUserException,
  NoPartnerLinkToRemoveException,
  OwnPartnerInvitationCodeException,
  PartnerInvitationCodeNotFound,
  PartnerLinkConflictException,
  PartnerServiceUnavailableException,
  ResponseParsingException,
  ServerException,
  SignInWithAppleCanceledException,
  SignInWithGoogleCanceledException,
  TooManyPartnerRequestsException,
  TryingToAccessFireStoreWithoutValidTokenException,
  UnauthorizedException,
  UnknownException,
  SignInPopupBlockedException,
  TooManyCodeRequestsException,
} from './kivor-exception';
import {
  WrongSignInCodeException,
  ExpiredSignInCodeException,
  TooManySignInTriesException,
} from './sign-in-code-exceptions';

/**
 * Stands in for the SDK's error without loading it. That is enough because the conversion looks at
 * `name` and `code`, not at the class.
 */
class FakeFirebaseError extends Error {
  override readonly name = 'FirebaseError';
  constructor(readonly code: string) {
    super(`Firebase: Error (${code}).`);
  }
}

describe('KivorException.from', () => {
  it('returns a KivorException unchanged', () => {
    const error = new ContentParsingException('bad home');
    // Identity, not equality: a copy or a new wrapper would fail here.
    expect(Base.from(error)).toBe(error);
  });

  // Each row holds a label, the thrown value and the expected kind. A code starting with "auth/"
  // is accepted whatever the object's name, while a bare code needs the name "FirebaseError"; so
  // the same "invalid-phone-number" converts in the plugin row and falls through to
  // ServerException in the row without a name. The "failed" Apple error falls through as well,
  // since its code has no prefix and its name is another one. "auth/quota-exceeded" is read as a
  // code but has no exception of its own.
  it.each<[string, unknown, string]>([
    [
      'an Apple cancellation',
      new AppleAuthorizationError('canceled'),
      'SignInWithAppleCanceledException',
    ],
    ['another Apple failure', new AppleAuthorizationError('failed'), 'ServerException'],
    [
      'a web SDK invalid phone number',
      new FakeFirebaseError('auth/invalid-phone-number'),
      'FirebaseInvalidPhoneNumberException',
    ],
    [
      'a plugin invalid phone number',
      { name: 'FirebaseError', code: 'invalid-phone-number' },
      'FirebaseInvalidPhoneNumberException',
    ],
    [
      'an invalid verification code',
      new FakeFirebaseError('auth/invalid-verification-code'),
      'FirebaseInvalidVerificationCodeException',
    ],
    ['no network', new FakeFirebaseError('auth/network-request-failed'), 'NetworkException'],
    [
      'a blocked sign-in window',
      new FakeFirebaseError('auth/popup-blocked'),
      'SignInPopupBlockedException',
    ],
    ['another sign-in code', new FakeFirebaseError('auth/quota-exceeded'), 'ServerException'],
    ['a plain error', new Error('boom'), 'ServerException'],
    ['a bare code object of another kind', { code: 'invalid-phone-number' }, 'ServerException'],
    ['a string', 'boom', 'ServerException'],
    ['nothing', undefined, 'ServerException'],
  ])('converts %s', (_name, error, kind) => {
    expect(Base.from(error).kind).toBe(kind);
  });

  // The original message "x" is not carried over, so both fields print as null.
  it('makes a bare ServerException of anything unknown', () => {
    expect(Base.from(new Error('x')).toString()).toBe(
      'ServerException { code: null, message: null }',
    );
  });
});

describe('text forms', () => {
  // Classes that carry data print it in braces, and the others print their kind alone. A
  // ServerException built without arguments has "" as its `message`, yet prints null because the
  // text form reads `givenMessage`.
  it.each<[KivorException, string]>([
    [
      new BadRequestException('Http status error [400] : {"errors":[]}'),
      'BadRequestException { message: Http status error [400] : {"errors":[]} }',
    ],
    [
      new ServerException(503, 'down : body'),
      'ServerException { code: 503, message: down : body }',
    ],
    [new ServerException(), 'ServerException { code: null, message: null }'],
    [new UnknownException(), 'UnknownException { error: null }'],
    [new UnknownException(new Error('timeout')), 'UnknownException { error: Error: timeout }'],
    [
      new ResponseParsingException('Response data is null or not a map'),
      'ResponseParsingException { message: Response data is null or not a map }',
    ],
    [new ContentParsingException('x'), 'ContentParsingException { message: x }'],
    [new ForbiddenException(), 'ForbiddenException'],
    [
      new TryingToAccessFireStoreWithoutValidTokenException(),
      'TryingToAccessFireStoreWithoutValidTokenException',
    ],
  ])('%s', (error, text) => {
    expect(error.toString()).toBe(text);
    // A template literal converts through toString, so logging by interpolation gives the same
    // text.
    expect(`${error}`).toBe(text);
  });

  it('keeps the message of the exceptions that carry one', () => {
    expect(new BadRequestException('a : b').message).toBe('a : b');
    expect(new ServerException(500, 'oops').message).toBe('oops');
  });
});

describe('toText', () => {
  // In these literals `\\n` is a backslash followed by the letter n, as in a stored wording; the
  // expected texts use `\n` for a real line break. `errors_unknown` has two of them, which shows
  // that only the first is converted.
  const wordings: Record<string, string> = {
    errors_unknown: 'Oups\\nune erreur\\nest survenue',
    errors_network_exception: 'Pas de réseau\\nréessaie',
    errors_no_current_user: 'Personne\\nconnecté',
    errors_firebase_validation_code: 'Code\\nfaux',
    errors_account_email_missing: 'Pas\\nd’adresse',
    errors_partner_link_conflict: 'Déjà\\nutilisé',
    errors_partner_own_code: 'Votre\\ncode',
    errors_partner_too_many_requests: 'Trop\\nde demandes',
    errors_partner_service_unavailable: 'Indisponible\\npour le moment',
    errors_sign_in_wrong_code: 'Pas le bon\\ncode',
    errors_sign_in_expired_code: 'Code\\nexpiré',
    errors_sign_in_too_many_tries: 'Trop d’essais.\\nRéessayez dans {} min.',
    errors_sign_in_too_many_requests: 'Trop de demandes.\\nRéessayez dans {} min.',
    errors_sign_in_popup_blocked: 'Fenêtre\\nbloquée',
  };
  // Answers "" for an unknown key, as WordingLookup requires, so a misspelt key shows up as a
  // missing text in the rows below.
  const lookup = (key: string) => wordings[key] ?? '';

  // Exceptions without a wording of their own fall back to `errors_unknown`. The two Firebase rows
  // expect the looked-up text untouched, with its backslash-n still in place, and the two fixed
  // French sentences come from classes that ignore the lookup. For the waits, 540 / 60 gives 9, 61
  // / 60 rounds up to 2, and 3 / 60 rounds up to 1; null counts as 60 seconds, so also 1.
  it.each<[KivorException, string]>([
    [new ServerException(), 'Oups\nune erreur\\nest survenue'],
    [new UnauthorizedException(), 'Oups\nune erreur\\nest survenue'],
    [new SignInWithGoogleCanceledException(), 'Oups\nune erreur\\nest survenue'],
    [new SignInWithAppleCanceledException(), 'Oups\nune erreur\\nest survenue'],
    [new FirebaseInvalidPhoneNumberException(), 'Oups\\nune erreur\\nest survenue'],
    [new FirebaseInvalidVerificationCodeException(), 'Code\\nfaux'],
    [new NetworkException(), 'Pas de réseau\nréessaie'],
    [new NoCurrentUserException(), 'Personne\nconnecté'],
    [new NoPartnerLinkToRemoveException(), 'Aucun partenaire à supprimer'],
    [new PartnerInvitationCodeNotFound(), "Le code n'est pas valide"],
    [new MissingAccountEmailException(), 'Pas\nd’adresse'],
    [new PartnerLinkConflictException(), 'Déjà\nutilisé'],
    [new OwnPartnerInvitationCodeException(), 'Votre\ncode'],
    [new TooManyPartnerRequestsException(), 'Trop\nde demandes'],
    [new PartnerServiceUnavailableException(), 'Indisponible\npour le moment'],
    [new WrongSignInCodeException(), 'Pas le bon\ncode'],
    [new ExpiredSignInCodeException(), 'Code\nexpiré'],
    // The wait in whole minutes, rounded up, at least one; a minute when none was given.
    [new TooManySignInTriesException(540), 'Trop d’essais.\nRéessayez dans 9 min.'],
    [new TooManySignInTriesException(61), 'Trop d’essais.\nRéessayez dans 2 min.'],
    [new TooManyCodeRequestsException(3), 'Trop de demandes.\nRéessayez dans 1 min.'],
    [new TooManyCodeRequestsException(null), 'Trop de demandes.\nRéessayez dans 1 min.'],
    [new SignInPopupBlockedException(), 'Fenêtre\nbloquée'],
  ])('%s', (error, text) => {
    // The line break is converted before the minutes replace `{}`, and both replacements touch
    // only the first match.
    expect(error.toText(lookup)).toBe(text);
  });

  // There is no built-in fallback sentence: a caller that must show something has to handle ""
  // itself.
  it('gives "" when the wording is unknown', () => {
    expect(new ServerException().toText(() => '')).toBe('');
  });
});
