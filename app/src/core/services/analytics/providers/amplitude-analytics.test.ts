/*
 * Checks the Amplitude adapter against a fake client that records requests in order. Two sinks
 * capture text separately: `lines` holds the ordinary log and `traces` the debug log, so a test
 * can tell which channel a message took. Both are replaced before each test and reset afterwards,
 * as they are shared state. The cases cover start-up, events, user properties, and account
 * deletion with and without a failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../logs/logger';
import type { AnalyticsProperties } from '../analytics-interface';
import { setDebugLogSink } from '../debug-log';
import { AmplitudeAnalytics } from './amplitude-analytics';
import type { AmplitudeClient } from './amplitude-client';

class FakeAmplitudeClient implements AmplitudeClient {
  readonly requests: unknown[][] = [];
  /**
   * Starts with a recognisable value, so that an id left untouched can be told from one cleared to
   * undefined.
   */
  userId: string | undefined = 'before';
  /**
   * When a test sets an error here, `clearUserProperties` records its request and then rejects
   * with it.
   */
  clearFailure: Error | null = null;

  init(apiKey: string): Promise<void> {
    this.requests.push(['init', apiKey]);
    return Promise.resolve();
  }
  track(eventType: string, eventProperties?: AnalyticsProperties): Promise<void> {
    this.requests.push(['track', eventType, eventProperties]);
    return Promise.resolve();
  }
  setUserId(userId: string | undefined): void {
    this.userId = userId;
    this.requests.push(['setUserId', userId]);
  }
  identifySet(properties: AnalyticsProperties): Promise<void> {
    // Stored as pairs because `toEqual` ignores key order in objects but not the order of array
    // elements.
    this.requests.push(['identify', Object.entries(properties)]);
    return Promise.resolve();
  }
  clearUserProperties(): Promise<void> {
    this.requests.push(['clearAll']);
    return this.clearFailure === null ? Promise.resolve() : Promise.reject(this.clearFailure);
  }
}

let lines: string[];
let traces: string[];
beforeEach(() => {
  lines = [];
  traces = [];
  setLogSink((line) => lines.push(line));
  setDebugLogSink((line) => traces.push(line));
});
afterEach(() => {
  setLogSink();
  setDebugLogSink();
});

function setUp() {
  const client = new FakeAmplitudeClient();
  return { client, adapter: new AmplitudeAnalytics('amp-key', client) };
}

describe('AmplitudeAnalytics', () => {
  it('initialises the client with its key', async () => {
    const { client, adapter } = setUp();
    await adapter.initialize();
    expect(client.requests).toEqual([['init', 'amp-key']]);
  });

  // An empty object is treated like missing properties: the trace has no suffix and the client
  // receives undefined, not {}.
  it.each([
    ['no properties', undefined, "Logging event 'Menu' on amplitude", undefined],
    ['empty properties', {}, "Logging event 'Menu' on amplitude", undefined],
    [
      'properties',
      { 'Episode ID': 12, answers: ['a', 'b'] },
      "Logging event 'Menu' on amplitude with properties {Episode ID: 12, answers: [a, b]}",
      { 'Episode ID': 12, answers: ['a', 'b'] },
    ],
  ])('tracks an event with %s', async (_, properties, trace, sent) => {
    const { client, adapter } = setUp();
    await adapter.logEvent('Menu', properties);
    expect(traces).toEqual([trace]);
    expect(client.requests).toEqual([['track', 'Menu', sent]]);
  });

  it('sends one identify request per call, one set per property', async () => {
    const { client, adapter } = setUp();
    await adapter.setUserProperty('Email', 'ana@kivor.app');
    await adapter.setMultipleUserProperties({ 'First name': 'Ana', signup_time: 1704196800 });
    // Two adapter calls give two requests: the map with two entries stays a single identify.
    expect(client.requests).toEqual([
      ['identify', [['Email', 'ana@kivor.app']]],
      [
        'identify',
        [
          ['First name', 'Ana'],
          ['signup_time', 1704196800],
        ],
      ],
    ]);
    // A single property is reported in the debug log, a map of them in the ordinary log, so each
    // sink holds exactly one message.
    expect(traces).toEqual(["Setting user property 'Email' on amplitude with value ana@kivor.app"]);
    expect(lines).toEqual([
      '[info] Setting user multiple properties on amplitude with values {First name: Ana, signup_time: 1704196800}',
    ]);
  });

  it('forgets the user: properties cleared first, then the user id', async () => {
    const { client, adapter } = setUp();
    await adapter.setUserId('uid-1');
    await adapter.deleteAccount();
    // The id has to go last, since the clearing request concerns the user who is still set at that
    // moment.
    expect(client.requests).toEqual([
      ['setUserId', 'uid-1'],
      ['clearAll'],
      ['setUserId', undefined],
    ]);
    expect(lines).toEqual(['[info] [ALMPLITUDE] Deleting account']);
  });

  it('logs a failed deletion and keeps the user id', async () => {
    const { client, adapter } = setUp();
    client.clearFailure = new Error('offline');
    await expect(adapter.deleteAccount()).resolves.toBeUndefined();
    // The rejection skips the step that would set the id to undefined, so the initial value
    // survives.
    expect(client.userId).toBe('before');
    // `lines[0]` is the message announcing the deletion; the failure follows it.
    expect(lines[1]).toContain('[error] [ALMPLITUDE] Error deleting account: Error: offline');
  });
});
