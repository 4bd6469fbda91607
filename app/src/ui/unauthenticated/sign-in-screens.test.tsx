/*
 * Renders the sign-in views with given states and checks what they post, show and navigate to,
 * with no real bloc behind them. View tests collect events through `add`, while reaction tests
 * call the returned function with a state and read what the harness recorded: navigation calls,
 * information messages, blocking errors and analytics. Texts are mostly looked up by wording key,
 * as the fake services display the keys themselves. Because the states are fixed props, posting an
 * event does not make a view move on to the next state.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import type { AuthWithEmailState } from '../../core/blocs/auth-with-email/auth-with-email.state';
import type { AuthWithPhoneState } from '../../core/blocs/auth-with-phone/auth-with-phone.state';
import {
  FirebaseInvalidVerificationCodeException,
  ServerException,
  SignInWithGoogleCanceledException,
  UnknownException,
} from '../../core/exceptions/kivor-exception';
import { renderReactions, renderScreen } from '../account-creation/shared/fake-screen-services';
import {
  EmailVerificationCodeView,
  useEmailVerificationCodeReactions,
} from './email/EmailVerificationCodeScreen';
import { SignInWithEmailView, useSignInWithEmailReactions } from './email/SignInWithEmailScreen';
import { ContextualizationScreen } from './phone/ContextualizationScreen';
import {
  PhoneVerificationCodeView,
  usePhoneVerificationCodeReactions,
} from './phone/PhoneVerificationCodeScreen';
import {
  PhonePrivacyText,
  SignInWithPhoneView,
  useSignInWithPhoneReactions,
} from './phone/SignInWithPhoneScreen';
import { WelcomeView, useWelcomeReactions } from './welcome/WelcomeScreen';

// `screen` searches the whole document, so a page left over from an earlier test would produce
// duplicate matches.
afterEach(cleanup);

/**
 * `getByRole` throws when nothing or more than one element matches, so the lookup is already a
 * check.
 */
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
/**
 * An `<input type="number">` has the role `spinbutton`, not `textbox`; the code fields are found
 * here, so they must not be rendered with that type.
 */
const field = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });

describe('WelcomeScreen', () => {
  it('posts the Google sign-in and opens the e-mail page, each reported', async () => {
    const posted: unknown[] = [];
    const { harness } = renderScreen(
      <WelcomeView
        state={{ type: 'AuthWithSocialMediaInitial' }}
        add={(event) => posted.push(event)}
      />,
    );
    await userEvent.click(button('welcome_button_googleplay'));
    await userEvent.click(button('welcome_button_mail'));
    // The e-mail button posts nothing: it navigates, and the single event comes from the Google
    // button.
    expect(posted).toEqual([{ type: 'AuthenticateWithGoogle' }]);
    expect(harness.navigator.calls).toEqual([{ verb: 'push', path: '/auth/email' }]);
    expect(harness.analytics).toContainEqual(['logAuth', 'google']);
    expect(harness.analytics).toContainEqual(['logAuth', 'email']);
  });

  it('ignores taps on the choices while Google sign-in runs', () => {
    renderScreen(<WelcomeView state={{ type: 'GoogleAuthenticationLoading' }} add={() => {}} />);
    // The button can still be found inside an inert part, so the test looks for the inert
    // ancestor, which is what stops taps in a browser.
    const choices = button('welcome_button_mail').closest('[inert]');
    expect(choices).not.toBeNull();
    expect(button('welcome_button_googleplay').getAttribute('aria-busy')).toBe('true');
  });

  // The key of the last object tells which effect to expect: `home`, `info` or `error`. Only the
  // presence of `home` and `error` matters, while the value of `info` is the expected message.
  it.each<[string, Parameters<ReturnType<typeof useWelcomeReactions>>[0], object]>([
    ['a Google success goes home', { type: 'GoogleAuthenticationSuccess' }, { home: true }],
    ['an Apple success goes home', { type: 'AppleAuthenticationSuccess' }, { home: true }],
    [
      'a cancelled Google dialog is information only',
      { type: 'GoogleAuthenticationError', exception: new SignInWithGoogleCanceledException() },
      { info: 'Connexion annulée' },
    ],
    [
      'another Google failure says so in a warning',
      { type: 'GoogleAuthenticationError', exception: new ServerException() },
      { info: 'welcome_google_error' },
    ],
    [
      'another Apple failure shows the error',
      { type: 'AppleAuthenticationError', exception: new ServerException() },
      { error: true },
    ],
  ])('%s', (_label, state, expected) => {
    const { result, harness } = renderReactions(() => useWelcomeReactions());
    act(() => result.current(state));
    // All three effects are checked for every row, so a state that goes home must also leave the
    // messages and errors empty.
    expect(harness.navigator.calls).toEqual('home' in expected ? [{ verb: 'go', path: '/' }] : []);
    expect(harness.information.map((info) => info.message)).toEqual(
      'info' in expected ? [expected.info] : [],
    );
    expect(harness.blockingErrors).toHaveLength('error' in expected ? 1 : 0);
  });
});

