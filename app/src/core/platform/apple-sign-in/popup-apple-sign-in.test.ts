/*
 * Tests the web adapter with only the popup call of firebase/auth mocked, so providers, scopes and
 * credentials are the library's real objects. The cases cover the build switch, the request and
 * its result, and the translation of a closed popup into a cancellation.
 */
import type * as FirebaseAuth from 'firebase/auth';
import type { Auth } from 'firebase/auth';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import {
  AppleAuthorizationError,
  KivorException,
  SignInWithAppleCanceledException,
} from '../../exceptions/kivor-exception';

const popup = vi.hoisted(() => ({
  signInWithPopup: vi.fn<(auth: unknown, provider: unknown) => Promise<unknown>>(),
}));

// Spreads the real module and overrides one function; replacing all of it would remove the
// OAuthProvider that both the adapter and these tests use.
vi.mock('firebase/auth', async (importOriginal) => ({
  ...(await importOriginal<typeof FirebaseAuth>()),
  signInWithPopup: popup.signInWithPopup,
}));

const { OAuthProvider } = await import('firebase/auth');
const { PopupAppleSignIn } = await import('./popup-apple-sign-in');

/**
 * An empty object is enough, since the adapter only passes it on to the mocked popup.
 */
const auth = {} as Auth;

beforeEach(() => {
  popup.signInWithPopup.mockReset();
  // Undoes the spy on credentialFromResult, a static method of the shared real class, so it cannot
  // leak into other tests.
  vi.restoreAllMocks();
});

describe('PopupAppleSignIn', () => {
  it('is offered only where the build enables it', () => {
    expect(new PopupAppleSignIn(auth, true).isAvailable()).toBe(true);
    expect(new PopupAppleSignIn(auth, false).isAvailable()).toBe(false);
  });

  it('opens the apple.com popup with the e-mail and name scopes', async () => {
    popup.signInWithPopup.mockResolvedValue({ user: { email: null } });
    // The popup result above holds just a user, so the token is supplied by this spy instead of
    // being read from that result.
    vi.spyOn(OAuthProvider, 'credentialFromResult').mockReturnValue(
      new OAuthProvider('apple.com').credential({ idToken: 'apple-id-token', rawNonce: 'n' }),
    );

    const credential = await new PopupAppleSignIn(auth, true).getAppleIDCredential();

    const provider = popup.signInWithPopup.mock.calls[0]?.[1] as InstanceType<typeof OAuthProvider>;
    expect(provider.providerId).toBe('apple.com');
    expect(provider.getScopes()).toEqual(['email', 'name']);
    expect(credential).toEqual({
      identityToken: 'apple-id-token',
      email: null,
      signedInByProvider: true,
    });
  });

  it('turns a closed popup into the cancellation the machines recognise', async () => {
    // The adapter recognises a cancellation by the `code` property; the message plays no part.
    popup.signInWithPopup.mockRejectedValue(
      Object.assign(new Error('closed'), { code: 'auth/popup-closed-by-user' }),
    );
    // Catching turns the rejection into a value; had the call succeeded, the credential would fail
    // the instance check below.
    const failure: unknown = await new PopupAppleSignIn(auth, true)
      .getAppleIDCredential()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppleAuthorizationError);
    expect(KivorException.from(failure)).toBeInstanceOf(SignInWithAppleCanceledException);
  });
});
