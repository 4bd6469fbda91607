/*
 * Checks how the OneSignal adapter turns user properties, events and identity calls into client
 * operations, using the in-memory client. Tests build their own client and adapter, then compare
 * the stored tags, the recorded calls and the captured log output. They also pin down which
 * failures are only logged and which reach the caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../logs/logger';
import { setDebugLogSink } from '../debug-log';
import { FakeOneSignalClient } from './fake-one-signal-client';
import { OneSignalPlatformError } from './one-signal-client';
import { OneSignalAnalytics } from './one-signal-analytics';

/**
 * Refilled for each test: `lines` takes the logger's output with its level prefix, `traces` takes
 * the debug log's, and the adapter writes to both.
 */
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

function setUp(tags: Record<string, string> = {}) {
  const client = new FakeOneSignalClient();
  // The adapter gets no tags of its own, so its first look at them has to go through `getTags`,
  // which shows up in the recorded calls.
  client.tags = { ...tags };
  return { client, adapter: new OneSignalAnalytics(client) };
}

describe('OneSignalAnalytics user properties', () => {
  it('sends a property under its formatted key, deleting a tag left under the raw key', async () => {
    const { client, adapter } = setUp({ 'Couple goal': 'Old', app_language: 'fr_FR' });
    await adapter.setUserProperty('Couple goal', 'Reconnect');
    expect(client.tags).toEqual({ couple_goal: 'Reconnect', app_language: 'fr_FR' });
    // The order is part of the check: the tags are read, the tag under the raw key goes, and only
    // then is the new one sent.
    expect(client.calls).toEqual(['getTags', 'deleteTag Couple goal', 'sendTag couple_goal']);
    expect(traces).toContain(
      "Setting user property 'couple_goal' on onesignal with value Reconnect",
    );
  });

  it('reuses the cached tags while the cache is not empty', async () => {
    // One existing tag is needed here: an empty result would leave the cache empty, and the second
    // property would read the tags again.
    const { client, adapter } = setUp({ app_language: 'fr_FR' });
    await adapter.setUserProperty('First name', 'Ana');
    await adapter.setUserProperty('Persona', 'Hetero-Female');
    expect(client.calls.filter((call) => call === 'getTags')).toHaveLength(1);
  });

  it('still sends the property when deleting the old tag fails', async () => {
    const { client, adapter } = setUp({ Persona: 'Gay-Male' });
    // The fake throws before removing anything, so the tag under 'Persona' stays, and the test
    // looks only at the new 'persona' tag.
    client.failWith('deleteTag', new OneSignalPlatformError('bridge closed'));
    await adapter.setUserProperty('Persona', 'Gay-Female');
    expect(client.tags.persona).toBe('Gay-Female');
    expect(traces).toContain(
      'Error deleting tag from OneSignal. Error: OneSignalPlatformError: bridge closed',
    );
  });

  // The first row presets no failure because the fake itself refuses an array. The second presets
  // an error that is not a platform error, which selects the shorter trace without the hint about
  // the value.
  it.each([
    [
      'a value the SDK refuses',
      null,
      ['a', 'b'],
      'Error sending tag to OneSignal. Maybe [a, b] is not a valid value to send as Maps or Arrays. Error: OneSignalPlatformError: invalid tag value',
    ],
    [
      'another failure',
      new TypeError('boom'),
      'x',
      'Error sending tag to OneSignal. Error: TypeError: boom',
    ],
  ])('traces %s when sending a tag, without failing', async (_, failure, value, trace) => {
    const { client, adapter } = setUp({ app_language: 'fr_FR' });
    if (failure !== null) client.failWith('sendTag', failure);
    await expect(adapter.setUserProperty('Story', value)).resolves.toBeUndefined();
    expect(traces).toContain(trace);
  });

  it('sends all present properties in one call, dropping absent values', async () => {
    const { client, adapter } = setUp({ app_language: 'fr_FR' });
    await adapter.setMultipleUserProperties({
      'First name': 'Ana',
      Phone: null,
      'Partner’s identity': 'Male',
      signup_time: null,
      welcome_email_sent: true,
    });
    // Phone and signup_time are null and drop out before the send; the other keys keep their
    // order, and the curly apostrophe disappears from the formatted key.
    expect(client.calls.at(-1)).toBe('sendTags first_name,partners_identity,welcome_email_sent');
    expect(client.tags).toEqual({
      app_language: 'fr_FR',
      first_name: 'Ana',
      partners_identity: 'Male',
      welcome_email_sent: 'true',
    });
    // Logged before the absent values are dropped, so the nulls still appear, and under the
    // original keys.
    expect(lines[0]).toBe(
      '[info] Setting user multiple properties on onesignal with values {First name: Ana, Phone: null, Partner’s identity: Male, signup_time: null, welcome_email_sent: true}',
    );
  });

  it('logs an SDK failure of the multiple send and lets other failures through', async () => {
    const { client, adapter } = setUp({ a: '1' });
    client.failWith('sendTags', new OneSignalPlatformError('no subscription'));
    await adapter.setMultipleUserProperties({ Identity: 'Male' });
    expect(lines.at(-1)).toContain(
      '[error] Error sending multiple user properties to OneSignal. Error: OneSignalPlatformError: no subscription',
    );
    // Replaces the earlier preset failure; a RangeError is not a platform error, so this time the
    // call rejects.
    client.failWith('sendTags', new RangeError('bug'));
    await expect(adapter.setMultipleUserProperties({ Identity: 'Male' })).rejects.toThrow('bug');
  });
});

