/*
 * Checks the sign-in pages at two levels, without a real bloc. Views are rendered with a fixed
 * state and an `add` that collects events in an array, so a test reads exactly what was posted.
 * Reaction hooks are rendered alone and called with states by hand, and the harness records the
 * navigations, information messages and blocking errors they cause. Since the state prop never
 * changes after a post, a view stays in the state it was given.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import type { AuthWithEmailState } from '../../core/blocs/auth-with-email/auth-with-email.state';
import type { AuthWithPhoneState } from '../../core/blocs/auth-with-phone/auth-with-phone.state';
import {
  FirebaseInvalidVerificationCodeException,
  NetworkException,
  ServerException,
  SignInPopupBlockedException,
  SignInWithGoogleCanceledException,
  TooManyCodeRequestsException,
  UnknownException,
} from '../../core/exceptions/kivor-exception';
import { renderReactions, renderScreen } from '../account-creation/shared/fake-screen-services';
import {
  EmailVerificationCodeView,
  useEmailVerificationCodeReactions,
  useNewCodeReactions,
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

// Unmounts what the test drew; otherwise the next test's role queries would also match the earlier
// page in the shared document.
afterEach(cleanup);

/**
 * Controls are looked up by wording key, because the test services show the key itself when a test
 * supplies no text. `getByRole` throws on no match or several, so each lookup also asserts that
 * the control exists once.
 */
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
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
    // One event for two taps: the e-mail choice posts nothing and navigates at once, while the
    // Google choice navigates nowhere until a success state arrives.
    expect(posted).toEqual([{ type: 'AuthenticateWithGoogle' }]);
    expect(harness.navigator.calls).toEqual([{ verb: 'push', path: '/auth/email' }]);
    expect(harness.analytics).toContainEqual(['logAuth', 'google']);
    expect(harness.analytics).toContainEqual(['logAuth', 'email']);
  });

  it('ignores taps on the choices while Google sign-in runs', () => {
    renderScreen(<WelcomeView state={{ type: 'GoogleAuthenticationLoading' }} add={() => {}} />);
    // Looks for an `inert` ancestor instead of clicking, since that attribute is what makes the
    // browser ignore the taps. `closest` also accepts the button itself.
    const choices = button('welcome_button_mail').closest('[inert]');
    expect(choices).not.toBeNull();
    expect(button('welcome_button_googleplay').getAttribute('aria-busy')).toBe('true');
  });

  // The state's type is taken from the hook's own parameter, so a renamed or removed state breaks
  // the compilation of this table. Every row expects one kind of outcome, named by its key:
  // `home`, `info` or `error`.
  it.each<[string, Parameters<ReturnType<typeof useWelcomeReactions>>[0], object]>([
    ['a Google success goes home', { type: 'GoogleAuthenticationSuccess' }, { home: true }],
    ['an Apple success goes home', { type: 'AppleAuthenticationSuccess' }, { home: true }],
    [
      'a cancelled Google dialog is information only',
      { type: 'GoogleAuthenticationError', exception: new SignInWithGoogleCanceledException() },
      { info: 'Connexion annulée' },
    ],
    [
      'a blocked Google window says so',
      { type: 'GoogleAuthenticationError', exception: new SignInPopupBlockedException() },
      { info: 'errors_sign_in_popup_blocked' },
    ],
    [
      'a Google sign-in without a network says so',
      { type: 'GoogleAuthenticationError', exception: new NetworkException() },
      { info: 'errors_network_exception' },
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
    // The reaction is called directly, not through `afterEmit`, so its effects can be checked
    // right after `act` without waiting for a microtask.
    act(() => result.current(state));
    // A key absent from the row is checked as well: a row with `info` must also leave the
    // navigations and the blocking errors empty, so an outcome reported twice fails.
    expect(harness.navigator.calls).toEqual('home' in expected ? [{ verb: 'go', path: '/' }] : []);
    expect(harness.information.map((info) => info.message)).toEqual(
      'info' in expected ? [expected.info] : [],
    );
    expect(harness.blockingErrors).toHaveLength('error' in expected ? 1 : 0);
  });
});

