/*
 * Runs AuthWithEmailBloc against a fake backend and checks three outputs: the states it emits, the
 * events it posts to the neighbouring machines, and its log, analytics and crash reports. Each
 * test calls setUp for a fresh bloc with its own recorders, posts an event, waits with settle and
 * then reads the recorders. Checking a code needs an earlier successful request on the same bloc,
 * because the address is remembered there and is not part of the check event. The log sink and the
 * crash reporter are shared by the whole module, so they are renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { KivorException } from '../../exceptions/kivor-exception';
import {
  NetworkException,
  ServerException,
  TooManyCodeRequestsException,
} from '../../exceptions/kivor-exception';
import {
  WrongSignInCodeException,
  ExpiredSignInCodeException,
  TooManySignInTriesException,
} from '../../exceptions/sign-in-code-exceptions';
import { DocumentStoreError } from '../../platform/document-store/document-store';
import type { FakeAnswer } from '../../platform/http/fake-http-client';
import { setLogSink } from '../../logs/logger';
import { Gender } from '../../models/gender';
import { FakeCrashReporting } from '../../platform/crash-reporting/fake-crash-reporting';
import { RemoteErrorLogger } from '../../services/remote-error-logger';
import type { CheckUserAccountCompletion } from '../account-completion/account-completion.events';
import type { AuthenticateUser } from '../authentication/authentication.events';
import type { VerificationCodeSent } from '../verification-code/verification-code.events';
import { VerificationCodeBloc } from '../verification-code/verification-code.bloc';
import { AuthWithEmailBloc } from './auth-with-email.bloc';
import type { AuthWithEmailState } from './auth-with-email.state';
import {
  FakeKivorBackend,
  amplitudeCalls,
  recordingAnalytics,
} from '../../../../test/fake-kivor-backend';

/**
 * The sink set in beforeEach closes over this variable and not over one array, so reassigning it
 * gives each test an empty list.
 */
let lines: string[] = [];
let crashes: FakeCrashReporting;

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  crashes = new FakeCrashReporting();
  // The bloc reaches crash reporting through RemoteErrorLogger.instance and not through its
  // options, so the fake has to be configured before a test makes a request fail.
  RemoteErrorLogger.configure(crashes);
});

afterEach(() => setLogSink());

