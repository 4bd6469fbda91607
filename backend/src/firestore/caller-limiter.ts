import type { Clock } from '../functions/attempt-limiter.ts';
import { systemClock } from '../functions/attempt-limiter.ts';

export interface CallerRate {
  /** Requests a caller may make at once after a quiet spell. */
  readonly burst: number;
  /** Requests per second a caller may keep up. */
  readonly perSecond: number;
}

export type CallerDecision =
  { readonly allowed: true } | { readonly allowed: false; readonly retryAfterMs: number };

interface Bucket {
  tokens: number;
  at: number;
}

/**
 * A token bucket per caller (a uid, or the network address of an anonymous caller): a
 * caller may spend `burst` requests at once and `perSecond` from then on.
 */
export class CallerLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private readonly sweepAbove = 10_000;

  constructor(
    private readonly rate: CallerRate,
    private readonly clock: Clock = systemClock,
  ) {}

  take(caller: string): CallerDecision {
    const now = this.clock.now();
    let bucket = this.buckets.get(caller);
    if (bucket === undefined) {
      if (this.buckets.size >= this.sweepAbove) this.sweep(now);
      bucket = { tokens: this.rate.burst, at: now };
      this.buckets.set(caller, bucket);
    }
    this.refill(bucket, now);
    if (bucket.tokens < 1) {
      const wait = ((1 - bucket.tokens) / this.rate.perSecond) * 1000;
      return { allowed: false, retryAfterMs: Math.max(1, Math.ceil(wait)) };
    }
    bucket.tokens -= 1;
    return { allowed: true };
  }

  private refill(bucket: Bucket, now: number): void {
    const elapsed = Math.max(0, now - bucket.at) / 1000;
    bucket.tokens = Math.min(this.rate.burst, bucket.tokens + elapsed * this.rate.perSecond);
    bucket.at = now;
  }

  private sweep(now: number): void {
    for (const [caller, bucket] of this.buckets) {
      this.refill(bucket, now);
      if (bucket.tokens >= this.rate.burst) this.buckets.delete(caller);
    }
  }
}
