/*
 * Runs the social sign-in machine against fakes and checks what leaves it: the states in order,
 * the events posted to the two neighbouring machines, the analytics calls, the log lines and the
 * crash reports. Preferences, log sink and crash reporter are shared between tests, so they are
 * replaced before each one. A helper then wires a single bloc and returns its recorders. Each
 * sign-in test arranges the fakes' answers, adds an event and waits for the bloc to settle before
 * asserting, because the handlers are asynchronous.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { KivorException } from '../../exceptions/kivor-exception';
import {
  AppleAuthorizationError,
  ServerException,
  SignInWithAppleCanceledException,
  SignInWithGoogleCanceledException,
  UnknownException,
} from '../../exceptions/kivor-exception';
import { setLogSink } from '../../logs/logger';
import { Gender } from '../../models/gender';
import { FakeAppleSignIn } from '../../platform/apple-sign-in/fake-apple-sign-in';
import { AuthServiceError } from '../../platform/auth/auth-service';
import { FakeCrashReporting } from '../../platform/crash-reporting/fake-crash-reporting';
import { FakeGoogleSignIn } from '../../platform/google-sign-in/fake-google-sign-in';
import { MemoryKeyValueStorage } from '../../platform/key-value-storage/memory-key-value-storage';
import { KivorPreferences } from '../../services/kivor-preferences/kivor-preferences';
import { RemoteErrorLogger } from '../../services/remote-error-logger';
import type { CheckUserAccountCompletion } from '../account-completion/account-completion.events';
import type { AuthenticateUser } from '../authentication/authentication.events';
import {
  FakeKivorBackend,
  amplitudeCalls,
  analyticsErrors,
  recordingAnalytics,
} from '../../../../test/fake-kivor-backend';
import { sha256Hex } from './apple-nonce';
import { AuthWithSocialMediaBloc } from './auth-with-social-media.bloc';
import type { AuthWithSocialMediaState } from './auth-with-social-media.state';

/**
 * Fixed so that the stored creation time can be compared exactly; setUp makes it the clock of the
 * fake sign-in service.
 */
const accountCreated = new Date('2026-11-02T08:30:00Z');

let lines: string[] = [];
let crashes: FakeCrashReporting;

beforeEach(async () => {
  // Has to finish before setUp runs, which passes KivorPreferences.instance to the bloc.
  await KivorPreferences.init(new MemoryKeyValueStorage());
  // The sink below reads this variable on each call, so a new array is enough to leave the
  // previous test's lines behind.
  lines = [];
  setLogSink((line) => lines.push(line));
  crashes = new FakeCrashReporting();
  // The bloc reports through RemoteErrorLogger.instance and not through an option, so the fake is
  // installed here instead of in setUp.
  RemoteErrorLogger.configure(crashes);
});

afterEach(() => {
  setLogSink();
});

/** `apple` null: a platform that has no Apple client at all. */
function setUp(apple: FakeAppleSignIn | null = new FakeAppleSignIn()) {
  // The default applies only when the argument is omitted. An explicit null gets through and
  // becomes an undefined appleSignIn option, which is how the bloc sees a missing client.
  const backend = new FakeKivorBackend();
  backend.auth.now = () => accountCreated;
  const google = new FakeGoogleSignIn();
  const { manager, log } = recordingAnalytics();
  const completions: CheckUserAccountCompletion[] = [];
  const authentications: AuthenticateUser[] = [];
  const bloc = new AuthWithSocialMediaBloc({
    authenticationBloc: { add: (event) => authentications.push(event) },
    accountCompletionBloc: { add: (event) => completions.push(event) },
    repository: backend.repository,
    authService: backend.auth,
    googleSignIn: google,
    appleSignIn: apple ?? undefined,
    preferences: KivorPreferences.instance,
    analytics: manager,
  });
  // Holds what is emitted from the subscription on. The expected lists start with a loading state,
  // so the initial state is not part of them.
  const states: AuthWithSocialMediaState[] = [];
  bloc.subscribe((state) => states.push(state));
  const types = () => states.map((state) => state.type);
  const lastException = (): KivorException | null => {
    const last = states.at(-1);
    // Null when nothing was emitted or when the last state carries no exception.
    return last !== undefined && 'exception' in last ? last.exception : null;
  };
  return {
    backend,
    google,
    bloc,
    log,
    types,
    lastException,
    completions,
    authentications,
  };
}

