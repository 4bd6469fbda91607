import { NetworkException } from '../../exceptions/kivor-exception';
import { describeError, logError } from '../../logs/logger';
import type { StoredValue } from '../../platform/key-value-storage/key-value-storage';
import { PreferenceKeys } from '../kivor-preferences/kivor-preferences';
import type { NetworkStatus } from '../../platform/network-status/network-status';

/** A user-store write that can wait for the network. */
export type PendingWrite =
  | { readonly kind: 'watched'; readonly episodeId: string }
  | {
      readonly kind: 'feedback';
      readonly enhancements: readonly string[];
      readonly episodeId: number;
      readonly rating: number;
      readonly alone: boolean;
    };

/** Where the waiting writes are kept across launches: the preferences. */
export interface PendingWritesStore {
  getDeviceValue(key: string): unknown;
  setDeviceValue(key: string, value: StoredValue): Promise<void>;
}

export interface PendingWritesOptions {
  readonly store: PendingWritesStore;
  /** Sends one write to the user store. */
  readonly send: (write: PendingWrite) => Promise<void>;
  readonly network?: NetworkStatus;
}

/** Whether a failed write failed for want of a network (and so is worth sending again). */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof NetworkException || error instanceof TypeError) return true;
  const code: unknown =
    typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : null;
  return code === 'unavailable' || code === 'deadline-exceeded';
}

function isPendingWrite(value: unknown): value is PendingWrite {
  if (typeof value !== 'object' || value === null) return false;
  const kind: unknown = Reflect.get(value, 'kind');
  return kind === 'watched' || kind === 'feedback';
}

/**
 * The user-store writes made without a network (the watched list, the feedback), kept on
 * the device and sent once it is back, one at a time and in the order they were made. A
 * write made while others wait joins the end of the line, so the order holds. Each write
 * leaves the line only once the store took it, so nothing is lost, and only one sending
 * runs at a time, so nothing is sent twice.
 */
export class PendingWrites {
  private flushing: Promise<void> | null = null;

  constructor(private readonly options: PendingWritesOptions) {
    options.network?.onChange((online) => {
      if (online) void this.flush();
    });
    if (this.queue.length > 0 && this.online()) void this.flush();
  }

  /** The writes still waiting, oldest first, as the device keeps them. */
  get waiting(): readonly PendingWrite[] {
    return this.queue;
  }

  private get queue(): readonly PendingWrite[] {
    const stored = this.options.store.getDeviceValue(PreferenceKeys.pendingWrites);
    return Array.isArray(stored) ? stored.filter(isPendingWrite) : [];
  }

  /**
   * Sends the write, or keeps it for later when there is no network; other failures are
   * thrown as they are. Resolves once the write was sent or kept.
   */
  async submit(write: PendingWrite): Promise<void> {
    if (this.queue.length === 0 && this.online()) {
      try {
        await this.options.send(write);
        return;
      } catch (error) {
        if (!isNetworkFailure(error)) throw error;
      }
    }
    await this.save([...this.queue, write]);
    if (this.online()) void this.flush();
  }

  /** Sends the waiting writes in order; stops at the first that fails for want of a network. */
  flush(): Promise<void> {
    this.flushing ??= this.sendWaiting().finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  private async sendWaiting(): Promise<void> {
    while (this.queue.length > 0) {
      const [first] = this.queue;
      if (first === undefined) return;
      try {
        await this.options.send(first);
      } catch (error) {
        if (isNetworkFailure(error)) return;
        // A write the store refuses for good would hold up every later one.
        logError(`Dropped a waiting ${first.kind} write: ${describeError(error)}`, error);
      }
      await this.save(this.queue.slice(1));
    }
  }

  private online(): boolean {
    return this.options.network?.isOnline() ?? true;
  }

  private save(queue: readonly PendingWrite[]): Promise<void> {
    return this.options.store
      .setDeviceValue(
        PreferenceKeys.pendingWrites,
        queue.map((write) => ({ ...write })),
      )
      .catch((error: unknown) =>
        logError(`Error while keeping the waiting writes: ${describeError(error)}`, error),
      );
  }
}
