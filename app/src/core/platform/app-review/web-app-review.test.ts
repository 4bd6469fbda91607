/*
 * Tests the choice of store URL as a pure function first, then the browser adapter built on it.
 * The adapter gets its opener and user agent through the constructor, so no window or navigator is
 * touched.
 */
import { describe, expect, it } from 'vitest';

import { WebAppReview, storePageUrl } from './web-app-review';

const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';
const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 8)';
const both = { appStoreId: '123456789', playStoreId: 'app.kivor' };

describe('storePageUrl', () => {
  // Each row crosses a device with the stores the app is in. With only a Play id, the iPhone agent
  // selects `apple ?? play`, where apple is null, so the Play URL comes back; the Android row
  // mirrors this.
  it.each([
    ['an iPhone', both, iphone, 'https://apps.apple.com/app/id123456789'],
    ['an Android phone', both, android, 'https://play.google.com/store/apps/details?id=app.kivor'],
    [
      'an iPhone when the app is only on Google Play',
      { appStoreId: '', playStoreId: 'app.kivor' },
      iphone,
      'https://play.google.com/store/apps/details?id=app.kivor',
    ],
    [
      'an Android phone when the app is only on the App Store',
      { appStoreId: '123456789', playStoreId: '' },
      android,
      'https://apps.apple.com/app/id123456789',
    ],
    ['any device when the app is in no store', { appStoreId: '', playStoreId: '' }, android, null],
  ])('opens the right store on %s', (_label, ids, userAgent, expected) => {
    expect(storePageUrl(ids, userAgent)).toBe(expected);
  });
});

describe('WebAppReview', () => {
  it('has no review prompt and opens the store page', async () => {
    const opened: string[] = [];
    const review = new WebAppReview(
      both,
      (url) => opened.push(url),
      () => android,
    );
    expect(await review.isInAppReviewAvailable()).toBe(false);
    // Resolves without opening anything, which the single URL expected below confirms.
    await review.requestReview();
    await review.openStorePage();
    expect(opened).toEqual(['https://play.google.com/store/apps/details?id=app.kivor']);
  });

  it('fails to open a store page that is not configured', async () => {
    const review = new WebAppReview(
      { appStoreId: '', playStoreId: '' },
      () => {},
      () => android,
    );
    // toThrow with a string matches part of the message, so the rest of the wording may change.
    await expect(review.openStorePage()).rejects.toThrow('no store page');
  });
});
