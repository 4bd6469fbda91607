import type { AppReview } from './app-review';

export interface StoreIds {
  /** The App Store's numeric id, or "" when the app is not published there. */
  readonly appStoreId: string;
  /** The Play Store's package name, or "" when the app is not published there. */
  readonly playStoreId: string;
}

/**
 * The store page for the device: the App Store on Apple devices, Google Play elsewhere,
 * falling back to whichever store the app is published in; null when in neither.
 */
export function storePageUrl(ids: StoreIds, userAgent: string): string | null {
  const apple = ids.appStoreId === '' ? null : `https://apps.apple.com/app/id${ids.appStoreId}`;
  const play =
    ids.playStoreId === ''
      ? null
      : `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.playStoreId)}`;
  const onAppleDevice = /iPhone|iPad|iPod|Macintosh/.test(userAgent);
  return onAppleDevice ? (apple ?? play) : (play ?? apple);
}

/**
 * Browsers have no review prompt; the store page opens in a new tab, without giving
 * that page a handle on this one.
 */
export class WebAppReview implements AppReview {
  constructor(
    private readonly ids: StoreIds,
    private readonly open: (url: string) => void = (url) => {
      window.open(url, '_blank', 'noopener');
    },
    private readonly userAgent: () => string = () => navigator.userAgent,
  ) {}

  isInAppReviewAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestReview(): Promise<void> {
    return Promise.resolve();
  }

  openStorePage(): Promise<void> {
    const url = storePageUrl(this.ids, this.userAgent());
    if (url === null) return Promise.reject(new Error('The app has no store page configured'));
    this.open(url);
    return Promise.resolve();
  }
}
