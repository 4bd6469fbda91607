import type * as amplitude from '@amplitude/analytics-browser';
import { describe, expect, it } from 'vitest';
import { AmplitudeBrowserClient, type AmplitudeSdk } from './amplitude-browser-client';

/** An SDK instance that is offline: nothing it queues is ever delivered. */
function offlineSdk() {
  const identified: unknown[] = [];
  const userIds: (string | undefined)[] = [];
  // This promise neither resolves nor rejects, so any code awaiting it would hang.
  const never = { promise: new Promise<never>(() => undefined) };
  const sdk: AmplitudeSdk = {
    init: () => ({ promise: Promise.resolve() }),
    track: () => never,
    setUserId: (userId) => {
      userIds.push(userId);
    },
    getUserId: () => userIds.at(-1),
    identify: (identify, options) => {
      // Flattens the operations and the optional user id into one object; `user_id` is left out
      // when the caller gave none.
      identified.push({
        ...(identify as amplitude.Identify).getUserProperties(),
        ...(options?.user_id === undefined ? {} : { user_id: options.user_id }),
      });
      return never;
    },
  };
  return { sdk, identified, userIds };
}

describe('AmplitudeBrowserClient', () => {
  it('unsets the properties whose value is absent and sets the others', async () => {
    const { sdk, identified } = offlineSdk();
    await new AmplitudeBrowserClient(sdk).identifySet({
      linked_partner_id: null,
      'Couple goal': undefined,
      'First name': 'Ana',
      signup_time: 1704196800,
    });
    // Null and undefined both end up under `$unset`, where the SDK writes '-' as a placeholder for
    // the value.
    expect(identified).toEqual([
      {
        $set: { 'First name': 'Ana', signup_time: 1704196800 },
        $unset: { linked_partner_id: '-', 'Couple goal': '-' },
      },
    ]);
  });

  it('clears the properties without waiting for their delivery, for the user being forgotten', async () => {
    const { sdk, identified } = offlineSdk();
    const client = new AmplitudeBrowserClient(sdk);
    client.setUserId('uid-1');
    // If clearing waited for delivery, the 50 ms timer would win and the outcome would be 'still
    // waiting' instead of a test timeout.
    const outcome = await Promise.race([
      client.clearUserProperties().then(() => 'returned'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 50)),
    ]);
    expect(outcome).toBe('returned');
    expect(identified).toEqual([{ $clearAll: '-', user_id: 'uid-1' }]);
  });
});
