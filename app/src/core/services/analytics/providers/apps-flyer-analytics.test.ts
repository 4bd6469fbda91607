/*
 * Walks the AppsFlyer adapter through one session in a fixed order, with a fake client recording
 * what gets through. The order matters, because the adapter behaves differently before and after
 * `initialize`.
 */
import { describe, expect, it } from 'vitest';
import { AppsFlyerAnalytics } from './apps-flyer-analytics';
import type { AppsFlyerClient } from './apps-flyer-client';

describe('AppsFlyerAnalytics', () => {
  class FakeAppsFlyerClient implements AppsFlyerClient {
    readonly calls: unknown[][] = [];
    start(devKey: string): Promise<void> {
      this.calls.push(['start', devKey]);
      return Promise.resolve();
    }
    logEvent(name: string, values: unknown): Promise<void> {
      this.calls.push(['logEvent', name, values]);
      return Promise.resolve();
    }
    setCustomerUserId(id: string): Promise<void> {
      this.calls.push(['setCustomerUserId', id]);
      return Promise.resolve();
    }
  }

  it('sends nothing before the client has started, then events and the customer id', async () => {
    const client = new FakeAppsFlyerClient();
    const adapter = new AppsFlyerAnalytics(client);
    // Logged before the start, this event is dropped rather than held back: 'Welcome' does not
    // turn up later in the recorded calls.
    await adapter.logEvent('Welcome');
    await adapter.initialize('dev-key');
    await adapter.logEvent('Play', { 'Completion rate': '0%' });
    await adapter.logEvent('Menu');
    await adapter.setUserId('uid-1');
    await adapter.setUserProperty('Identity', 'Male');
    await adapter.setMultipleUserProperties({ Identity: 'Male' });
    await adapter.deleteAccount();
    // Seven calls follow the early event, yet four entries are expected: both property setters and
    // the account deletion send nothing to the client.
    expect(client.calls).toEqual([
      ['start', 'dev-key'],
      ['logEvent', 'Play', { 'Completion rate': '0%' }],
      ['logEvent', 'Menu', undefined],
      ['setCustomerUserId', 'uid-1'],
    ]);
  });
});
