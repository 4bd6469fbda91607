/*
 * Tests phone sign-in: requesting an SMS code, then signing in with it. The machine runs over a
 * fake auth service whose codes can be looked up by verification id, and the tests compare emitted
 * states, the signed-in user, analytics calls and crash reports. Since the service answers after
 * the handler has returned, each event is followed by the answer helper rather than a single
 * settle. Sending failures fall into two groups: those that only show an error state, and those
 * that also go to crash reporting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setLogSink } from '../../logs/logger';
import type { AuthService } from '../../platform/auth/auth-service';
import { AuthServiceError } from '../../platform/auth/auth-service';
import { FakeAuthService } from '../../platform/auth/fake-auth-service';
import { FakeCrashReporting } from '../../platform/crash-reporting/fake-crash-reporting';
import { RemoteErrorLogger } from '../../services/remote-error-logger';
import { amplitudeCalls, recordingAnalytics } from '../../../../test/fake-kivor-backend';
import { AuthWithPhoneBloc } from './auth-with-phone.bloc';
import type { AuthWithPhoneState } from './auth-with-phone.state';

const number = '+33669696969';

let lines: string[] = [];
let crashes: FakeCrashReporting;

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  crashes = new FakeCrashReporting();
  RemoteErrorLogger.configure(crashes);
});

afterEach(() => setLogSink());

/**
 * Just the two service calls the machine needs, so a test can supply a small hand-written object.
 */
type PhoneAuth = Pick<AuthService, 'verifyPhoneNumber' | 'signInWithCredential'>;

/**
 * A given authService replaces the fake inside the machine. The returned auth is then connected to
 * nothing, and a test that passes its own service should not read from it.
 */
function setUp(authService?: PhoneAuth) {
  const auth = new FakeAuthService();
  const { manager, log } = recordingAnalytics();
  const bloc = new AuthWithPhoneBloc({ authService: authService ?? auth, analytics: manager });
  const states: AuthWithPhoneState['type'][] = [];
  bloc.subscribe((state) => states.push(state.type));
  /** Lets the service's answer arrive and its posted event run. */
  const answer = async () => {
    // Three steps are needed. The first settle finishes the handler that calls the service, the
    // timer turn lets the service's reply arrive and post a further event, and the second settle
    // finishes the handler of that event.
    await bloc.settle();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await bloc.settle();
  };
  return { auth, bloc, log, states, answer };
}