describe('AuthWithSocialMediaBloc with Google', () => {
  it('signs in with the Google credential and prepares the session', async () => {
    const { backend, google, bloc, log, types, completions, authentications } = setUp();
    google.willAnswer(FakeGoogleSignIn.account('g-alex', 'alex@gmail.test'));

    bloc.add({ type: 'AuthenticateWithGoogle' });
    await bloc.settle();

    const uid = backend.auth.currentUid();
    // The uid is the reference for the assertions that follow, so it has to be a real one.
    expect(uid).not.toBeNull();
    expect(types()).toEqual(['GoogleAuthenticationLoading', 'GoogleAuthenticationSuccess']);
    expect(completions.map((event) => event.unCompleteUser?.id)).toEqual([uid]);
    expect(authentications).toEqual([{ type: 'AuthenticateUser', id: uid }]);
    // Kept in the shared preferences, where the home screen counts days from it.
    expect(await KivorPreferences.instance.getUserCreationTime()).toEqual(accountCreated);
    // The order is the handler's: confirmation and connect type first, then reportIdentity with
    // the email before the id. The single setUserId call accounts for the last two entries.
    expect(amplitudeCalls(log)).toEqual([
      'event Confirm Google account',
      'Connect type=Google',
      'Email=alex@gmail.test',
      `Id=${String(uid)}`,
      `setUserId ${String(uid)}`,
    ]);
  });

  it('hands account completion the stored record of a returning Google user', async () => {
    const { backend, google, bloc, completions } = setUp();
    google.willAnswer(FakeGoogleSignIn.account('g-sam'));
    // The first sign-in creates the account, and only then is there a uid to store Sam's record
    // under.
    bloc.add({ type: 'AuthenticateWithGoogle' });
    await bloc.settle();
    const uid = String(backend.auth.currentUid());
    backend.addUser(uid, { name: 'Sam', gender: Gender.female });

    // The same Google id has to lead back to the same uid, otherwise the stored record would not
    // be found.
    google.willAnswer(FakeGoogleSignIn.account('g-sam'));
    bloc.add({ type: 'AuthenticateWithGoogle' });
    await bloc.settle();

    // The first attempt ran before the record existed, so its missing name maps to null; the
    // second attempt reads Sam from the store.
    expect(completions.map((event) => event.unCompleteUser?.firstName ?? null)).toEqual([
      null,
      'Sam',
    ]);
    expect(completions[1]?.unCompleteUser?.id).toBe(uid);
  });

  it('takes the account the provider already signed in (the web popup)', async () => {
    const { backend, google, bloc, types, authentications } = setUp();
    // With signedInByProvider set, the bloc reads currentUser instead of exchanging tokens, so the
    // account must be in place before the event is added.
    backend.auth.signInAs('popup-uid', { email: 'popup@gmail.test' });
    const exchange = vi.spyOn(backend.auth, 'signInWithCredential');
    google.willAnswer({ ...FakeGoogleSignIn.account('g-popup'), signedInByProvider: true });

    bloc.add({ type: 'AuthenticateWithGoogle' });
    await bloc.settle();

    expect(exchange).not.toHaveBeenCalled();
    expect(types()).toEqual(['GoogleAuthenticationLoading', 'GoogleAuthenticationSuccess']);
    expect(authentications).toEqual([{ type: 'AuthenticateUser', id: 'popup-uid' }]);
  });

  it('reports a closed account chooser as a cancellation, without crash reporting', async () => {
    const { google, bloc, log, types, lastException, completions, authentications } = setUp();
    google.willAnswer(null);

    bloc.add({ type: 'AuthenticateWithGoogle' });
    await bloc.settle();

    expect(types()).toEqual(['GoogleAuthenticationLoading', 'GoogleAuthenticationError']);
    expect(lastException()).toBeInstanceOf(SignInWithGoogleCanceledException);
    // The handler writes its analytics entry before it throws the cancellation, and the catch
    // block then skips both the crash report and the second analytics entry. That leaves exactly
    // one message and no recorded crash.
    expect(crashes.recorded).toEqual([]);
    expect(analyticsErrors(log)).toEqual(['Google SignIn cancelled']);
    expect(completions).toEqual([]);
    expect(authentications).toEqual([]);
  });

  // The user store reports its own read failures to crash reporting as well.
  it.each<[string, (setup: ReturnType<typeof setUp>) => void, new () => KivorException, number]>([
    [
      'a failing Google client',
      ({ google }) => google.willAnswer(new Error('play services missing')),
      ServerException,
      1,
    ],
    [
      'a credential the sign-in service refuses',
      ({ google, backend }) => {
        google.willAnswer(FakeGoogleSignIn.account('g-alex'));
        backend.auth.failNext('signInWithCredential', new AuthServiceError('invalid-credential'));
      },
      ServerException,
      1,
    ],
    [
      'a failing read of the user record',
      ({ google, backend }) => {
        // The sign-in itself succeeds here and the failure comes later, in prepareSession. The
        // expected count of 2 is one report from the store plus one from the bloc's catch block.
        google.willAnswer(FakeGoogleSignIn.account('g-alex'));
        backend.store.failNext('get');
      },
      ServerException,
      2,
    ],
    [
      'a popup that reports success with nobody signed in',
      ({ google }) =>
        google.willAnswer({ ...FakeGoogleSignIn.account('g-alex'), signedInByProvider: true }),
      UnknownException,
      1,
    ],
  ])(
    'reports %s as an error and sends it to crash reporting',
    async (_label, arrange, kind, crashCount) => {
      const setup = setUp();
      arrange(setup);
      const { bloc, log, types, lastException, completions, authentications } = setup;

      bloc.add({ type: 'AuthenticateWithGoogle' });
      await bloc.settle();

      expect(types()).toEqual(['GoogleAuthenticationLoading', 'GoogleAuthenticationError']);
      // The popup row keeps the UnknownException thrown by requireUser, while the other three rows
      // end as a ServerException.
      expect(lastException()).toBeInstanceOf(kind);
      expect(crashes.recorded).toHaveLength(crashCount);
      expect(analyticsErrors(log)).toEqual([
        expect.stringMatching(/^Error on Google SignIn: /) as string,
      ]);
      expect(lines.some((line) => line.startsWith('[error] Error signing in with google: '))).toBe(
        true,
      );
      // Both lists stay empty in each row: the failure comes before prepareSession posts its
      // event, and AuthenticateUser is posted later still.
      expect(authentications).toEqual([]);
      expect(completions).toEqual([]);
    },
  );
});

