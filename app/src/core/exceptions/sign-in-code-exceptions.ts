import type { WordingLookup } from './kivor-exception';
import { KivorException, minutesToWait, unescapeFirstLineBreak } from './kivor-exception';

// The failures of the code exchange, apart from the rest: only the sign-in code client,
// loaded with the first code typed, makes them.

/** The typed sign-in code is not the one mailed last (the sign-in function answers 403). */
export class WrongSignInCodeException extends KivorException {
  readonly kind = 'WrongSignInCodeException';
  constructor() {
    super();
  }
  override toText(lookup: WordingLookup): string {
    return unescapeFirstLineBreak(lookup('errors_sign_in_wrong_code'));
  }
}

/** The sign-in code expired or signed in already (the sign-in function answers 410). */
export class ExpiredSignInCodeException extends KivorException {
  readonly kind = 'ExpiredSignInCodeException';
  constructor() {
    super();
  }
  override toText(lookup: WordingLookup): string {
    return unescapeFirstLineBreak(lookup('errors_sign_in_expired_code'));
  }
}

/** Too many wrong codes for the address; `retryAfterSeconds` says when to try again. */
export class TooManySignInTriesException extends KivorException {
  readonly kind = 'TooManySignInTriesException';
  constructor(readonly retryAfterSeconds: number | null) {
    super();
  }
  override toText(lookup: WordingLookup): string {
    return unescapeFirstLineBreak(lookup('errors_sign_in_too_many_tries')).replace(
      '{}',
      minutesToWait(this.retryAfterSeconds),
    );
  }
  override toString(): string {
    return `TooManySignInTriesException { retryAfterSeconds: ${String(this.retryAfterSeconds)} }`;
  }
}
