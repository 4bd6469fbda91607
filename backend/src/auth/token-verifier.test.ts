/*
 * Pins down how a Firebase ID token becomes a user or a typed error, and how that error becomes an
 * HTTP status. The first suite runs the real verifier over a stubbed `verifyIdToken`, varying only
 * the claims or the failure code. The second leaves Firebase out: small verifiers reject with a
 * chosen error, which `authenticate` must translate or pass on.
 */
import { describe, expect, it } from 'vitest';

import { requestOf } from '../../test/handler-calls.ts';
import { HttpError } from '../http/exchange.ts';
import type { TokenVerifier } from './token-verifier.ts';
import {
  authenticate,
  FirebaseTokenVerifier,
  InvalidTokenError,
  SignInUnavailableError,
} from './token-verifier.ts';

/** The admin SDK's verifyIdToken, failing with the given code or answering a user. */
function sdk(failure: { code?: string } | null, claims: object = { email: 'u1@example.com' }) {
  const calls: [string, boolean | undefined][] = [];
  const auth = {
    verifyIdToken(token: string, checkRevoked?: boolean) {
      calls.push([token, checkRevoked]);
      // An empty `failure` still rejects, with an error that has no `code`.
      if (failure !== null) return Promise.reject(Object.assign(new Error('refused'), failure));
      return Promise.resolve({ uid: 'u1', ...claims } as never);
    },
  };
  return { auth, calls };
}

describe('the Firebase token verifier', () => {
  it('checks revocation and answers the user', async () => {
    const { auth, calls } = sdk(null);
    expect(await new FirebaseTokenVerifier(auth).verify('t1')).toEqual({
      uid: 'u1',
      email: 'u1@example.com',
      emailVerified: false,
    });
    // Without the `true`, the SDK would skip the revocation check and accept a revoked token until
    // it expires.
    expect(calls).toEqual([['t1', true]]);
  });

  // The string 'true' must count as unproved, which a mere truthiness test would get wrong.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [undefined, false],
  ])(
    'takes the address as proved only for an "email_verified" claim of %j',
    async (claim, proved) => {
      const { auth } = sdk(null, { email: 'u1@example.com', email_verified: claim });
      expect((await new FirebaseTokenVerifier(auth).verify('t1')).emailVerified).toBe(proved);
    },
  );

  // Unlisted or absent codes count as an outage, so a valid token is not reported as bad.
  it.each([
    ['auth/id-token-revoked', InvalidTokenError],
    ['auth/id-token-expired', InvalidTokenError],
    ['auth/user-disabled', InvalidTokenError],
    ['auth/argument-error', InvalidTokenError],
    ['app/network-error', SignInUnavailableError],
    ['auth/internal-error', SignInUnavailableError],
    [undefined, SignInUnavailableError],
  ])('turns a failure with code %s into %O', async (code, kind) => {
    const { auth } = sdk(code === undefined ? {} : { code });
    await expect(new FirebaseTokenVerifier(auth).verify('t1')).rejects.toBeInstanceOf(kind);
  });
});

describe('authenticate', () => {
  const failing = (error: Error): TokenVerifier => ({ verify: () => Promise.reject(error) });
  const request = (authorization?: string) =>
    requestOf({ path: '/x', headers: { authorization } });

  // 'unused' is a plain Error: were the verifier called without a token, it would surface
  // unchanged and fail the HttpError check.
  it.each([
    ['no token', request(), failing(new Error('unused')), 401],
    ['a refused token', request('Bearer t'), failing(new InvalidTokenError('revoked')), 401],
    ['an unreachable service', request('t'), failing(new SignInUnavailableError()), 503],
  ])('answers %s with %i', async (_case, given, verifier, status) => {
    // If `authenticate` resolved, `error` would hold the user and fail the next check.
    const error: unknown = await authenticate(given, verifier).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ status, body: { error: expect.any(String) as string } });
  });

  it('lets other failures through as they are', async () => {
    const bug = new TypeError('bug');
    // `toBe` compares identity, so wrapping the error would fail here.
    await expect(authenticate(request('t'), failing(bug))).rejects.toBe(bug);
  });
});