describe('AuthWithSocialMediaBloc with Apple', () => {
  it('signs in with the Apple token and the raw nonce whose hash Apple was given', async () => {
    const apple = new FakeAppleSignIn().willAnswer({
      identityToken: 'apple-token',
      email: 'relay@privaterelay.test',
      signedInByProvider: false,
    });
    const { backend, bloc, log, types, completions, authentications } = setUp(apple);
    const exchange = vi.spyOn(backend.auth, 'signInWithCredential');

    bloc.add({ type: 'AuthenticateWithApple' });
    await bloc.settle();

    expect(types()).toEqual(['AppleAuthenticationLoading', 'AppleAuthenticationSuccess']);
    const credential = exchange.mock.calls[0]?.[0];
    expect(credential?.provider).toBe('apple');
    // Narrows the credential union so that rawNonce can be read; another provider would already
    // have failed the check above.
    const rawNonce = credential?.provider === 'apple' ? credential.rawNonce : '';
    expect(rawNonce).toMatch(/^[0-9A-Za-z_-]{32}$/);
    // Hashing the raw nonce again ties the two sides together: the Apple client got the hash, and
    // the sign-in service got the raw value from the same attempt.
    expect(apple.hashedNonces).toEqual([await sha256Hex(rawNonce)]);
    const uid = backend.auth.currentUid();
    expect(completions.map((event) => event.unCompleteUser?.id)).toEqual([uid]);
    expect(authentications).toEqual([{ type: 'AuthenticateUser', id: uid }]);
    // The address comes from Apple's credential, which reportIdentity prefers to the email of the
    // signed-in account.
    expect(amplitudeCalls(log)).toContain('Email=relay@privaterelay.test');
  });

  it('uses a new nonce for every attempt', async () => {
    const credential = { identityToken: 'apple-token', email: null, signedInByProvider: false };
    // Two answers are arranged, one for each attempt.
    const apple = new FakeAppleSignIn().willAnswer(credential).willAnswer(credential);
    const { bloc } = setUp(apple);
    bloc.add({ type: 'AuthenticateWithApple' });
    bloc.add({ type: 'AuthenticateWithApple' });
    await bloc.settle();
    // A size of 2 means that both attempts reached the Apple client with different hashes; a
    // reused nonce would give 1.
    expect(new Set(apple.hashedNonces).size).toBe(2);
  });

  it('reports a closed Apple sheet as a cancellation, without crash reporting', async () => {
    // The fake fails with the Apple client's own error type, so this also covers its conversion
    // into SignInWithAppleCanceledException.
    const apple = new FakeAppleSignIn().willAnswer(new AppleAuthorizationError('canceled'));
    const { bloc, log, types, lastException, authentications } = setUp(apple);

    bloc.add({ type: 'AuthenticateWithApple' });
    await bloc.settle();

    expect(types()).toEqual(['AppleAuthenticationLoading', 'AppleAuthenticationError']);
    expect(lastException()).toBeInstanceOf(SignInWithAppleCanceledException);
    expect(crashes.recorded).toEqual([]);
    // Unlike a closed Google chooser, a closed Apple sheet leaves no analytics entry, because
    // nothing is logged before the catch block skips the cancellation.
    expect(analyticsErrors(log)).toEqual([]);
    expect(authentications).toEqual([]);
  });

  it.each([
    ['an Apple failure', new FakeAppleSignIn().willAnswer(new AppleAuthorizationError('failed'))],
    ['a platform without Sign in with Apple', new FakeAppleSignIn(false)],
    ['no Apple client at all', null],
  ])('reports %s as an error and sends it to crash reporting', async (_label, apple) => {
    const { bloc, log, types, authentications } = setUp(apple);
    bloc.add({ type: 'AuthenticateWithApple' });
    await bloc.settle();
    expect(types()).toEqual(['AppleAuthenticationLoading', 'AppleAuthenticationError']);
    // The rows fail at different points but give one report each: the first is refused by the
    // Apple client, the other two stop at the availability check before a nonce is drawn.
    expect(crashes.recorded).toHaveLength(1);
    expect(analyticsErrors(log)).toEqual([
      expect.stringMatching(/^Error on Apple SignIn: /) as string,
    ]);
    expect(lines.some((line) => line.startsWith('[error] Error signing in with apple: '))).toBe(
      true,
    );
    expect(authentications).toEqual([]);
  });

  it.each([
    [new FakeAppleSignIn(true), true],
    [new FakeAppleSignIn(false), false],
    [null, false],
  ])('offers Sign in with Apple only where the platform does (%#)', (apple, offered) => {
    // With a null client the optional call in the getter yields undefined, which its fallback
    // turns into false.
    expect(setUp(apple).bloc.isAppleSignInAvailable).toBe(offered);
  });
});