describe('OneSignalAnalytics events and identity', () => {
  it('sends nothing for an event, but deletes a tag named like it', async () => {
    const { client, adapter } = setUp({ Welcome: '1', app_language: 'fr_FR' });
    await adapter.logEvent('Welcome', { a: 1 });
    await adapter.logEvent('Menu');
    expect(client.tags).toEqual({ app_language: 'fr_FR' });
    // Menu adds no call: the first event filled the cache, and the cache has no tag of that name.
    expect(client.calls).toEqual(['getTags', 'deleteTag Welcome']);
    expect(lines).toContain('[info] Event Welcome already logged on OneSignal. Deleting it.');
    expect(lines).toContain('[info] [OneSignal] trying to log event Menu with properties null');
  });

  it('logs a failure to read the tags for an event', async () => {
    // With an empty cache the event must ask the client for tags, which is where the preset
    // failure strikes.
    const { client, adapter } = setUp();
    client.failWith('getTags', new OneSignalPlatformError('offline'));
    await adapter.logEvent('Welcome');
    expect(lines[0]).toContain(
      '[error] Error getting tags from OneSignal. Error: OneSignalPlatformError: offline',
    );
  });

  // Each row pairs an adapter method with the client operation it calls and the start of its
  // trace. A platform error is traced and swallowed, while a RangeError reaches the caller.
  it.each([
    ['setUserId', 'setExternalUserId', 'Error setting user identifier on OneSignal. Error: '],
    ['setUserEmail', 'setEmail', 'Error setting user email on OneSignal. Error: '],
  ] as const)('%s traces SDK failures and lets others through', async (operation, call, trace) => {
    const { client, adapter } = setUp();
    await adapter[operation]('ana@kivor.app');
    expect(client.calls).toEqual([`${call} ana@kivor.app`]);
    client.failWith(call, new OneSignalPlatformError('bridge closed'));
    await adapter[operation]('x');
    expect(traces.at(-1)).toBe(`${trace}OneSignalPlatformError: bridge closed`);
    client.failWith(call, new RangeError('bug'));
    await expect(adapter[operation]('x')).rejects.toThrow('bug');
  });

  it('deleteAccount removes every tag the provider holds, not only the cached ones', async () => {
    const { client, adapter } = setUp({ a: '1' });
    await adapter.setUserProperty('b', 2);
    // The adapter's cache holds only 'a' by now: 'b' was sent without being cached, and 'c' is put
    // straight into the client. Deleting all three therefore proves a fresh read.
    client.tags.c = 'from another device';
    await adapter.deleteAccount();
    expect(client.tags).toEqual({});
    expect(client.calls.slice(-2)).toEqual(['getTags', 'deleteTags a,b,c']);
    expect(lines).toContain('[info] [OneSignal] removing all tags');
  });
});
