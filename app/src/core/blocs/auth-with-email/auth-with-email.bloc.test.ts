/*
 * Tests e-mail code sign-in from the code request to the events handed to the other machines. The
 * code request goes through a real VerificationCodeBloc over a fake backend, while account
 * completion and authentication are replaced by arrays that record what is posted to them. A
 * typical test obtains a mailed code with requestCode, posts CheckVerificationCode, settles, and
 * then compares states, recorded events, analytics calls and log lines. The failure tests also
 * check that neither of the two recording machines was told anything.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ServerException } from '../../exceptions/kivor-exception';
import { setLogSink } from '../../logs/logger';
import { Gender } from '../../models/gender';
import { FakeCrashReporting } from '../../platform/crash-reporting/fake-crash-reporting';
import { RemoteErrorLogger } from '../../services/remote-error-logger';
import type { CheckUserAccountCompletion } from '../account-completion/account-completion.events';
import type { AuthenticateUser } from '../authentication/authentication.events';
import type { SendVerificationCode } from '../verification-code/verification-code.events';
import { VerificationCodeBloc } from '../verification-code/verification-code.bloc';
import { AuthWithEmailBloc } from './auth-with-email.bloc';
import type { AuthWithEmailState } from './auth-with-email.state';
import {
  FakeKivorBackend,
  amplitudeCalls,
  recordingAnalytics,
} from '../../../../test/fake-kivor-backend';

let lines: string[] = [];
let crashes: FakeCrashReporting;

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  // A new recorder for each test, so crashes.recorded holds only what that test caused.
  crashes = new FakeCrashReporting();
  RemoteErrorLogger.configure(crashes);
});

afterEach(() => setLogSink());

/**
 * Builds one machine with its collaborators. A test may replace the verification-code machine, for
 * example with one whose add throws; otherwise the real one posts its request to the same backend
 * that requestCode reads from.
 */
function setUp(
  options: { verificationCodeBloc?: { add(event: SendVerificationCode): void } } = {},
) {
  const backend = new FakeKivorBackend();
  const { manager, log } = recordingAnalytics();
  const verificationCodeBloc =
    options.verificationCodeBloc ?? new VerificationCodeBloc(backend.repository);
  const completions: CheckUserAccountCompletion[] = [];
  const authentications: AuthenticateUser[] = [];
  const bloc = new AuthWithEmailBloc({
    verificationCodeBloc,
    authenticationBloc: { add: (event) => authentications.push(event) },
    accountCompletionBloc: { add: (event) => completions.push(event) },
    repository: backend.repository,
    authService: backend.auth,
    analytics: manager,
  });
  const states: AuthWithEmailState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Computed on every call, so a test can ask again after each step and see the states added
  // since.
  const types = () => states.map((state) => state.type);
  /** Asks for a code, lets the backend mail it and returns it. */
  const requestCode = async (address: string): Promise<string> => {
    bloc.add({ type: 'SendEmailVerificationCode', address });
    // The e-mail machine only hands the request over, so settling it would not cover the other
    // machine's work. One timer turn lets that request reach the backend before deliverCodes looks
    // for it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const code = (await backend.deliverCodes()).get(address.toLowerCase());
    if (code === undefined) throw new Error(`no code mailed to ${address}`);
    return code;
  };
  return { backend, bloc, log, states, types, completions, authentications, requestCode };
}

