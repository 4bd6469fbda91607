import { WebAppReview } from './core/platform/app-review/web-app-review';
import { WebShareSheet } from './core/platform/share-sheet/web-share-sheet';
import type { DeviceAdapterOptions } from './device-adapters';

/** A browser's adapters that only pages after the first one use, in a chunk of their own. */
export function createBrowserLaterAdapters(options: DeviceAdapterOptions) {
  return {
    appReview: new WebAppReview(options.stores),
    shareSheet: new WebShareSheet(),
  };
}