function setUp(
  options: { verificationCodeBloc?: { add(event: VerificationCodeSent): void } } = {},
) {
  const backend = new FakeKivorBackend();
  const { manager, log } = recordingAnalytics();
  // The real countdown machine is used unless a test passes its own recorder to see the
  // VerificationCodeSent event.
  const verificationCodeBloc =
    options.verificationCodeBloc ?? new VerificationCodeBloc(backend.repository);
  // These arrays take the place of the completion and authentication machines, so a test can check
  // both what was posted and that nothing was posted after a failure.
  const completions: CheckUserAccountCompletion[] = [];
  const authentications: AuthenticateUser[] = [];
  const bloc = new AuthWithEmailBloc({
    verificationCodeBloc,
    authenticationBloc: { add: (event) => authentications.push(event) },
    accountCompletionBloc: { add: (event) => completions.push(event) },
    repository: backend.repository,
    analytics: manager,
  });
  const states: AuthWithEmailState[] = [];
  // The subscriber hears changes only: the lists expected below begin with a loading state, never
  // with AuthWithEmailInitial.
  bloc.subscribe((state) => states.push(state));
  // A function and not a value, because the states keep arriving after setUp has returned.
  const types = () => states.map((state) => state.type);
  /** Asks for a code, lets the backend mail it and returns it. */
  const requestCode = async (address: string): Promise<string> => {
    bloc.add({ type: 'SendEmailVerificationCode', address });
    // A zero-delay timer lets the handler and its queued promise callbacks run first, so that the
    // request exists when deliverCodes looks for it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const code = (await backend.deliverCodes()).get(address.toLowerCase());
    // Stops the test at the missing mail; otherwise an undefined code would surface later as a
    // puzzling sign-in error.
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
    // The first two states belong to the code request and were checked above, so slice(2) leaves
    // those of the code check.
    expect(types().slice(2)).toEqual(['LoadingVerificationCode', 'VerificationCodeCheckSuccess']);
    // The typed form is what the user store and the sign-in account keep.
    expect(backend.auth.emailUpdates).toEqual(['Alex.Martin@Example.test']);
    expect(completions.map((event) => event.unCompleteUser?.id)).toEqual([uid]);
    expect(authentications).toEqual([{ type: 'AuthenticateUser', id: uid }]);
    // The whole list is compared, so order counts: the bloc awaits setUserEmail before it calls
    // setUserId, which puts the id entries last.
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
    // The account exists before the code is requested, so signing in must give back this uid and
    // not create another.
    const uid = backend.auth.addEmailAccount('sam@example.test', 'old-code');
    backend.addUser(uid, { name: 'Sam', gender: Gender.female, partnerName: 'Alex' });
    const code = await requestCode('sam@example.test');

    bloc.add({ type: 'CheckVerificationCode', code });
    await bloc.settle();

    expect(completions).toHaveLength(1);
    // Compares just the listed fields. The stored name and partnerName are expected back as
    // firstName and partnerFirstName.
    expect(completions[0]?.unCompleteUser).toMatchObject({
      id: uid,
      firstName: 'Sam',
      gender: Gender.female,
      partnerFirstName: 'Alex',
    });
  });

  it('fails with a ServerException when a code is checked before any address was given', async () => {
    const { bloc, states, completions, authentications } = setUp();
    // No code request came first, so the bloc's address is still null and the handler returns
    // before it calls the repository.
    bloc.add({ type: 'CheckVerificationCode', code: '123456' });
    await bloc.settle();
    expect(states.map((state) => state.type)).toEqual([
      'LoadingVerificationCode',
      'VerificationCodeCheckError',
    ]);
    const last = states[1];
    // The type test narrows the state union for the compiler; with any other state the expression
    // is false, which fails the instance check.
    expect(last?.type === 'VerificationCodeCheckError' && last.exception).toBeInstanceOf(
      ServerException,
    );
    expect(completions).toEqual([]);
    expect(authentications).toEqual([]);
  });

  // Each row holds a label, a way to break the backend, a change to the mailed code and the
  // expected exception. The wrong code is the mailed one with a 0 appended, so 123456 is typed as
  // 1234560. The 429 row shows that retryAfterSeconds, here 540, must reach the exception. The
  // last row fails after the code was accepted, while the user record is read.
  it.each<[string, (backend: FakeKivorBackend) => void, (code: string) => string, KivorException]>([
    ['a wrong code', () => {}, (code) => `${code}0`, new WrongSignInCodeException()],
    [
      'a used code',
      (backend) => backend.overrides.set('/signInWithCode', { status: 410, body: {} }),
      (code) => code,
      new ExpiredSignInCodeException(),
    ],
    [
      'too many wrong codes, with the wait',
      (backend) =>
        backend.overrides.set('/signInWithCode', {
          status: 429,
          body: { reason: 'too-many-tries', retryAfterSeconds: 540 },
        }),
      (code) => code,
      new TooManySignInTriesException(540),
    ],
    [
      'no network',
      (backend) =>
        backend.overrides.set('/signInWithCode', { fail: 'connection' } satisfies FakeAnswer),
      (code) => code,
      new NetworkException(),
    ],
    [
      'a failing read of the user record',
      (backend) => backend.store.failNext('get'),
      (code) => code,
      new ServerException(),
    ],
  ])(
    'reports %s as its own VerificationCodeCheckError and leaves the session untouched',
    async (_label, breakBackend, typed, expected) => {
      const { backend, bloc, states, types, completions, authentications, requestCode } = setUp();
      const code = await requestCode('alex@example.test');
      // The fault is set after the code was mailed, so that it hits the check and not the request
      // before it.
      breakBackend(backend);

      bloc.add({ type: 'CheckVerificationCode', code: typed(code) });
      await bloc.settle();

      expect(types().slice(2)).toEqual(['LoadingVerificationCode', 'VerificationCodeCheckError']);
      const last = states.at(-1);
      const exception = last?.type === 'VerificationCodeCheckError' ? last.exception : null;
      // If the last state is not the error state, exception is null and fails here. The text is
      // compared as well as the class.
      expect(exception).toBeInstanceOf(expected.constructor);
      expect(exception?.toString()).toBe(expected.toString());
      // The bloc posts to the other machines only after the user record was read, so a failure in
      // any earlier step leaves both lists empty.
      expect(completions).toEqual([]);
      expect(authentications).toEqual([]);
      expect(
        lines.some((line) => line.startsWith('[error] Error signing in with email/code: ')),
      ).toBe(true);
    },
  );

  it('lets the user type another code after a wrong one, spaces of a pasted code ignored', async () => {
    const { bloc, types, authentications, requestCode } = setUp();
    const code = await requestCode('alex@example.test');
    // A failed check keeps the remembered address, so the next code can be checked without a new
    // request.
    bloc.add({ type: 'CheckVerificationCode', code: 'nope' });
    await bloc.settle();
    // A mailed 123456 is typed as " 123 456 "; the bloc strips all whitespace and sends 123456
    // again.
    bloc.add({ type: 'CheckVerificationCode', code: ` ${code.slice(0, 3)} ${code.slice(3)} ` });
    await bloc.settle();
    expect(types().slice(2)).toEqual([
      'LoadingVerificationCode',
      'VerificationCodeCheckError',
      'LoadingVerificationCode',
      'VerificationCodeCheckSuccess',
    ]);
    expect(authentications).toHaveLength(1);
  });

  // Each row holds a label, the store's error, the expected exception and whether crash reporting
  // hears of it. Only a ServerException is reported; a limit or a lost network is an expected
  // refusal. The wait of 540 is read from the store's message text.
  it.each<[string, unknown, KivorException, boolean]>([
    [
      'past the limits, with the wait the store names',
      new DocumentStoreError(
        'resource-exhausted',
        'Too many sign-in code requests, please try again in 540 seconds.',
      ),
      new TooManyCodeRequestsException(540),
      false,
    ],
    ['without a network', new DocumentStoreError('unavailable'), new NetworkException(), false],
    ['for another reason', new DocumentStoreError('internal'), new ServerException(), true],
  ])(
    'never reports a code request refused %s as sent',
    async (_label, failure, expected, reported) => {
      const sent: VerificationCodeSent[] = [];
      const { backend, bloc, states } = setUp({
        verificationCodeBloc: { add: (event) => sent.push(event) },
      });
      // A code request is an add to the document store, so failing the next add refuses it. The
      // event is posted directly because requestCode would throw when no mail arrives.
      backend.store.failNext('add', failure);
      bloc.add({ type: 'SendEmailVerificationCode', address: 'alex@example.test' });
      await bloc.settle();
      expect(states.map((state) => state.type)).toEqual([
        'SendEmailVerificationCodeLoading',
        'SendEmailVerificationCodeError',
      ]);
      const last = states[1];
      const exception = last?.type === 'SendEmailVerificationCodeError' ? last.exception : null;
      expect(exception?.toString()).toBe(expected.toString());
      expect(sent).toEqual([]);
      // The address is remembered only after the send succeeded, so a refused first attempt leaves
      // it null and starts no countdown.
      expect(bloc.sentTo).toBeNull();
      expect(crashes.recorded.length > 0).toBe(reported);
    },
  );

  it('starts the countdown for the lower-cased address once the code was sent', async () => {
    const sent: VerificationCodeSent[] = [];
    const { bloc } = setUp({ verificationCodeBloc: { add: (event) => sent.push(event) } });
    bloc.add({ type: 'SendEmailVerificationCode', address: 'Alex@Example.test' });
    await bloc.settle();
    // Two forms of the address are kept apart: the countdown gets the lower-cased one the code was
    // requested for, while sentTo keeps the typed one, which is later used to sign in.
    expect(sent).toEqual([{ type: 'VerificationCodeSent', address: 'alex@example.test' }]);
    expect(bloc.sentTo).toBe('Alex@Example.test');
  });
});
