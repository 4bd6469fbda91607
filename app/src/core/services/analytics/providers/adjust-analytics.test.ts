/*
 * Checks how the Adjust adapter turns analytics calls into client calls, using a recording client
 * instead of an SDK. The fake keeps SDK calls in one list and callback parameters in another, so
 * each test compares the list that matters to it. Log output goes through a sink shared by the
 * module's tests, which is why it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../logs/logger';
import { AdjustAnalytics } from './adjust-analytics';
import type { AdjustClient } from './adjust-client';

class FakeAdjustClient implements AdjustClient {
  readonly calls: unknown[][] = [];
  parameters: [string, string][] = [];

  initSdk(appToken: string): void {
    this.calls.push(['initSdk', appToken]);
  }
  trackEvent(eventToken: string): Promise<void> {
    this.calls.push(['trackEvent', eventToken]);
    return Promise.resolve();
  }
  addSessionCallbackParameter(key: string, value: string): void {
    this.parameters.push([key, value]);
  }
  /**
   * Swaps in a new array instead of emptying the old one, so a test must read `parameters` again
   * after a reset.
   */
  resetSessionCallbackParameters(): void {
    this.parameters = [];
  }
}

afterEach(() => setLogSink());

describe('AdjustAnalytics', () => {
  it('starts the SDK with the app token', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const client = new FakeAdjustClient();
    await new AdjustAnalytics(client).initialize('adj-token');
    expect(client.calls).toEqual([['initSdk', 'adj-token']]);
    expect(lines).toEqual(['[info] AdjustAnalytics: initialize']);
  });

  it('tracks the event name as the token and ignores properties and user ids', async () => {
    const client = new FakeAdjustClient();
    const adapter = new AdjustAnalytics(client);
    await adapter.logEvent('sgn001', { ignored: true });
    await adapter.setUserId('uid-1');
    // The single entry shows two things: the properties object was dropped, and `setUserId`
    // reached no client method.
    expect(client.calls).toEqual([['trackEvent', 'sgn001']]);
  });

  it('turns user properties into session callback parameters in their text form', async () => {
    const client = new FakeAdjustClient();
    const adapter = new AdjustAnalytics(client);
    await adapter.setUserProperty('optin_emails', false);
    await adapter.setMultipleUserProperties({
      'First name': 'Ana',
      welcome_email_sent: true,
      signup_time: 1704196800,
      Phone: null,
    });
    // The single property comes first, then the map's entries in insertion order. Null is not
    // skipped: it is sent as the text 'null'.
    expect(client.parameters).toEqual([
      ['optin_emails', 'false'],
      ['First name', 'Ana'],
      ['welcome_email_sent', 'true'],
      ['signup_time', '1704196800'],
      ['Phone', 'null'],
    ]);
    await adapter.deleteAccount();
    expect(client.parameters).toEqual([]);
  });
});
