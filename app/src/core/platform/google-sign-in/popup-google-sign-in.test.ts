/*
 * Tests the popup sign-in with only the Firebase popup call replaced, so no window opens while the
 * provider class stays real. Each test scripts how the popup settles and checks the account, null
 * or error that comes out.
 */
import type * as FirebaseAuth from 'firebase/auth';
import type { Auth, UserCredential } from 'firebase/auth';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be hoisted too.
 */
const popup = vi.hoisted(() => ({
  signInWithPopup: vi.fn<(auth: unknown, provider: unknown) => Promise<unknown>>(),
}));

vi.mock('firebase/auth', async (importOriginal) => ({
  ...(await importOriginal<typeof FirebaseAuth>()),
  signInWithPopup: popup.signInWithPopup,
}));

/**
 * Imported after the mock is registered, so the class under test receives the replaced popup
 * function.
 */
const { GoogleAuthProvider } = await import('firebase/auth');
const { PopupGoogleSignIn } = await import('./popup-google-sign-in');

const auth = {} as Auth;

beforeEach(() => {
  // Clears recorded calls as well as behaviour; the tests read the first call and check that none
  // happened.
  popup.signInWithPopup.mockReset();
  vi.restoreAllMocks();
});

describe('PopupGoogleSignIn', () => {
  it('asks for the e-mail scope and returns the account the popup signed in', async () => {
    const result = { user: { email: 'alex@gmail.test' } } as UserCredential;
    popup.signInWithPopup.mockResolvedValue(result);
    // The scripted result carries no tokens, so the credential lookup is stubbed to supply them.
    vi.spyOn(GoogleAuthProvider, 'credentialFromResult').mockReturnValue(
      GoogleAuthProvider.credential('id-token', 'access-token'),
    );

    const account = await new PopupGoogleSignIn(auth).signIn();

    const provider = popup.signInWithPopup.mock.calls[0]?.[1] as InstanceType<
      typeof GoogleAuthProvider
    >;
    expect(provider.getScopes()).toContain('email');
    expect(account).toEqual({
      email: 'alex@gmail.test',
      idToken: 'id-token',
      accessToken: 'access-token',
      signedInByProvider: true,
    });
  });

  it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'])(
    'reads %s as a cancellation',
    async (code) => {
      // Firebase reports these through the error's code property, which is what the class
      // inspects.
      popup.signInWithPopup.mockImplementation(() =>
        Promise.reject(Object.assign(new Error(code), { code })),
      );
      expect(await new PopupGoogleSignIn(auth).signIn()).toBeNull();
    },
  );

  it('fails at once as a network failure when the device is offline, without a popup', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    try {
      await expect(new PopupGoogleSignIn(auth).signIn()).rejects.toMatchObject({
        code: 'auth/network-request-failed',
      });
      expect(popup.signInWithPopup).not.toHaveBeenCalled();
    } finally {
      // Restoring mocks does not undo stubbed globals, so later tests would otherwise still appear
      // offline.
      vi.unstubAllGlobals();
    }
  });

  it('passes other failures on', async () => {
    const failure = Object.assign(new Error('blocked'), { code: 'auth/popup-blocked' });
    popup.signInWithPopup.mockRejectedValue(failure);
    // Expects the very same error object, not a wrapped copy.
    await expect(new PopupGoogleSignIn(auth).signIn()).rejects.toBe(failure);
  });
});
