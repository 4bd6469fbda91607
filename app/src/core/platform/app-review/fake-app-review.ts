/*
 * Test double whose calls resolve at once; prompts and store page openings raise separate public
 * counters, and availability is fixed at construction.
 */
import type { AppReview } from './app-review';

/** Counts what was asked for. */
export class FakeAppReview implements AppReview {
  reviewRequests = 0;
  storePageOpenings = 0;

  constructor(private readonly available = true) {}

  isInAppReviewAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  requestReview(): Promise<void> {
    this.reviewRequests += 1;
    return Promise.resolve();
  }

  openStorePage(): Promise<void> {
    this.storePageOpenings += 1;
    return Promise.resolve();
  }
}
