/*
 * Checks where `redirectGuard` sends a location, or that it returns null to let it through, for
 * combinations of sign-in state, account completion and notifications answer. One table of cases
 * feeds stubbed inputs to the guard and compares the result; a second test compares the log lines
 * it writes. Both tests share `lines`, which a log sink fills for the whole run, so the table's
 * guard calls write there too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { AccountCompletionStateType } from '../../../core/blocs/account-completion/account-completion.state';
import type { AuthenticationState } from '../../../core/blocs/authentication/authentication.state';
import { setLogSink } from '../../../core/logs/logger';
import { redirectGuard } from './guard';

const lines: string[] = [];
beforeAll(() => setLogSink((line) => lines.push(line)));
afterAll(() => setLogSink());

/**
 * These paths are spelled out instead of being imported from the guard, so a segment changed there
 * fails the matching rows rather than shifting both sides together.
 */
const O = '/accountCreation/onBoardingOptin';
const B = `${O}/firstName/gender/birthday`;
const P = `${B}/phone/partnerCode`;
const W = `${P}/partnerFirstName/partnerGender/profilingWelcome`;

/**
 * The test callback unpacks a row by position, so the order here must match its parameters. A null
 * `expected` means that the navigation goes through.
 */
type Case = [
  description: string,
  auth: AuthenticationState['type'],
  completion: AccountCompletionStateType,
  notificationsAnswered: boolean,
  location: string,
  expected: string | null,
];

describe('the redirect guard', () => {
  // Some rows pin the order of the guard's checks. For `/?next=/auth` the query is cut off first,
  // leaving `/`, which does not contain `/auth`, so the result is a redirect. The
  // `underEighteen/12` row is unanswered and incomplete, yet gives null because the
  // `/accountCreation` check comes before both questions.
  it.each<Case>([
    [
      'signed out, the player',
      'UserLoggedOut',
      'AccountCreationInitial',
      true,
      '/episodePlayer',
      '/auth',
    ],
    [
      'signed out, the e-mail code page',
      'UserLoggedOut',
      'AccountCreationInitial',
      true,
      '/auth/email/validation',
      null,
    ],
    [
      'signed out, the phone number page',
      'UserLoggedOut',
      'AccountCreationInitial',
      true,
      '/phoneAuth/phone',
      '/auth',
    ],
    [
      'before the session is known, the home',
      'AuthenticationInitial',
      'AccountCreationInitial',
      false,
      '/',
      '/auth',
    ],
    [
      'signed out, a query naming /auth does not open the home',
      'UserLoggedOut',
      'AccountCreationInitial',
      true,
      '/?next=/auth',
      '/auth',
    ],
    ['complete, any page', 'UserLoggedIn', 'AccountCompleted', true, '/profile', null],
    [
      'complete, an onboarding page',
      'UserLoggedIn',
      'AccountCompleted',
      false,
      `${O}/firstName`,
      null,
    ],
    ['opt-in never answered comes first', 'UserLoggedIn', 'MissingGender', false, '/', O],
    [
      'answered, first name missing',
      'UserLoggedIn',
      'MissingFirstName',
      true,
      '/profile',
      `${O}/firstName`,
    ],
    [
      'inside the onboarding, the optional phone step',
      'UserLoggedIn',
      'MissingPartnerGender',
      true,
      `${B}/phone`,
      null,
    ],
    [
      'inside the onboarding, never redirected even unanswered',
      'UserLoggedIn',
      'MissingFirstName',
      false,
      `${B}/underEighteen/12`,
      null,
    ],
    ['saving an answer: let through', 'UserLoggedIn', 'AddingFirstNameLoading', true, '/', null],
    ['gender missing', 'UserLoggedIn', 'MissingGender', true, '/', `${O}/firstName/gender`],
    ['birth date missing', 'UserLoggedIn', 'MissingBirthDate', true, '/', B],
    [
      'partner first name missing: the partner-code step',
      'UserLoggedIn',
      'MissingPartnerFirstName',
      true,
      '/',
      P,
    ],
    [
      'partner gender missing',
      'UserLoggedIn',
      'MissingPartnerGender',
      true,
      '/',
      `${P}/partnerFirstName/partnerGender`,
    ],
    [
      'first question missing: the questionnaire welcome',
      'UserLoggedIn',
      'MissingProfilingFirstQuestion',
      true,
      '/',
      W,
    ],
    [
      'second question missing',
      'UserLoggedIn',
      'MissingProfilingSecondQuestion',
      true,
      '/',
      `${W}/profilingFirstQuestion/profilingSecondQuestion`,
    ],
    [
      'fourth question missing',
      'UserLoggedIn',
      'MissingProfilingFourthQuestion',
      true,
      '/',
      `${W}/profilingFirstQuestion/profilingSecondQuestion/profilingThirdQuestion/profilingFourthQuestion`,
    ],
    ['completion still unknown', 'UserLoggedIn', 'AccountCreationInitial', true, '/', null],
  ])('%s', (_description, auth, completion, answered, location, expected) => {
    // Counted afresh for each row, so one row's opt-in screen cannot count towards the next.
    let optinLogged = 0;
    const redirect = redirectGuard(location, {
      authenticationState: () => ({ type: auth }),
      // The guard reads nothing but `type` from this state; the cast spares the rows any other
      // fields a given state may require.
      accountCompletionState: () => ({ type: completion }) as never,
      needToAskForNotificationsOptin: () => !answered,
      logOpenOptinScreenOnBoarding: () => {
        optinLogged += 1;
      },
    });
    expect(redirect).toBe(expected);
    // Opening the opt-in screen must be logged exactly once when the guard sends the user there,
    // and not at all otherwise, even in unanswered rows that end elsewhere.
    expect(optinLogged).toBe(expected === O ? 1 : 0);
  });

  it('writes the lines of each decision', () => {
    // Emptied in place because the sink holds this same array; otherwise the lines of the table's
    // cases would come first.
    lines.length = 0;
    const inputs = {
      authenticationState: () => ({ type: 'UserLoggedOut' }) as const,
      accountCompletionState: () => ({ type: 'AccountCreationInitial' }) as const,
      needToAskForNotificationsOptin: () => false,
      logOpenOptinScreenOnBoarding: () => {},
    };
    redirectGuard('/profile', inputs);
    redirectGuard('/auth/email', inputs);
    // The comparison covers order and count: three lines for each call, of which only the last
    // tells a redirect from a sign-in page let through.
    expect(lines).toEqual([
      '[info] Trying to get to /profile',
      '[info] User not logged in',
      '[info] Redirecting him',
      '[info] Trying to get to /auth/email',
      '[info] User not logged in',
      '[info] User is actually logging in, letting him continue',
    ]);
  });
});
