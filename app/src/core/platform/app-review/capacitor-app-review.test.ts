/*
 * Tests the native review adapter with both Capacitor modules replaced by mocks. Hoisted objects
 * hold the mocked state, which the factories read and each case changes before it calls the
 * adapter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const review = vi.hoisted(() => ({ requestReview: vi.fn<() => Promise<void>>() }));
const platform = vi.hoisted(() => ({ name: 'ios' }));

vi.mock('@capacitor-community/in-app-review', () => ({ InAppReview: review }));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    // Reads the name at call time, so one imported module serves both the iOS and the Android row.
    getPlatform: () => platform.name,
    isNativePlatform: () => platform.name !== 'web',
  },
}));

/**
 * Loaded dynamically, after the mocks are registered and their hoisted state exists.
 */
const { CapacitorAppReview } = await import('./capacitor-app-review');

const ids = { appStoreId: '123456789', playStoreId: 'app.kivor' };

beforeEach(() => {
  vi.resetAllMocks();
  review.requestReview.mockResolvedValue();
});

describe('CapacitorAppReview', () => {
  it.each([
    ['ios', 'https://apps.apple.com/app/id123456789'],
    ['android', 'https://play.google.com/store/apps/details?id=app.kivor'],
  ])('opens the store of %s and shows the native review prompt', async (name, url) => {
    platform.name = name;
    const opened: string[] = [];
    const appReview = new CapacitorAppReview(ids, (target) => opened.push(target));

    expect(await appReview.isInAppReviewAvailable()).toBe(true);
    await appReview.requestReview();
    await appReview.openStorePage();

    expect(review.requestReview).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([url]);
  });
});
