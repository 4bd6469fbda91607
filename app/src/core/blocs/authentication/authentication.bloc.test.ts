/*
 * Drives the authentication machine against a fake sign-in service and checks which states it
 * emits, which sessions it ends and what it logs. A shared set-up signs a user in on the fake,
 * sends log lines to an array and subscribes before the test posts its event. Start and sign-in
 * events are checked as soon as they are posted, while sign-out is asynchronous and has to settle
 * first. The sign-out cases cover Google clients, a failing service and erasers that fail.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { setLogSink } from '../../logs/logger';
import { AuthServiceError } from '../../platform/auth/auth-service';
import { FakeAuthService } from '../../platform/auth/fake-auth-service';
import { AuthenticationBloc } from './authentication.bloc';
import type { AuthenticationEvent } from './authentication.events';
import type { AuthenticationState } from './authentication.state';
import type { GoogleSignInSession } from './google-sign-in-session';

/** A Google client that answers as told and counts its sign-outs. */
class FakeGoogleSession implements GoogleSignInSession {
  /**
   * Counted when the call is made, not when it succeeds, so a sign-out that fails or never answers
   * still counts as 1.
   */
  signOuts = 0;
  /**
   * An Error here makes isSignedIn reject, which stands for a client that cannot tell whether an
   * account is signed in.
   */
  constructor(
    private readonly signedIn: boolean | Error,
    private readonly signOutResult: () => Promise<void> = () => Promise.resolve(),
  ) {}
  isSignedIn(): Promise<boolean> {
    return this.signedIn instanceof Error
      ? Promise.reject(this.signedIn)
      : Promise.resolve(this.signedIn);
  }
  signOut(): Promise<void> {
    this.signOuts += 1;
    return this.signOutResult();
  }
}

function setUp(google?: FakeGoogleSession) {
  const auth = new FakeAuthService();
  auth.signInAs('uid-1');
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  // Without a fake the factory itself is undefined, and the machine then skips its Google step.
  const bloc = new AuthenticationBloc({
    authService: auth,
    googleSignIn: google === undefined ? undefined : () => google,
  });
  const states: AuthenticationState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { auth, bloc, states, lines };
}

afterEach(() => setLogSink());

describe('AuthenticationBloc', () => {
  it('starts in AuthenticationInitial', () => {
    expect(setUp().bloc.state).toEqual({ type: 'AuthenticationInitial' });
  });

  it.each<[string, AuthenticationEvent, AuthenticationState['type']]>([
    [
      'a start with no signed-in user',
      { type: 'CheckUserAuthentication', id: null },
      'UserLoggedOut',
    ],
    [
      'a start with a signed-in user',
      { type: 'CheckUserAuthentication', id: 'uid-1' },
      'UserLoggedIn',
    ],
    ['a sign-in', { type: 'AuthenticateUser', id: 'uid-1' }, 'UserLoggedIn'],
  ])('%s gives %s', (_label, event, expected) => {
    const { bloc, states } = setUp();
    // No settle is needed: these handlers emit before their first await, so the state is recorded
    // by the time add returns.
    bloc.add(event);
    expect(states).toEqual([{ type: expected }]);
  });

  it('emits a new state object on every sign-in, even when already signed in', () => {
    const { bloc, states } = setUp();
    bloc.add({ type: 'AuthenticateUser', id: 'uid-1' });
    bloc.add({ type: 'AuthenticateUser', id: 'uid-1' });
    expect(states).toHaveLength(2);
    // Compared by identity, since the two states are equal in content and toEqual could not tell
    // them apart.
    expect(states[0]).not.toBe(states[1]);
  });

  // The number is how many Google sign-outs the machine should ask for.
  it.each<[string, () => FakeGoogleSession | undefined, number]>([
    ['no Google client (the web)', () => undefined, 0],
    ['no Google account signed in', () => new FakeGoogleSession(false), 0],
    ['a Google account signed in', () => new FakeGoogleSession(true), 1],
    [
      'a Google sign-out that never answers',
      () => new FakeGoogleSession(true, () => new Promise<void>(() => {})),
      1,
    ],
    [
      'a failing Google sign-out',
      () => new FakeGoogleSession(true, () => Promise.reject(new Error('google down'))),
      1,
    ],
    ['a Google client that cannot say', () => new FakeGoogleSession(new Error('no client')), 0],
  ])(
    'signing out with %s ends the session and reports UserLoggedOut',
    async (_label, make, googleSignOuts) => {
      const google = make();
      const { auth, bloc, states } = setUp(google);
      bloc.add({ type: 'UnAuthenticateUser' });
      // With the sign-out that never answers, this returns because the handler does not await
      // Google's signOut; awaiting it there would hang the test.
      await bloc.settle();
      expect(states).toEqual([{ type: 'UserLoggedOut' }]);
      // Google errors are caught before the service's own sign-out, so the app session ends in the
      // failing rows too.
      expect(auth.currentUid()).toBeNull();
      expect(google?.signOuts ?? 0).toBe(googleSignOuts);
    },
  );

  it('reports UserLoggedOut and logs the error when the sign-in service fails to sign out', async () => {
    const { auth, bloc, states, lines } = setUp();
    auth.failNext('signOut', new AuthServiceError('network-request-failed'));
    bloc.add({ type: 'UnAuthenticateUser' });
    await bloc.settle();
    expect(states).toEqual([{ type: 'UserLoggedOut' }]);
    expect(
      lines.some((line) => line.startsWith('[error] Error while logging out user from Firebase: ')),
    ).toBe(true);
  });

  it('erases every kind of device data before it reports UserLoggedOut, even when one eraser fails', async () => {
    const auth = new FakeAuthService();
    auth.signInAs('uid-1');
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const erased: string[] = [];
    // Stays null until UserLoggedOut arrives, so a machine that never reports it fails the test as
    // well.
    let loggedOutSeenAfter: string[] | null = null;
    const bloc = new AuthenticationBloc({
      authService: auth,
      deviceDataErasers: [
        { name: 'the stored start', erase: () => Promise.resolve(void erased.push('start')) },
        { name: 'the downloads', erase: () => Promise.reject(new Error('disk gone')) },
        { name: 'the lock', erase: () => Promise.resolve(void erased.push('lock')) },
      ],
    });
    bloc.subscribe((state) => {
      // Copies the array at that moment; a reference would also show erasures made after the state
      // was emitted.
      if (state.type === 'UserLoggedOut') loggedOutSeenAfter = [...erased];
    });
    bloc.add({ type: 'UnAuthenticateUser' });
    await bloc.settle();
    // The failing eraser sits between the other two, and both still ran. Each is caught
    // separately, so one rejection does not end the wait for the rest.
    expect(loggedOutSeenAfter).toEqual(['start', 'lock']);
    expect(
      lines.some((line) => line.includes('Could not erase the downloads from the device')),
    ).toBe(true);
  });
});
