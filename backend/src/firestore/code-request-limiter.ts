import type { AttemptDecision, Clock, WindowLimit } from '../functions/attempt-limiter.ts';
import { AttemptLimiter, systemClock } from '../functions/attempt-limiter.ts';

export interface CodeRequestLimits {
  /** Code requests per address (the processor sends no more codes than this either). */
  readonly perAddress: WindowLimit;
  /** Code requests per client network address, whatever addresses it asks for. */
  readonly perClient: WindowLimit;
  /** All code requests together. */
  readonly overall: WindowLimit;
}

/**
 * The limits on sign-in code requests. Once the overall budget is spent, an address's
 * first request of its window still goes through: a flood of requests spends the budget,
 * and the person who asks for their own code once must not pay for it. The flood itself
 * is held back per client and per address.
 */
export class CodeRequestLimiter {
  private readonly limiter: AttemptLimiter;

  constructor(limits: CodeRequestLimits, clock: Clock = systemClock) {
    this.limiter = new AttemptLimiter(limits.perAddress, limits.overall, clock, {
      perClient: limits.perClient,
      sparedAttempts: 1,
    });
  }

  /** Counts one request for `address` (lower case) from `client` when the limits allow it. */
  admit(address: string, client: string): AttemptDecision {
    return this.limiter.attempt(address, client);
  }
}