describe('SignInWithEmailScreen', () => {
  // Repeats some cases of the address rule through the page, to show that the button follows that
  // rule.
  it.each([
    ['name@domain.fr', true],
    ['name@domain.fr and more', true],
    ['name@domain', false],
  ])('typing %j enables the button: %s', (address, enabled) => {
    renderScreen(<SignInWithEmailView state={{ type: 'AuthWithEmailInitial' }} add={() => {}} />);
    // Replaces the whole value in one change, so the button is judged on the final text.
    fireEvent.change(field('mail_hint'), { target: { value: address } });
    expect(button('mail_button').disabled).toBe(!enabled);
  });

  it('sends the address from the button and from the keyboard', async () => {
    const posted: unknown[] = [];
    renderScreen(
      <SignInWithEmailView
        state={{ type: 'AuthWithEmailInitial' }}
        add={(event) => posted.push(event)}
      />,
    );
    fireEvent.change(field('mail_hint'), { target: { value: 'Lea@Mail.fr' } });
    fireEvent.keyDown(field('mail_hint'), { key: 'Enter' });
    await userEvent.click(button('mail_button'));
    // Two equal events are expected because the state stays `AuthWithEmailInitial`: the view does
    // not lock itself after posting, and it is the bloc's loading state that blocks a second
    // request.
    expect(posted).toEqual([
      { type: 'SendEmailVerificationCode', address: 'Lea@Mail.fr' },
      { type: 'SendEmailVerificationCode', address: 'Lea@Mail.fr' },
    ]);
  });

  it('opens the code page on success and shows a failure, nothing for other states', () => {
    const { result, harness } = renderReactions(() => useSignInWithEmailReactions());
    const failure = new ServerException();
    // Four states go through the same callback. The loading one and the one belonging to the code
    // page must leave no trace in the two lists below.
    act(() => {
      result.current({ type: 'SendEmailVerificationCodeLoading' });
      result.current({ type: 'SendEmailVerificationCodeSuccess' });
      result.current({ type: 'SendEmailVerificationCodeError', exception: failure });
      result.current({ type: 'VerificationCodeCheckSuccess' });
    });
    expect(harness.navigator.calls).toEqual([{ verb: 'push', path: '/auth/email/validation' }]);
    expect(harness.blockingErrors).toEqual([failure]);
  });
});

