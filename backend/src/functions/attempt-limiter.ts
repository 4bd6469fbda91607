export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export interface WindowLimit {
  /** Attempts allowed within one window. */
  readonly limit: number;
  readonly windowMs: number;
}

export type AttemptDecision =
  | { readonly allowed: true }
  | { readonly allowed: false; readonly scope: 'user' | 'overall'; readonly retryAfterMs: number };

/** Attempt times inside a sliding window. */
class SlidingWindow {
  private times: number[] = [];

  constructor(private readonly rule: WindowLimit) {}

  /** Milliseconds until a slot frees up, or 0 when one is free now. */
  waitFor(now: number): number {
    this.prune(now);
    if (this.times.length < this.rule.limit) return 0;
    const oldest = this.times[0] ?? now;
    return Math.max(1, oldest + this.rule.windowMs - now);
  }

  record(now: number): void {
    this.times.push(now);
  }

  isIdle(now: number): boolean {
    this.prune(now);
    return this.times.length === 0;
  }

  private prune(now: number): void {
    const start = now - this.rule.windowMs;
    let drop = 0;
    while (drop < this.times.length && (this.times[drop] ?? 0) <= start) drop += 1;
    if (drop > 0) this.times = this.times.slice(drop);
  }
}

/**
 * Counts attempts per user and overall. An attempt refused for its user does not use
 * the overall budget: a user who keeps guessing after being locked out must not lock
 * everybody else out with them.
 */
export class AttemptLimiter {
  private readonly users = new Map<string, SlidingWindow>();
  private readonly overall: SlidingWindow;
  private readonly sweepAbove = 10_000;

  constructor(
    private readonly perUser: WindowLimit,
    overall: WindowLimit,
    private readonly clock: Clock = systemClock,
  ) {
    this.overall = new SlidingWindow(overall);
  }

  /** Counts one attempt by `uid` when the limits allow it. */
  attempt(uid: string): AttemptDecision {
    const now = this.clock.now();
    let window = this.users.get(uid);
    if (window === undefined) {
      if (this.users.size >= this.sweepAbove) this.sweep(now);
      window = new SlidingWindow(this.perUser);
      this.users.set(uid, window);
    }
    const userWait = window.waitFor(now);
    if (userWait > 0) return { allowed: false, scope: 'user', retryAfterMs: userWait };
    const overallWait = this.overall.waitFor(now);
    if (overallWait > 0) return { allowed: false, scope: 'overall', retryAfterMs: overallWait };
    window.record(now);
    this.overall.record(now);
    return { allowed: true };
  }

  private sweep(now: number): void {
    for (const [uid, window] of this.users) {
      if (window.isIdle(now)) this.users.delete(uid);
    }
  }
}
