/*
 * Runs one contract test against both the browser adapter and its fake, then checks the adapter
 * without a window. Each factory returns a status together with a switch for its connection, so
 * the shared test need not know which one it drives.
 */
import { describe, expect, it } from 'vitest';

import type { NetworkEventTarget } from './browser-network-status';
import { BrowserNetworkStatus } from './browser-network-status';
import { FakeNetworkStatus } from './fake-network-status';
import type { NetworkStatus } from './network-status';

/** A window whose connection the test changes as a browser does: the flag, then the event. */
class FakeWindow extends EventTarget implements NetworkEventTarget {
  readonly navigator = { onLine: true };
  setOnline(online: boolean): void {
    // The flag changes first because dispatchEvent runs its listeners synchronously, and one that
    // reads isOnline must see the new value.
    this.navigator.onLine = online;
    this.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }
}

function browser() {
  const window = new FakeWindow();
  return {
    status: new BrowserNetworkStatus(window) as NetworkStatus,
    setOnline: (online: boolean) => window.setOnline(online),
  };
}

function fake() {
  const status = new FakeNetworkStatus();
  return {
    status: status as NetworkStatus,
    setOnline: (online: boolean) => status.setOnline(online),
  };
}

// The fake stands in for the browser adapter in tests, so both keep the same contract.
describe.each([
  { name: 'BrowserNetworkStatus', make: browser },
  { name: 'FakeNetworkStatus', make: fake },
])('$name', ({ make }) => {
  it('reports the connection going and coming back, then nothing once unsubscribed', () => {
    const { status, setOnline } = make();
    const heard: boolean[] = [];
    const stop = status.onChange((online) => heard.push(online));

    setOnline(false);
    expect(status.isOnline()).toBe(false);
    setOnline(true);
    expect(status.isOnline()).toBe(true);
    stop();
    // This third change comes after stop(), so `heard` must still hold just the first two values.
    setOnline(false);

    expect(heard).toEqual([false, true]);
  });
});

it('counts a page without a window as online', () => {
  const status = new BrowserNetworkStatus(null);
  expect(status.isOnline()).toBe(true);
  // The returned unsubscribe is called too, since callers run it without knowing whether there was
  // a window.
  expect(() => status.onChange(() => {})()).not.toThrow();
});