describe('EmailVerificationCodeScreen', () => {
  // A countdown of 0 stands for the state in which a resend is possible, any other number for the
  // waiting one. `add` receives the events of both blocs, so one list shows their common order.
  const view = (state: AuthWithEmailState, countdown = 0, add: (e: unknown) => void = () => {}) => (
    <EmailVerificationCodeView
      state={state}
      add={add}
      countdown={
        countdown === 0
          ? { type: 'VerificationCodeInitial' }
          : { type: 'WaitingBeforeSendingNewVerificationCode', remainingSeconds: countdown }
      }
      addCountdown={add}
    />
  );

  it('shows the countdown instead of the resend link while it runs', () => {
    renderScreen(view({ type: 'AuthWithEmailInitial' }, 42));
    expect(screen.getByText('code_resend_status 42')).toBeTruthy();
    // `queryByRole` returns null where `getByRole` would throw, which is what a check for absence
    // needs.
    expect(screen.queryByRole('button', { name: 'code_button_resend_code' })).toBeNull();
  });

  it('asks for a new code once the countdown ended, and checks a typed code', async () => {
    const posted: unknown[] = [];
    const { harness } = renderScreen(
      view({ type: 'AuthWithEmailInitial' }, 0, (e) => posted.push(e)),
    );
    // Checked before anything is typed, when the code is still empty.
    expect(button('code_button').disabled).toBe(true);
    await userEvent.click(button('code_button_resend_code'));
    await userEvent.type(field('code_hint'), '123456');
    await userEvent.click(button('code_button'));
    // The resend event comes from `addCountdown` and the check from `add`; their order follows the
    // clicks.
    expect(posted).toEqual([
      { type: 'SendAgainVerificationCode' },
      { type: 'CheckVerificationCode', code: '123456' },
    ]);
    expect(harness.analytics).toContainEqual(['logResentCode']);
  });

  it('goes home once signed in and shows a refused code', () => {
    const { result, harness } = renderReactions(() => useEmailVerificationCodeReactions());
    const refused = new FirebaseInvalidVerificationCodeException();
    // The refusal comes before the success, as when a user corrects a code. It must not navigate,
    // hence the single call expected below.
    act(() => {
      result.current({ type: 'VerificationCodeCheckError', exception: refused });
      result.current({ type: 'VerificationCodeCheckSuccess' });
    });
    expect(harness.blockingErrors).toEqual([refused]);
    expect(harness.navigator.calls).toEqual([{ verb: 'go', path: '/' }]);
  });
});