describe('AuthWithPhoneBloc', () => {
  it('sends an SMS code, then signs in with it and reports the number', async () => {
    const { auth, bloc, log, states, answer } = setUp();
    bloc.add({ type: 'VerifyPhoneNumber', phoneNumber: number });
    await answer();
    expect(states).toEqual(['SendingCode', 'CodeSentWithSuccess']);
    expect(bloc.phoneNumber).toBe(number);

    // The fake numbers its verifications from 1 in each test, so the first request is
    // 'verification-1'. The lookup may give undefined, hence the String around it.
    const code = auth.smsCodeFor('verification-1');
    bloc.add({ type: 'VerifyCode', code: String(code) });
    await answer();

    const uid = String(auth.currentUid());
    expect(auth.currentUser()?.phoneNumber).toBe(number);
    expect(states.slice(2)).toEqual(['VerifyingCode', 'CodeVerificationSuccess']);
    // Unlike e-mail sign-in, no connect type is expected among these calls.
    expect(amplitudeCalls(log)).toEqual([
      'event Confirm Code',
      'event Confirm Phone',
      `Phone=${number}`,
      `Id=${uid}`,
      `setUserId ${uid}`,
    ]);
    expect(lines).toContain(`[info] Success signing in with phone: ${uid}`);
  });

  // Two requests leave two verification ids. The machine must use the second, so the code of
  // 'verification-2' signs in with the second number and not the first.
  it('pairs the code with the verification id of the latest attempt', async () => {
    const { auth, bloc, states, answer } = setUp();
    bloc.add({ type: 'VerifyPhoneNumber', phoneNumber: number });
    await answer();
    bloc.add({ type: 'VerifyPhoneNumber', phoneNumber: '+33612345678' });
    await answer();

    bloc.add({ type: 'VerifyCode', code: String(auth.smsCodeFor('verification-2')) });
    await answer();

    expect(states.at(-1)).toBe('CodeVerificationSuccess');
    expect(auth.currentUser()?.phoneNumber).toBe('+33612345678');
  });

  // The rows cover two sources of failure. With undefined, the fake itself turns down the
  // malformed number; otherwise a prepared quota error is returned by the next call.
  it.each([
    ['a number the service rejects', '+33 6', undefined],
    ['a service that cannot send', number, new AuthServiceError('quota-exceeded')],
  ])('reports %s as ErrorSendingCode', async (_label, phoneNumber, failure) => {
    const { auth, bloc, states, answer } = setUp();
    if (failure !== undefined) auth.failNext('verifyPhoneNumber', failure);
    bloc.add({ type: 'VerifyPhoneNumber', phoneNumber });
    await answer();
    expect(states).toEqual(['SendingCode', 'ErrorSendingCode']);
    // Failures like these are reported to the user only and must not fill crash reporting.
    expect(crashes.recorded).toEqual([]);
  });

  // The counterpart of the group above: an error that is not an AuthServiceError, and one service
  // code saying the page cannot run the check at all. The user sees the same ErrorSendingCode, but
  // the error is also recorded.
  it.each([
    ['a failure outside the service', new Error('no verifier')],
    [
      'a page that cannot run phone verification',
      new AuthServiceError('operation-not-supported-in-this-environment'),
    ],
  ])('sends %s answered asynchronously to crash reporting', async (_label, failure) => {
    const { auth, bloc, states, answer } = setUp();
    auth.failNext('verifyPhoneNumber', failure);
    bloc.add({ type: 'VerifyPhoneNumber', phoneNumber: number });
    await answer();
    expect(states).toEqual(['SendingCode', 'ErrorSendingCode']);
    expect(crashes.recorded.map((crash) => crash.error)).toEqual([failure]);
  });

  it('reports a verification that cannot even start and sends it to crash reporting', async () => {
    const failure = new Error('no verifier');
    const { bloc, states, answer } = setUp({
      // Thrown directly from the call instead of arriving as an answer, so it takes a different
      // path through the machine with the same visible result.
      verifyPhoneNumber: () => {
        throw failure;
      },
      // Present only to satisfy the type; the test never gets as far as a code.
      signInWithCredential: () => Promise.reject(new Error('unused')),
    });
    bloc.add({ type: 'VerifyPhoneNumber', phoneNumber: number });
    await answer();
    expect(states).toEqual(['SendingCode', 'ErrorSendingCode']);
    expect(crashes.recorded.map((crash) => crash.error)).toEqual([failure]);
  });

  it('refuses a code before any code was sent', async () => {
    const { auth, bloc, log, states, answer } = setUp();
    bloc.add({ type: 'VerifyCode', code: '123456' });
    await answer();
    expect(states).toEqual(['VerifyingCode', 'ErrorVerifyingCode']);
    expect(auth.currentUid()).toBeNull();
    // No verification id exists yet, so the attempt must fail without a single analytics call.
    expect(log).toEqual([]);
  });

  it('refuses a wrong code and accepts the right one afterwards', async () => {
    const { auth, bloc, states, answer } = setUp();
    bloc.add({ type: 'VerifyPhoneNumber', phoneNumber: number });
    await answer();
    bloc.add({ type: 'VerifyCode', code: '000000' });
    await answer();
    expect(states.slice(2)).toEqual(['VerifyingCode', 'ErrorVerifyingCode']);
    expect(auth.currentUid()).toBeNull();

    // Uses the code of the first request again: a refused attempt must not discard the
    // verification id, so no new SMS is needed. slice(4) skips two sending states and the two of
    // the refused check.
    bloc.add({ type: 'VerifyCode', code: String(auth.smsCodeFor('verification-1')) });
    await answer();
    expect(states.slice(4)).toEqual(['VerifyingCode', 'CodeVerificationSuccess']);
  });
});
