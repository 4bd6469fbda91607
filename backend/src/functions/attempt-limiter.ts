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
  | {
      readonly allowed: false;
      readonly scope: 'user' | 'client' | 'overall';
      readonly retryAfterMs: number;
    };

export interface AttemptLimiterOptions {
  /** Attempts per client (network address), across all the users it signs in as. */
  readonly perClient?: WindowLimit;
  /**
   * Attempts of each user within their window that the overall limit never refuses: once
   * the overall budget is spent only those who keep trying are turned away, so that a few
   * accounts spending it cannot lock out someone with a valid code. 0 makes the overall
   * limit refuse everybody.
   */
  readonly sparedAttempts?: number;
}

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

  count(now: number): number {
    this.prune(now);
    return this.times.length;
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
 * Counts attempts per user, per client and overall. An attempt refused for its user or
 * client does not use the overall budget: a user who keeps guessing after being locked
 * out must not lock everybody else out with them.
 */
export class AttemptLimiter {
  private readonly users = new Map<string, SlidingWindow>();
  private readonly clients = new Map<string, SlidingWindow>();
  private readonly overall: SlidingWindow;
  private readonly sweepAbove = 10_000;
  private readonly sparedAttempts: number;

  constructor(
    private readonly perUser: WindowLimit,
    overall: WindowLimit,
    private readonly clock: Clock = systemClock,
    private readonly options: AttemptLimiterOptions = {},
  ) {
    this.overall = new SlidingWindow(overall);
    this.sparedAttempts = options.sparedAttempts ?? 3;
  }

  /** Counts one attempt by `uid` (from `client`, when known) when the limits allow it. */
  attempt(uid: string, client?: string): AttemptDecision {
    const now = this.clock.now();
    const window = this.windowOf(this.users, uid, this.perUser, now);
    const userWait = window.waitFor(now);
    if (userWait > 0) return { allowed: false, scope: 'user', retryAfterMs: userWait };
    const { perClient } = this.options;
    const clientWindow =
      perClient === undefined || client === undefined
        ? null
        : this.windowOf(this.clients, client, perClient, now);
    const clientWait = clientWindow?.waitFor(now) ?? 0;
    if (clientWait > 0) return { allowed: false, scope: 'client', retryAfterMs: clientWait };
    const overallWait = this.overall.waitFor(now);
    if (overallWait > 0 && window.count(now) >= this.sparedAttempts) {
      return { allowed: false, scope: 'overall', retryAfterMs: overallWait };
    }
    window.record(now);
    clientWindow?.record(now);
    this.overall.record(now);
    return { allowed: true };
  }

  private windowOf(
    windows: Map<string, SlidingWindow>,
    key: string,
    rule: WindowLimit,
    now: number,
  ): SlidingWindow {
    let window = windows.get(key);
    if (window === undefined) {
      if (windows.size >= this.sweepAbove) this.sweep(windows, now);
      window = new SlidingWindow(rule);
      windows.set(key, window);
    }
    return window;
  }

  private sweep(windows: Map<string, SlidingWindow>, now: number): void {
    for (const [key, window] of windows) {
      if (window.isIdle(now)) windows.delete(key);
    }
  }
}