describe('phone sign-in', () => {
  it('explains and continues to the number page', async () => {
    const { harness } = renderScreen(<ContextualizationScreen />);
    await userEvent.click(button('Continuer'));
    // The verb is `go`, not the `push` used between the number page and the code page.
    expect(harness.navigator.calls).toEqual([{ verb: 'go', path: '/phoneAuth/phone' }]);
  });

  // Covers the path from keystrokes to the event: the formatter shapes the field's text, then the
  // phone rules validate and convert it.
  it('drops a leading zero, groups the digits and sends +33 with the nine digits', async () => {
    const posted: unknown[] = [];
    renderScreen(
      <SignInWithPhoneView
        state={{ type: 'AuthWithPhoneInitial' }}
        add={(event) => posted.push(event)}
      />,
    );
    // The accessible name includes the prefix, because the label carries it in place of the hidden
    // `+33` beside the field.
    const number = field('phone_title (+33)');
    // Adds one digit at a time to the value the field currently shows, so the formatter works on
    // its own earlier output, as it does when someone types. Ten digits go in and nine remain,
    // without the leading zero.
    for (const digit of '0612345678')
      fireEvent.change(number, { target: { value: number.value + digit } });
    expect(number.value).toBe('6 12 34 56 78');
    await userEvent.click(button('phone_button'));
    expect(posted).toEqual([{ type: 'VerifyPhoneNumber', phoneNumber: '+33612345678' }]);
  });

  it('keeps the button disabled below nine digits', async () => {
    renderScreen(<SignInWithPhoneView state={{ type: 'AuthWithPhoneInitial' }} add={() => {}} />);
    // Eight digits, one short of what the rule asks for.
    await userEvent.type(field('phone_title (+33)'), '61234567');
    expect(button('phone_button').disabled).toBe(true);
  });

  it('shows the anchor of the privacy text as a link and the rest as text', async () => {
    let opened = 0;
    renderScreen(
      <PhonePrivacyText
        text={'En continuant, vous acceptez <a href="https://x.y">notre politique</a>.'}
        onOpenPrivacy={() => (opened += 1)}
      />,
    );
    // `textContent` joins the sentence and the button inside it, so this shows that no word or
    // space was lost and that no tag is visible.
    expect(screen.getByText(/En continuant, vous acceptez/).textContent).toBe(
      'En continuant, vous acceptez notre politique.',
    );
    await userEvent.click(button('notre politique'));
    // The click calls `onOpenPrivacy` and nothing else; the address written in the anchor plays no
    // part.
    expect(opened).toBe(1);
  });

  // The number is the count of blocking errors expected; 0 also means that the code page must be
  // opened.
  it.each<[AuthWithPhoneState['type'], number]>([
    ['CodeSentWithSuccess', 0],
    ['ErrorSendingCode', 1],
  ])('reacts to %s on the number page', (type, errors) => {
    const { result, harness } = renderReactions(() => useSignInWithPhoneReactions());
    // The type is the whole state here: neither outcome carries an exception, unlike those of the
    // e-mail bloc.
    act(() => result.current({ type }));
    expect(harness.navigator.calls).toEqual(
      errors === 0 ? [{ verb: 'push', path: '/phoneAuth/phone/phone_verification' }] : [],
    );
    // Comparing with `[true]` checks both that there is one error and that it is an
    // `UnknownException`.
    expect(harness.blockingErrors.map((e) => e instanceof UnknownException)).toEqual(
      errors === 0 ? [] : [true],
    );
  });

  it('enables the SMS button at six digits only and names the number', async () => {
    const posted: unknown[] = [];
    renderScreen(
      <PhoneVerificationCodeView
        state={{ type: 'CodeSentWithSuccess' }}
        add={(event) => posted.push(event)}
        phoneNumber="+33612345678"
      />,
      { texts: { code_sms_subtitle: 'Sent to {}.' } },
    );
    // This test overrides the subtitle with a text containing `{}`; a bare key would leave nothing
    // to replace.
    expect(screen.getByText('Sent to +33612345678.')).toBeTruthy();
    await userEvent.type(field('code_hint'), '12345');
    expect(button('code_button').disabled).toBe(true);
    // Adds the sixth digit to the five already typed and presses Enter, so the event below comes
    // from the keyboard and not from the button.
    await userEvent.type(field('code_hint'), '6{Enter}');
    expect(posted).toEqual([{ type: 'VerifyCode', code: '123456' }]);
  });

  it('returns to the welcome page once signed in and says when the code was refused', () => {
    const { result, harness } = renderReactions(() => usePhoneVerificationCodeReactions());
    // Both outcomes go through one callback; the refusal must add no navigation to the single call
    // expected for the success.
    act(() => {
      result.current({ type: 'ErrorVerifyingCode' });
      result.current({ type: 'CodeVerificationSuccess' });
    });
    // The state holds no exception, so the class shown is the one chosen by the reaction.
    expect(harness.blockingErrors[0]).toBeInstanceOf(FirebaseInvalidVerificationCodeException);
    expect(harness.navigator.calls).toEqual([{ verb: 'go', path: '/auth' }]);
  });
});

describe('page heading', () => {
  it('takes the focus when the page opens on top, not when it is drawn covered', () => {
    const view = <SignInWithEmailView state={{ type: 'AuthWithEmailInitial' }} add={() => {}} />;
    renderScreen(view);
    // Rendering moved the focus to the heading, since nothing else in the test touched it.
    expect(document.activeElement).toBe(screen.getByRole('heading'));
    // Removes the first page before the second is drawn; otherwise its focused heading would still
    // be in the document and distort the next check.
    cleanup();
    renderScreen(<div inert>{view}</div>);
    // `document.body` is the active element when nothing has the focus, so the heading under
    // `inert` left it alone.
    expect(document.activeElement).toBe(document.body);
  });
});
