/*
 * Runs the Firebase sign-in service against a live Auth emulator and checks the errors that
 * callers see. Each test opens its own session through `newSession`, which records it so that
 * `afterEach` can close it. Accounts come either from a new Google sign-in or from `signUp`, which
 * calls the emulator's REST API directly. The last group needs no session: it only checks how
 * error codes turn into the app's exceptions.
 */
import { afterEach, describe, expect, inject, it, vi } from 'vitest';

import { KivorException } from '../../exceptions/kivor-exception';
import type { AuthUser } from './auth-service';
import { AuthServiceError } from './auth-service';
import type { EmulatorSession } from './emulator-session';
import { createEmulatorSession, hostOf } from './emulator-session';

const authHost = inject('authEmulatorHost');
const identityToolkit = `http://${authHost}/identitytoolkit.googleapis.com/v1`;

const sessions: EmulatorSession[] = [];

function newSession(): EmulatorSession {
  const session = createEmulatorSession({
    authEmulatorHost: authHost,
    documentServerHost: hostOf(inject('documentStoreUrl')),
  });
  sessions.push(session);
  return session;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its sessions, so the next test's cleanup does
  // not close them a second time.
  await Promise.all(sessions.splice(0).map((s) => s.close()));
});

async function signUp(email: string, password: string): Promise<void> {
  const response = await fetch(`${identityToolkit}/accounts:signUp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  expect(response.ok).toBe(true);
}

/**
 * Success turns into null, which fails the instance check, so a call that wrongly succeeds fails
 * the test.
 */
async function failureOf(run: () => Promise<unknown>): Promise<AuthServiceError> {
  const failure: unknown = await run().then(
    () => null,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(AuthServiceError);
  return failure as AuthServiceError;
}

describe('the sign-in service on the Auth emulator', () => {
  it('tells sign-in and sign-out to its listeners, and has a token only while signed in', async () => {
    const session = newSession();
    const states: (string | null)[] = [];
    const unsubscribe = session.auth.onAuthStateChanged((user) => states.push(user?.uid ?? null));
    // Listeners are told asynchronously. Waiting for the first null keeps it from mixing with the
    // sign-in that follows.
    await vi.waitFor(() => expect(states).toEqual([null]));
    expect(await session.auth.getIdToken()).toBeNull();

    const user = await session.signInNewGoogleUser();
    expect(session.auth.currentUid()).toBe(user.uid);
    // Checks only the two leading JWT parts, since the emulator's tokens have no signature after
    // the second dot.
    expect(await session.auth.getIdToken()).toMatch(/^[\w-]+\.[\w-]+\./);
    await session.auth.signOut();
    await vi.waitFor(() => expect(states).toEqual([null, user.uid, null]));

    unsubscribe();
    await session.signInNewGoogleUser();
    // Nothing signals that a callback did not come, so the test allows 50 ms for a stray one
    // before counting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(states).toHaveLength(3);
  });

  it('gives the account creation time and changes the e-mail address', async () => {
    const session = newSession();
    const before = Date.now();
    const user: AuthUser = await session.signInNewGoogleUser();
    const created = session.auth.accountCreationTime();
    expect(created).not.toBeNull();
    // The distance is taken both ways, as the emulator's time may lie slightly before `before`. A
    // missing date would count as 0 and fail the limit.
    expect(Math.abs((created?.getTime() ?? 0) - before)).toBeLessThan(60_000);
    expect(user.creationTime?.getTime()).toBe(created?.getTime());

    const address = `changed.${Date.now()}@example.com`;
    await session.auth.updateEmail(address);
    expect(session.auth.currentUser()?.email).toBe(address);
  });

  it.each([
    ['a wrong password', 'secret-1', 'wrong-password'],
    ['an unknown account', null, 'whatever1'],
  ])('reports %s as a wrong credential', async (_label, realPassword, typed) => {
    const session = newSession();
    const email = `known.${Date.now()}.${Math.random().toString(36).slice(2)}@example.com`;
    // A null password means the account is never created, which is the unknown-account case.
    if (realPassword !== null) await signUp(email, realPassword);
    const failure = await failureOf(() => session.signInWithPassword(email, typed));
    expect(failure.isWrongCredential).toBe(true);
    expect(failure.code).toMatch(/^auth\//);
  });

  it('refuses phone verification where no reCAPTCHA can be drawn', async () => {
    // The session passes no reCAPTCHA container, so the service refuses before calling the SDK.
    // The code is given there without "auth/" and reads back with it.
    const failure = await failureOf(() => newSession().auth.verifyPhoneNumber('+33612345678'));
    expect(failure.code).toBe('auth/operation-not-supported-in-this-environment');
  });
});

describe('sign-in failures as the app converts them', () => {
  // Codes are accepted with or without the "auth/" prefix.
  it.each([
    ['invalid-phone-number', 'FirebaseInvalidPhoneNumberException'],
    ['auth/invalid-verification-code', 'FirebaseInvalidVerificationCodeException'],
    ['quota-exceeded', 'ServerException'],
  ])('%s becomes %s', (code, kind) => {
    expect(KivorException.from(new AuthServiceError(code)).kind).toBe(kind);
  });
});