describe('SignInWithEmailScreen', () => {
  it.each([
    ['an address without a domain', 'name@domain', 'mail_invalid_address'],
    ['an empty field', '', 'mail_missing_address'],
  ])(
    'says what is wrong with %s once the button is tapped, and sends nothing',
    async (_label, typed, message) => {
      const posted: unknown[] = [];
      renderScreen(
        <SignInWithEmailView
          state={{ type: 'AuthWithEmailInitial' }}
          add={(e) => posted.push(e)}
        />,
      );
      // For the empty row no change is fired at all, so the field keeps its initial text, as when
      // the user taps straight away.
      if (typed !== '') fireEvent.change(field('mail_hint'), { target: { value: typed } });
      // The text is already wrong here, yet nothing may be said before the tap.
      expect(screen.queryByRole('alert')).toBeNull();
      await userEvent.click(button('mail_button'));
      expect(screen.getByRole('alert').textContent).toBe(message);
      expect(field('mail_hint').getAttribute('aria-invalid')).toBe('true');
      expect(posted).toEqual([]);
    },
  );

  it('says an address is wrong once the field is left, not while it is typed, and clears it', () => {
    renderScreen(<SignInWithEmailView state={{ type: 'AuthWithEmailInitial' }} add={() => {}} />);
    fireEvent.change(field('mail_hint'), { target: { value: 'name@dom' } });
    expect(screen.queryByRole('alert')).toBeNull();
    // The blur counts because the field holds text; leaving it empty would show no message.
    fireEvent.blur(field('mail_hint'));
    expect(screen.getByRole('alert').textContent).toBe('mail_invalid_address');
    // No second blur follows: the message is recomputed from the new text and disappears with the
    // change itself.
    fireEvent.change(field('mail_hint'), { target: { value: 'name@domain.fr' } });
    expect(screen.queryByRole('alert')).toBeNull();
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
    // Two identical events, one from Enter and one from the button. Both pass because the state
    // prop stays at its initial value; a loading state would have held back the second. The
    // capitals show that the address is not normalised.
    expect(posted).toEqual([
      { type: 'SendEmailVerificationCode', address: 'Lea@Mail.fr' },
      { type: 'SendEmailVerificationCode', address: 'Lea@Mail.fr' },
    ]);
  });

  it('opens the code page on success and shows a failure, nothing for other states', () => {
    const { result, harness } = renderReactions(() => useSignInWithEmailReactions());
    const failure = new ServerException();
    // Two of the four states must have no effect: the loading one, and the accepted code, which
    // concerns the code page. The single push and single error below prove that they were ignored.
    act(() => {
      result.current({ type: 'SendEmailVerificationCodeLoading' });
      result.current({ type: 'SendEmailVerificationCodeSuccess' });
      result.current({ type: 'SendEmailVerificationCodeError', exception: failure });
      result.current({ type: 'VerificationCodeCheckSuccess' });
    });
    expect(harness.navigator.calls).toEqual([{ verb: 'push', path: '/auth/email/validation' }]);
    // The expected value is the very exception put in the state, which the reaction hands on
    // rather than wrapping it.
    expect(harness.blockingErrors).toEqual([failure]);
  });
});

