/*
 * Pins down the behaviour that other tests rely on when they use the fake: asynchronous listener
 * calls, matching error codes, and stable accounts. Failures are caught as values, then checked
 * either by code or through `KivorException.from`, which ties the fake's codes to the app's own
 * error kinds.
 */
import { describe, expect, it } from 'vitest';

import { KivorException } from '../../exceptions/kivor-exception';
import { AuthServiceError } from './auth-service';
import { FakeAuthService } from './fake-auth-service';

/**
 * The fake delivers to listeners in microtasks, and a zero timeout fires after those have run, so
 * awaiting this flushes pending notifications.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FakeAuthService', () => {
  it('tells listeners the current state asynchronously, then each change', async () => {
    const auth = new FakeAuthService();
    const seen: (string | null)[] = [];
    const unsubscribe = auth.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
    expect(seen).toEqual([]);
    // The first report reads the state when it is delivered, not when the listener subscribes.
    // Without this wait, `signInAs` would come first and the initial null would never be seen.
    await settle();
    auth.signInAs('u1');
    await auth.signOut();
    await settle();
    unsubscribe();
    auth.signInAs('u2');
    await settle();
    expect(seen).toEqual([null, 'u1', null]);
  });

  it('signs e-mail accounts in by password, case-insensitively, and refuses others alike', async () => {
    const auth = new FakeAuthService();
    const uid = auth.addEmailAccount('lou@example.com', '123456');
    expect((await auth.signInWithEmailAndPassword('Lou@Example.com', '123456')).uid).toBe(uid);
    // One pair has a wrong password and the other an unknown address; both must give the same
    // code, so a caller cannot tell them apart.
    for (const [email, password] of [
      ['lou@example.com', '654321'],
      ['nobody@example.com', '123456'],
    ] as const) {
      const failure = await auth
        .signInWithEmailAndPassword(email, password)
        .catch((e: unknown) => e);
      expect(failure).toMatchObject({ code: 'auth/invalid-credential', isWrongCredential: true });
    }
  });

  it('pairs SMS codes with their verification id, and maps phone failures like the SDK', async () => {
    const auth = new FakeAuthService();
    const bad = await auth.verifyPhoneNumber('0612').catch((e: unknown) => e);
    expect(KivorException.from(bad).kind).toBe('FirebaseInvalidPhoneNumberException');

    const first = await auth.verifyPhoneNumber('+33612345678');
    const second = await auth.verifyPhoneNumber('+33612345678');
    const code = auth.smsCodeFor(second) ?? '';
    // The code belongs to the second verification while the id is the first one. The failed
    // attempt does not use up either verification, so the second can still sign in below.
    const wrong = await auth
      .signInWithCredential({
        provider: 'phone',
        verificationId: first,
        smsCode: code === '000000' ? '1' : '000000',
      })
      .catch((e: unknown) => e);
    expect(KivorException.from(wrong).kind).toBe('FirebaseInvalidVerificationCodeException');
    const user = await auth.signInWithCredential({
      provider: 'phone',
      verificationId: second,
      smsCode: code,
    });
    expect(user.phoneNumber).toBe('+33612345678');
  });

  it('keeps one account per Google token and renews ID tokens on demand', async () => {
    const auth = new FakeAuthService();
    const first = await auth.signInWithCredential({
      provider: 'google',
      idToken: 'g-1',
      accessToken: null,
    });
    await auth.signOut();
    expect(await auth.getIdToken()).toBeNull();
    const again = await auth.signInWithCredential({
      provider: 'google',
      idToken: 'g-1',
      accessToken: null,
    });
    expect(again.uid).toBe(first.uid);
    const token = await auth.getIdToken();
    // A forced refresh raises the generation at the end of the token, here from
    // `fake-token:fake-uid-1:0` to `fake-token:fake-uid-1:1`.
    expect(await auth.getIdToken(true)).not.toBe(token);
  });

  it('fails the next call of an operation as told', async () => {
    const auth = new FakeAuthService();
    auth.signInAs('u1');
    auth.failNext('signOut', new AuthServiceError('network-request-failed'));
    await expect(auth.signOut()).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    // The planned error is thrown before the sign-out does its work, so the account stays signed
    // in, and the error is spent after one call.
    expect(auth.currentUid()).toBe('u1');
    await auth.signOut();
    expect(auth.currentUid()).toBeNull();
  });
});
