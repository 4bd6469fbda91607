/*
 * Tests the iOS adapter against a mocked login plugin: where it is offered, what it sends and
 * returns, and how its failures are classified. Failures are checked after KivorException.from has
 * converted them, so these cases cover the adapter and that conversion together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import {
  AppleAuthorizationError,
  KivorException,
  ServerException,
  SignInWithAppleCanceledException,
} from '../../exceptions/kivor-exception';

const plugin = vi.hoisted(() => ({
  initialize: vi.fn<(options: unknown) => Promise<void>>(),
  login: vi.fn<(options: unknown) => Promise<unknown>>(),
}));
const platform = vi.hoisted(() => ({ name: 'ios' }));

vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin: plugin }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform.name } }));

const { CapacitorAppleSignIn } = await import('./capacitor-apple-sign-in');

beforeEach(() => {
  vi.resetAllMocks();
  // The reset drops every implementation, and the adapter chains `.catch` onto what initialize
  // returns, so it must return a promise again before each test.
  plugin.initialize.mockResolvedValue();
  platform.name = 'ios';
});

/**
 * Turns a rejection into a value to inspect. The throw sits in the fulfilment handler, which the
 * rejection handler beside it does not cover, so an unexpected success still fails the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('did not fail');
    },
    (error: unknown) => error,
  );
}

describe('CapacitorAppleSignIn', () => {
  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ])('is offered on %s: %s', (name, offered) => {
    platform.name = name;
    expect(new CapacitorAppleSignIn().isAvailable()).toBe(offered);
  });

  it('asks for the e-mail and name with the hashed nonce as given', async () => {
    plugin.login.mockResolvedValue({
      provider: 'apple',
      result: { idToken: 'apple-jwt', profile: { user: 'a', email: 'relay@apple.test' } },
    });
    const credential = await new CapacitorAppleSignIn().getAppleIDCredential('hashed-nonce');
    // The nonce must reach the plugin unchanged; hashing it again here would alter the value that
    // ends up in the token.
    expect(plugin.login).toHaveBeenCalledWith({
      provider: 'apple',
      options: { scopes: ['email', 'name'], nonce: 'hashed-nonce' },
    });
    expect(credential).toEqual({
      identityToken: 'apple-jwt',
      email: 'relay@apple.test',
      signedInByProvider: false,
    });
  });

  // The first message contains "error 1001" and matches the adapter's cancellation pattern; "error
  // 1000" does not, so that error is rethrown as it came.
  it.each<[string, unknown, new () => KivorException]>([
    [
      'a closed sheet',
      new Error(
        'The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)',
      ),
      SignInWithAppleCanceledException,
    ],
    ['another failure', new Error('AuthorizationError error 1000'), ServerException],
    ['an answer without a token', null, ServerException],
  ])('reports %s so that the machine converts it right', async (_label, failure, kind) => {
    // A null failure stands for a login that succeeds but carries no identity token, which the
    // adapter itself must reject.
    if (failure === null) {
      plugin.login.mockResolvedValue({ provider: 'apple', result: { idToken: null, profile: {} } });
    } else {
      plugin.login.mockRejectedValue(failure);
    }
    const error = await failureOf(new CapacitorAppleSignIn().getAppleIDCredential('n'));
    expect(KivorException.from(error)).toBeInstanceOf(kind);
    if (kind === SignInWithAppleCanceledException) {
      expect(error).toBeInstanceOf(AppleAuthorizationError);
    }
  });
});