describe('AuthWithEmailBloc', () => {
  it('sends the code in lower case but signs in with the address as typed', async () => {
    const { backend, bloc, log, types, completions, authentications, requestCode } = setUp();
    const code = await requestCode('Alex.Martin@Example.test');
    expect(types()).toEqual([
      'SendEmailVerificationCodeLoading',
      'SendEmailVerificationCodeSuccess',
    ]);
    expect(await backend.codeRequests()).toEqual(['alex.martin@example.test']);

    bloc.add({ type: 'CheckVerificationCode', code });
    await bloc.settle();

    const uid = backend.auth.currentUid();
    expect(uid).not.toBeNull();
    // The first two states belong to the code request, so slice(2) leaves just those of the check.
    expect(types().slice(2)).toEqual(['LoadingVerificationCode', 'VerificationCodeCheckSuccess']);
    // The typed form is what the user store and the sign-in account keep.
    expect(backend.auth.emailUpdates).toEqual(['Alex.Martin@Example.test']);
    // Both machines must be told about the same uid, once each: completion through the stored
    // record, authentication through the id.
    expect(completions.map((event) => event.unCompleteUser?.id)).toEqual([uid]);
    expect(authentications).toEqual([{ type: 'AuthenticateUser', id: uid }]);
    // Exact equality also pins the order. The code and the confirmation are logged first, then the
    // connect type, the address as typed and finally the user id.
    expect(amplitudeCalls(log)).toEqual([
      'event Confirm Code',
      'event Confirm Email',
      'Connect type=Email',
      'Email=Alex.Martin@Example.test',
      `Id=${String(uid)}`,
      `setUserId ${String(uid)}`,
    ]);
    expect(lines).toContain(`[info] User logged in with token: ${String(uid)}`);
  });

  it('hands account completion the stored record of a returning user', async () => {
    const { backend, bloc, completions, requestCode } = setUp();
    // The account exists beforehand with another password. Signing in with the new code and
    // getting the same uid back shows that the code replaces the password on the existing account.
    const uid = backend.auth.addEmailAccount('sam@example.test', 'old-code');
    backend.addUser(uid, { name: 'Sam', gender: Gender.female, partnerName: 'Alex' });
    const code = await requestCode('sam@example.test');

    bloc.add({ type: 'CheckVerificationCode', code });
    await bloc.settle();

    expect(completions).toHaveLength(1);
    // The stored fields come back under the record's names: name as firstName and partnerName as
    // partnerFirstName. Other fields of the record are not compared.
    expect(completions[0]?.unCompleteUser).toMatchObject({
      id: uid,
      firstName: 'Sam',
      gender: Gender.female,
      partnerFirstName: 'Alex',
    });
  });

  it('fails with a ServerException when a code is checked before any address was given', async () => {
    const { bloc, states, completions, authentications } = setUp();
    // No SendEmailVerificationCode came first, so the machine has no address to pair with the code
    // and must stop before it tries to sign in.
    bloc.add({ type: 'CheckVerificationCode', code: '123456' });
    await bloc.settle();
    expect(states.map((state) => state.type)).toEqual([
      'LoadingVerificationCode',
      'VerificationCodeCheckError',
    ]);
    const last = states[1];
    expect(last?.type === 'VerificationCodeCheckError' && last.exception).toBeInstanceOf(
      ServerException,
    );
    expect(completions).toEqual([]);
    expect(authentications).toEqual([]);
  });

  // Each row gives a label, a way to disturb the backend and what the user types. Adding a digit
  // to the real code, such as 123456 becoming 1234560, gives a value that can never equal it. The
  // second row types the right code, so the failure comes from the read that follows sign-in.
  it.each([
    ['a wrong code', (_backend: FakeKivorBackend) => {}, (code: string) => `${code}0`],
    [
      'a failing read of the user record',
      (backend: FakeKivorBackend) => backend.store.failNext('get'),
      (code: string) => code,
    ],
  ])(
    'reports %s as VerificationCodeCheckError and leaves the session untouched',
    async (_label, breakBackend, typed) => {
      const { backend, bloc, states, types, completions, authentications, requestCode } = setUp();
      const code = await requestCode('alex@example.test');
      // Disturbed only once the code has been mailed, so that the prepared failure is not used up
      // or met while the code is being requested.
      breakBackend(backend);

      bloc.add({ type: 'CheckVerificationCode', code: typed(code) });
      await bloc.settle();

      expect(types().slice(2)).toEqual(['LoadingVerificationCode', 'VerificationCodeCheckError']);
      const last = states.at(-1);
      expect(last?.type === 'VerificationCodeCheckError' && last.exception).toBeInstanceOf(
        ServerException,
      );
      expect(completions).toEqual([]);
      expect(authentications).toEqual([]);
      // Only the start of the line is compared, since the rest describes the particular error of
      // each row.
      expect(
        lines.some((line) => line.startsWith('[error] Error signing in with email/code: ')),
      ).toBe(true);
    },
  );

  it('lets the user type another code after a wrong one', async () => {
    const { bloc, types, authentications, requestCode } = setUp();
    const code = await requestCode('alex@example.test');
    bloc.add({ type: 'CheckVerificationCode', code: 'nope' });
    await bloc.settle();
    // No new address is sent in between: the machine keeps the one from the request after a failed
    // check, so the right code still works.
    bloc.add({ type: 'CheckVerificationCode', code });
    await bloc.settle();
    expect(types().slice(2)).toEqual([
      'LoadingVerificationCode',
      'VerificationCodeCheckError',
      'LoadingVerificationCode',
      'VerificationCodeCheckSuccess',
    ]);
    expect(authentications).toHaveLength(1);
  });

  it('reports a failure to post the code request and sends it to crash reporting', () => {
    const failure = new Error('machine unavailable');
    const { bloc, states } = setUp({
      verificationCodeBloc: {
        // Throws inside add itself, which is the kind of failure the sending handler can catch. A
        // code request that fails later, within the other machine, would not pass through here.
        add: () => {
          throw failure;
        },
      },
    });
    bloc.add({ type: 'SendEmailVerificationCode', address: 'alex@example.test' });
    // Checked without settle because the sending handler contains no await and has finished when
    // add returns.
    expect(states.map((state) => state.type)).toEqual([
      'SendEmailVerificationCodeLoading',
      'SendEmailVerificationCodeError',
    ]);
    // Crash reporting gets the original error, while the emitted state carries it converted to a
    // KivorException.
    expect(crashes.recorded.map((crash) => crash.error)).toEqual([failure]);
  });
});
