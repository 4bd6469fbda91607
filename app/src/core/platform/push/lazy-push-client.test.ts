/*
 * Tests the lazy wrappers around the push client and the notification events, using loaders the
 * test controls: one that fails the first time, and promises resolved by hand. The cases cover
 * when loading starts, what becomes of calls and listeners that arrive before the SDK, and when
 * the client counts as ready.
 */
import { describe, expect, it } from 'vitest';

import { FakeOneSignalClient } from '../../services/analytics/providers/fake-one-signal-client';
import type { PushClient } from './create-push-client';
import { FakeNotificationEvents } from './fake-notification-events';
import { LazyNotificationEvents, LazyPushClient } from './lazy-push-client';

/**
 * Becomes ready only through `initialize` and logs each switch value, so a test can tell a loaded
 * client from a started one.
 */
class ReadyClient extends FakeOneSignalClient implements PushClient {
  isReady = false;
  enabled: boolean[] = [];
  initialize(): Promise<string | null> {
    this.isReady = true;
    return Promise.resolve('player');
  }
  setPushEnabled(enabled: boolean): Promise<void> {
    this.enabled.push(enabled);
    return Promise.resolve();
  }
  getPermission() {
    return Promise.resolve('granted' as const);
  }
  requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

/**
 * Lets a test decide when loading ends. The Promise constructor runs its callback synchronously,
 * so `resolve` is already the real one when returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('the push client loaded on first use', () => {
  it('loads nothing until a call needs it, and tries a failed load again', async () => {
    let loads = 0;
    const real = new ReadyClient();
    const client = new LazyPushClient(() => {
      loads += 1;
      return loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(real);
    });
    const events = new LazyNotificationEvents(() => {
      // Steps of 10 keep the two loaders apart in one counter: two client loads and one events
      // load make 12.
      loads += 10;
      return Promise.resolve(new FakeNotificationEvents());
    });
    expect(loads).toBe(0);
    expect(client.isReady).toBe(false);
    // This call meets the failed load, so its `true` never reaches the client; the next call loads
    // again and delivers `false`.
    await expect(client.setPushEnabled(true)).rejects.toThrow('offline');
    await client.setPushEnabled(false);
    expect(real.enabled).toEqual([false]);
    expect(loads).toBe(2);
    // Subscribing is enough to start the load, and the counter has moved by the time onClick
    // returns.
    events.onClick(() => {});
    expect(loads).toBe(12);
  });

  it('holds calls until its SDK is in, and is ready only once started', async () => {
    const sdk = deferred<PushClient>();
    const client = new LazyPushClient(() => sdk.promise);
    const switched = client.setPushEnabled(true);
    expect(client.isReady).toBe(false);
    const real = new ReadyClient();
    sdk.resolve(real);
    await switched;
    expect(real.enabled).toEqual([true]);
    // The SDK is loaded and has taken a call, but `initialize` has not run yet.
    expect(client.isReady).toBe(false);
    await expect(client.initialize('app')).resolves.toBe('player');
    expect(client.isReady).toBe(true);
  });

  it('attaches notification listeners once loaded, and never after they were removed', async () => {
    const events = new FakeNotificationEvents();
    const sdk = deferred<FakeNotificationEvents>();
    const lazy = new LazyNotificationEvents(() => sdk.promise);
    const kept: unknown[] = [];
    const dropped: unknown[] = [];
    lazy.onClick((click) => kept.push(click.additionalData));
    const stop = lazy.onClick((click) => dropped.push(click.additionalData));
    // Removed while the SDK is still loading, so this listener must not be attached afterwards.
    stop();
    sdk.resolve(events);
    // A zero timeout fires after the pending promise callbacks have run, so the kept listener is
    // attached before the click.
    await new Promise((resolve) => setTimeout(resolve, 0));
    events.click({ story_id: '7' });
    expect(kept).toEqual([{ story_id: '7' }]);
    expect(dropped).toEqual([]);
  });
});
