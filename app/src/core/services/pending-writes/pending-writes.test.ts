/*
 * Exercises the line of waiting writes against in-memory storage, a switchable network and a store
 * that records what it accepts. Each case submits writes, changes the network or starts a second
 * launch over the same storage, then compares the accepted writes with those still waiting.
 * Sending can go on in the background after a submit has resolved, so several cases pause before
 * they check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setLogSink } from '../../logs/logger';
import { MemoryKeyValueStorage } from '../../platform/key-value-storage/memory-key-value-storage';
import { FakeNetworkStatus } from '../../platform/network-status/fake-network-status';
import { KivorPreferences } from '../kivor-preferences/kivor-preferences';
import type { PendingWrite } from './pending-writes';
import { PendingWrites } from './pending-writes';

/** A user store that is out of reach while the network is off, and takes a moment to answer. */
class ReachableStore {
  /**
   * Filled only on success and in order of arrival, so a write sent twice would show up as a
   * repeated entry.
   */
  readonly received: string[] = [];
  constructor(private readonly network: FakeNetworkStatus) {}

  async send(write: PendingWrite): Promise<void> {
    // The network is looked at after this delay, not before, which lets a test cut it while a send
    // is under way.
    await new Promise((resolve) => setTimeout(resolve, 1));
    // The code is what marks this as a network failure; a plain Error without it would be thrown
    // out of submit instead of being kept.
    if (!this.network.isOnline())
      throw Object.assign(new Error('offline'), { code: 'unavailable' });
    this.received.push(
      write.kind === 'watched'
        ? `watched ${write.episodeId}`
        : `feedback ${write.episodeId} ${write.rating}`,
    );
  }
}

async function setUp(storage = new MemoryKeyValueStorage(), online = true) {
  const network = new FakeNetworkStatus(online);
  const store = new ReachableStore(network);
  const preferences = await KivorPreferences.init(storage);
  // Built last because the constructor may start sending at once when the storage already holds
  // writes.
  const writes = new PendingWrites({ store: preferences, network, send: (w) => store.send(w) });
  return { storage, network, store, writes };
}

const watched = (episodeId: string): PendingWrite => ({ kind: 'watched', episodeId });
const feedback = (episodeId: number, rating: number): PendingWrite => ({
  kind: 'feedback',
  enhancements: ['More music'],
  episodeId,
  rating,
  alone: false,
});
/**
 * Leaves ample time for a few sends of about one millisecond each, run one after another.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(() => setLogSink(() => {}));
afterEach(() => setLogSink());

describe('PendingWrites', () => {
  it('sends at once with a network, keeping nothing', async () => {
    const { store, writes } = await setUp();
    await writes.submit(watched('7'));
    expect(store.received).toEqual(['watched 7']);
    expect(writes.waiting).toEqual([]);
  });

  it('keeps what is written with the network cut mid-episode, then sends it once and in order', async () => {
    const { network, store, writes } = await setUp();
    await writes.submit(watched('7'));
    network.setOnline(false);
    await writes.submit(feedback(7, 4));
    await writes.submit(watched('8'));
    expect(store.received).toEqual(['watched 7']);
    expect(writes.waiting).toHaveLength(2);

    network.setOnline(true);
    // A write made while the line is being sent joins its end.
    await writes.submit(feedback(8, 3));
    // Joins the sending already running rather than starting another, so each write below is still
    // received once.
    void writes.flush();
    await settle();
    expect(store.received).toEqual(['watched 7', 'feedback 7 4', 'watched 8', 'feedback 8 3']);
    expect(writes.waiting).toEqual([]);
  });

  it('keeps a write whose sending failed for want of a network, even with the device online', async () => {
    const { network, store, writes } = await setUp();
    const sending = writes.submit(watched('7'));
    // The send began online and is still in its delay, so it fails on waking and the write is
    // kept.
    network.setOnline(false);
    await sending;
    expect(writes.waiting).toEqual([watched('7')]);
    network.setOnline(true);
    await settle();
    expect(store.received).toEqual(['watched 7']);
  });

  it('keeps the waiting writes across launches and sends them at the next one online', async () => {
    const first = await setUp(new MemoryKeyValueStorage(), false);
    await first.writes.submit(watched('7'));
    await first.writes.submit(feedback(7, 5));

    // Same storage but new preferences, store and line, as after a restart; the constructor finds
    // two writes and sends them unprompted.
    const next = await setUp(first.storage, true);
    await settle();
    expect(next.store.received).toEqual(['watched 7', 'feedback 7 5']);
    expect(next.writes.waiting).toEqual([]);
  });

  it('throws a refusal that is not about the network instead of keeping the write', async () => {
    const network = new FakeNetworkStatus(true);
    const preferences = await KivorPreferences.init(new MemoryKeyValueStorage());
    const writes = new PendingWrites({
      store: preferences,
      network,
      // The error carries no code and is not a network type, so submit rethrows it before reaching
      // the step that saves.
      send: () => Promise.reject(new Error('permission denied')),
    });
    await expect(writes.submit(watched('7'))).rejects.toThrow('permission denied');
    expect(writes.waiting).toEqual([]);
  });
});
