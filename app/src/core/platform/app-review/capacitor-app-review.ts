import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';

import type { AppReview } from './app-review';
import type { StoreIds } from './web-app-review';
import { storePageUrl } from './web-app-review';

/**
 * The stores' own review prompt on phones; the store page opens outside the app (the
 * shell hands links to other sites to the system).
 */
export class CapacitorAppReview implements AppReview {
  constructor(
    private readonly ids: StoreIds,
    private readonly open: (url: string) => void = (url) => {
      window.open(url, '_blank', 'noopener');
    },
  ) {}

  isInAppReviewAvailable(): Promise<boolean> {
    return Promise.resolve(Capacitor.isNativePlatform());
  }

  requestReview(): Promise<void> {
    return InAppReview.requestReview();
  }

  openStorePage(): Promise<void> {
    const onApple = Capacitor.getPlatform() === 'ios' ? 'iPhone' : 'Android';
    const url = storePageUrl(this.ids, onApple);
    if (url === null) return Promise.reject(new Error('The app has no store page configured'));
    this.open(url);
    return Promise.resolve();
  }
}