describe('EmailVerificationCodeScreen', () => {
  // Builds the code page with a fixed address. A countdown of 0 stands for the initial state,
  // where the resend link is drawn, and another number for the waiting state with that many
  // seconds left. `add` serves both blocs, so one array records their events in the order of the
  // taps.
  const view = (
    state: AuthWithEmailState,
    countdown = 0,
    add: (e: unknown) => void = () => {},
    onChangeAddress: () => void = () => {},
  ) => (
    <EmailVerificationCodeView
      state={state}
      address="Lea@Mail.fr"
      onChangeAddress={onChangeAddress}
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
    // Label and seconds form one string in one element, which is why a single text query finds
    // them together.
    expect(screen.getByText('code_resend_status 42')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'code_button_resend_code' })).toBeNull();
  });

  it('asks for a new code once the countdown ended, and checks a typed code', async () => {
    const posted: unknown[] = [];
    const { harness } = renderScreen(
      view({ type: 'AuthWithEmailInitial' }, 0, (e) => posted.push(e)),
    );
    // No digit has been typed yet, so the code is incomplete.
    expect(button('code_button').disabled).toBe(true);
    await userEvent.click(button('code_button_resend_code'));
    await userEvent.type(field('code_hint'), '123456');
    await userEvent.click(button('code_button'));
    // The resend goes through `addCountdown` and the check through `add`; the shared collector
    // shows both, in tap order.
    expect(posted).toEqual([
      { type: 'SendAgainVerificationCode' },
      { type: 'CheckVerificationCode', code: '123456' },
    ]);
    expect(harness.analytics).toContainEqual(['logResentCode']);
  });

  it('shows the address the code went to, with a way to change it', async () => {
    let changes = 0;
    renderScreen(
      view(
        { type: 'AuthWithEmailInitial' },
        0,
        () => {},
        () => (changes += 1),
      ),
      { texts: { code_mail_sent_to: 'Sent to {}.' } },
    );
    // The address sits in its own span, so the query finds that and climbs to the paragraph, whose
    // text joins the three pieces: "Sent to ", the address and ".".
    expect(screen.getByText('Lea@Mail.fr').closest('p')?.textContent).toBe('Sent to Lea@Mail.fr.');
    await userEvent.click(button('code_change_address'));
    expect(changes).toBe(1);
  });

  it('offers the code to autofill, with a numeric keyboard, six digits at most', async () => {
    renderScreen(view({ type: 'AuthWithEmailInitial' }));
    const input = field('code_hint');
    expect(input.getAttribute('autocomplete')).toBe('one-time-code');
    expect(input.getAttribute('inputmode')).toBe('numeric');
    expect(input.maxLength).toBe(6);
    // The letter is dropped by the formatter, leaving four digits, so the button below must still
    // be disabled.
    await userEvent.type(input, '12a34');
    expect(input.value).toBe('1234');
    expect(button('code_button').disabled).toBe(true);
  });

  // The sentence is the demanding row. Taking its first six digits would give "202712", from the
  // year and the start of the code. The paste rule wants six digits with at most one space between
  // neighbours, so "2027 :" breaks the run and "123456" is found.
  it.each([
    ['the code alone', '123456'],
    ['the code with spaces around it', ' 123456\n'],
    ['the code as some mail clients group it', '123 456'],
    ['a sentence holding the code', 'Votre code Kivor 2027 : 123456, valable 15 min'],
  ])('takes %s pasted whole', async (_label, pasted) => {
    const posted: unknown[] = [];
    renderScreen(view({ type: 'AuthWithEmailInitial' }, 0, (e) => posted.push(e)));
    const input = field('code_hint');
    // A paste goes to the focused element, and the page heading took the focus when the view was
    // drawn, so the field must be focused first.
    input.focus();
    await userEvent.paste(pasted);
    expect(input.value).toBe('123456');
    await userEvent.click(button('code_button'));
    expect(posted).toEqual([{ type: 'CheckVerificationCode', code: '123456' }]);
  });

  it('says why a new code was not sent', () => {
    const { result, harness } = renderReactions(() => useNewCodeReactions());
    const refused = new TooManyCodeRequestsException(600);
    act(() => {
      // Sending is not a failure, so the one error expected below has to come from the next state.
      result.current({ type: 'SendingNewVerificationCode' });
      result.current({ type: 'NewVerificationCodeError', exception: refused });
    });
    expect(harness.blockingErrors).toEqual([refused]);
  });

  it('goes home once signed in and shows a refused code', () => {
    const { result, harness } = renderReactions(() => useEmailVerificationCodeReactions());
    const refused = new FirebaseInvalidVerificationCodeException();
    act(() => {
      // The refused code comes first: it must show its error and leave the page open, so the one
      // navigation below belongs to the success.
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
    // `go` replaces the location, unlike the `push` expected when the e-mail page is opened from
    // the welcome page.
    expect(harness.navigator.calls).toEqual([{ verb: 'go', path: '/phoneAuth/phone' }]);
  });

  it('drops a leading zero, groups the digits and sends +33 with the nine digits', async () => {
    const posted: unknown[] = [];
    renderScreen(
      <SignInWithPhoneView
        state={{ type: 'AuthWithPhoneInitial' }}
        add={(event) => posted.push(event)}
      />,
    );
    const number = field('phone_title (+33)');
    // Each digit is added to what the field shows after formatting, spaces included, as typing at
    // its end would do. The formatting thus has to cope with its own output at every step, and the
    // leading 0 has to vanish when it arrives.
    for (const digit of '0612345678')
      fireEvent.change(number, { target: { value: number.value + digit } });
    expect(number.value).toBe('6 12 34 56 78');
    await userEvent.click(button('phone_button'));
    // From "6 12 34 56 78" the spaces are removed and the prefix is put in front, giving
    // "+33612345678".
    expect(posted).toEqual([{ type: 'VerifyPhoneNumber', phoneNumber: '+33612345678' }]);
  });

  it('keeps the button disabled below nine digits', async () => {
    renderScreen(<SignInWithPhoneView state={{ type: 'AuthWithPhoneInitial' }} add={() => {}} />);
    // Eight digits, one short of a full number without its leading zero.
    await userEvent.type(field('phone_title (+33)'), '61234567');
    expect(button('phone_button').disabled).toBe(true);
  });

  // The wording holds HTML, but its tags must not appear as text. The link is found as a button
  // that calls `onOpenPrivacy`, so what opens is decided by the caller and not by the address in
  // the wording.
  it('shows the anchor of the privacy text as a link and the rest as text', async () => {
    let opened = 0;
    renderScreen(
      <PhonePrivacyText
        text={'En continuant, vous acceptez <a href="https://x.y">notre politique</a>.'}
        onOpenPrivacy={() => (opened += 1)}
      />,
    );
    expect(screen.getByText(/En continuant, vous acceptez/).textContent).toBe(
      'En continuant, vous acceptez notre politique.',
    );
    await userEvent.click(button('notre politique'));
    expect(opened).toBe(1);
  });

  // The second value is the number of blocking errors expected. It also selects the navigation: 0
  // errors means the push to the code page, 1 means no navigation.
  it.each<[AuthWithPhoneState['type'], number]>([
    ['CodeSentWithSuccess', 0],
    ['ErrorSendingCode', 1],
  ])('reacts to %s on the number page', (type, errors) => {
    const { result, harness } = renderReactions(() => useSignInWithPhoneReactions());
    act(() => result.current({ type }));
    expect(harness.navigator.calls).toEqual(
      errors === 0 ? [{ verb: 'push', path: '/phoneAuth/phone/phone_verification' }] : [],
    );
    // The state passed in carries no exception, so the hook has to supply one itself; its class is
    // compared because the instance is not known here.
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
    expect(screen.getByText('Sent to +33612345678.')).toBeTruthy();
    await userEvent.type(field('code_hint'), '12345');
    expect(button('code_button').disabled).toBe(true);
    // Typing continues after the five digits already there. Enter then submits the sixth-digit
    // code without the button, and the single event shows that the incomplete code posted nothing.
    await userEvent.type(field('code_hint'), '6{Enter}');
    expect(posted).toEqual([{ type: 'VerifyCode', code: '123456' }]);
  });

  it('returns to the welcome page once signed in and says when the code was refused', () => {
    const { result, harness } = renderReactions(() => usePhoneVerificationCodeReactions());
    act(() => {
      result.current({ type: 'ErrorVerifyingCode' });
      result.current({ type: 'CodeVerificationSuccess' });
    });
    // `ErrorVerifyingCode` has no exception of its own either; the reaction must turn it into the
    // one for an invalid code.
    expect(harness.blockingErrors[0]).toBeInstanceOf(FirebaseInvalidVerificationCodeException);
    // Unlike the e-mail flow, which goes to "/", a phone success goes to "/auth". The single entry
    // shows that the refused code before it did not navigate.
    expect(harness.navigator.calls).toEqual([{ verb: 'go', path: '/auth' }]);
  });
});

describe('page heading', () => {
  it('takes the focus when the page opens on top, not when it is drawn covered', () => {
    const view = <SignInWithEmailView state={{ type: 'AuthWithEmailInitial' }} add={() => {}} />;
    renderScreen(view);
    expect(document.activeElement).toBe(screen.getByRole('heading'));
    // Removes the first page before the second is drawn. The view is then mounted afresh, so the
    // heading's mount effect runs again, and the focus cannot be left over from the first heading.
    cleanup();
    renderScreen(<div inert>{view}</div>);
    // With nothing focused, `activeElement` is the body: the heading found the `inert` wrapper
    // above it and did not take the focus.
    expect(document.activeElement).toBe(document.body);
  });
});
