import { describe, expect, it } from 'vitest';
import { OneSignalPlatformError } from './one-signal-client';
import { OneSignalWebClient } from './one-signal-web-client';

// Without an application id the SDK is never set up; its wrapper would queue each call
// until a script that never loads has run, so sign-in would wait on OneSignal forever.
describe('OneSignalWebClient before setup', () => {
  it('completes every call at once without effect', async () => {
    const client = new OneSignalWebClient();
    expect(client.isReady).toBe(false);
    await expect(
      Promise.all([
        client.setExternalUserId('uid-1'),
        client.setEmail('ana@kivor.app'),
        client.sendTag('first_name', 'Ana'),
        client.sendTags({ persona: 'Gay-Male', signup_time: 1704196800, optin: true }),
        client.deleteTag('x'),
        client.deleteTags(['x']),
        client.setPushEnabled(false),
      ]),
    ).resolves.toHaveLength(7);
    expect(await client.getTags()).toEqual({});
    expect(await client.getPermission()).toBe('unknown');
    expect(await client.requestPermission()).toBe(false);
  });

  it.each([[['a']], [{ a: 1 }], [null]])(
    'refuses the tag value %j as the SDK would',
    async (value) => {
      const client = new OneSignalWebClient();
      await expect(client.sendTag('k', value)).rejects.toBeInstanceOf(OneSignalPlatformError);
      await expect(client.sendTags({ k: value })).rejects.toBeInstanceOf(OneSignalPlatformError);
    },
  );
});
