/*
 * Drives the phone sign-in against a mocked social login plugin, so no native layer is needed.
 * `vi.hoisted` creates the mock functions early enough for the module mock to use them, and the
 * class is imported after both. Each test scripts the plugin's answers, then checks what the class
 * returns and which calls reached the plugin.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  initialize: vi.fn<(options: unknown) => Promise<void>>(),
  login: vi.fn<(options: unknown) => Promise<unknown>>(),
  isLoggedIn: vi.fn<(options: unknown) => Promise<{ isLoggedIn: boolean }>>(),
  logout: vi.fn<(options: unknown) => Promise<void>>(),
}));

vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin: plugin }));

const { CapacitorGoogleSignIn } = await import('./capacitor-google-sign-in');

const ids = { webClientId: 'web-client', iOSClientId: 'ios-client' };

const online = {
  provider: 'google',
  result: {
    responseType: 'online',
    idToken: 'id-token',
    accessToken: { token: 'access-token' },
    profile: { email: 'alex@gmail.test' },
  },
};

beforeEach(() => {
  // The reset drops scripted answers too, so `initialize` must be given a promise again: the class
  // chains `.catch` on its result.
  vi.resetAllMocks();
  plugin.initialize.mockResolvedValue();
});

describe('CapacitorGoogleSignIn', () => {
  it('sets the plugin up once and returns the tokens to exchange', async () => {
    plugin.login.mockResolvedValue(online);
    const google = new CapacitorGoogleSignIn(ids);

    expect(await google.signIn()).toEqual({
      email: 'alex@gmail.test',
      idToken: 'id-token',
      accessToken: 'access-token',
      signedInByProvider: false,
    });
    // A second sign-in on the same instance, so the single `initialize` call below shows that the
    // set-up promise is reused.
    await google.signIn();

    expect(plugin.initialize.mock.calls).toEqual([
      [{ google: { webClientId: 'web-client', iOSClientId: 'ios-client', mode: 'online' } }],
    ]);
    expect(plugin.login).toHaveBeenCalledWith({
      provider: 'google',
      options: { scopes: ['email'], style: 'standard' },
    });
  });

  it.each([
    'Google Sign-In failed: activity is cancelled by the user.',
    'The user canceled the sign-in flow.',
  ])('reads "%s" as a cancellation', async (message) => {
    plugin.login.mockRejectedValue(new Error(message));
    expect(await new CapacitorGoogleSignIn(ids).signIn()).toBeNull();
  });

  it('passes other failures on and sets up again after a failed set-up', async () => {
    const google = new CapacitorGoogleSignIn(ids);
    // Only the first set-up fails; the next call falls back to the resolved answer from
    // `beforeEach` and so reaches `login`.
    plugin.initialize.mockRejectedValueOnce(new Error('no activity'));
    await expect(google.signIn()).rejects.toThrow('no activity');

    // This message has no "cancel" in it, so it is rethrown instead of becoming null.
    plugin.login.mockRejectedValue(new Error('Google Sign-In failed: Client ID is not set'));
    await expect(google.signIn()).rejects.toThrow('Client ID is not set');
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
  });

  it('closes the Google session it keeps', async () => {
    plugin.isLoggedIn.mockResolvedValue({ isLoggedIn: true });
    plugin.logout.mockResolvedValue();
    const google = new CapacitorGoogleSignIn(ids);
    expect(await google.isSignedIn()).toBe(true);
    await google.signOut();
    expect(plugin.logout).toHaveBeenCalledWith({ provider: 'google' });
  });
});
