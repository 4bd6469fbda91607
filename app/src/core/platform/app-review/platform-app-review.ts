import { Capacitor } from '@capacitor/core';

import type { AppReview } from './app-review';
import { CapacitorAppReview } from './capacitor-app-review';
import type { StoreIds } from './web-app-review';
import { WebAppReview } from './web-app-review';

/** The stores' review prompt on phones; in browsers only the store page. */
export function createAppReview(ids: StoreIds): AppReview {
  return Capacitor.isNativePlatform() ? new CapacitorAppReview(ids) : new WebAppReview(ids);
}
