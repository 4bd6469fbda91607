/*
 * Runs the Cordova client over the plugin's own JavaScript, with a fake native bridge underneath
 * that records calls and gives preset answers. All tests share that bridge, so recorded calls add
 * up and a preset failure lasts into later tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { installFakeCordovaBridge } from './native-bridge.test-support';
import type { OneSignalCordovaClient } from './one-signal-cordova-client';
import { OneSignalPlatformError } from './one-signal-client';

/**
 * Answers are keyed by native action; the permission 3 should come out as 'provisional' below. An
 * action without an answer is recorded, but neither callback runs.
 */
const bridge = installFakeCordovaBridge({
  getOnesignalId: 'os-user-1',
  getTags: { persona: 'hetero-male' },
  permissionNative: 3,
  requestPermission: true,
});

// The plugin's module touches `window` when loaded, so it is loaded after the bridge.
let Client: typeof OneSignalCordovaClient;
beforeAll(async () => {
  ({ OneSignalCordovaClient: Client } = await import('./one-signal-cordova-client'));
});

describe('OneSignalCordovaClient', () => {
  it('does nothing native before it is initialised', async () => {
    const client = new Client();
    // Compared with a count taken here, not with zero, so calls recorded earlier do not matter.
    const before = bridge.calls.length;
    await client.sendTag('a', 1);
    await client.setPushEnabled(true);
    expect(await client.getTags()).toEqual({});
    expect(await client.getPermission()).toBe('unknown');
    expect(bridge.calls.length).toBe(before);
  });

  it('drives the native SDK through the plugin once initialised', async () => {
    const client = new Client();
    expect(await client.initialize('app-id')).toBe('os-user-1');
    await client.sendTags({ age: 30, premium: false });
    await client.deleteTags([]);
    await client.setExternalUserId('uid-1');
    await client.setPushEnabled(false);
    expect(await client.getTags()).toEqual({ persona: 'hetero-male' });
    expect(await client.getPermission()).toBe('provisional');
    expect(await client.requestPermission()).toBe(true);
    const init = bridge.calls.find((call) => call.action === 'init');
    expect(init).toMatchObject({ service: 'OneSignalPush', args: ['app-id'] });
    // The number and the boolean must already be texts when they reach the bridge.
    expect(bridge.calls.find((call) => call.action === 'addTags')?.args).toEqual([
      { age: '30', premium: 'false' },
    ]);
    expect(bridge.actions()).toEqual(
      expect.arrayContaining(['login', 'optOutPushSubscription', 'requestPermission']),
    );
    // The empty `deleteTags` above must not reach the native side.
    expect(bridge.actions()).not.toContain('removeTags');
  });

  it('refuses tag values the SDK cannot hold, and reports native failures as platform errors', async () => {
    const client = new Client();
    await client.initialize('app-id');
    await expect(client.sendTag('bad', { nested: true })).rejects.toBeInstanceOf(
      OneSignalPlatformError,
    );
    // A preset failure takes precedence over the answer given for `getTags` at the top.
    bridge.failWith('getTags', 'bridge broken');
    await expect(client.getTags()).rejects.toBeInstanceOf(OneSignalPlatformError);
  });
});
