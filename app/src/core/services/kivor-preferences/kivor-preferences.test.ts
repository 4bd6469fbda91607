/*
 * Exercises the preference store and the two home and episode routines built on it, with a memory
 * storage in place of the device's. Most tests seed that storage, pass it to
 * `KivorPreferences.init`, act through the public methods, then compare what the getters return
 * with what the storage holds. `init` replaces a process-wide slot, so tests that read
 * `KivorPreferences.instance` must call it first to avoid seeing values left by an earlier test.
 * Two tests need a slot that was never filled and load new module copies for that. Writes can be
 * held back or made to fail, which separates the setters that wait for storage from those that
 * don't.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryKeyValueStorage } from '../../platform/key-value-storage/memory-key-value-storage';
import { setLogSink } from '../../logs/logger';
import { countHomeView, rememberViewedEpisodeDetails } from './home-view-counting';
import { KivorPreferences, PreferenceKeys } from './kivor-preferences';

/**
 * Repeats the constant that `home-view-counting` keeps private; the ages below are built from it.
 */
const dayMs = 24 * 60 * 60 * 1000;

describe('KivorPreferences', () => {
  it('gives the first-launch defaults', async () => {
    const preferences = await KivorPreferences.init(new MemoryKeyValueStorage());
    expect(preferences.getUserSavedLanguage()).toBeNull();
    expect(preferences.getUserNotificationsEnabled()).toBeNull();
    expect(await preferences.getHomeViews()).toBe(0);
    expect(await preferences.getUserHomeViewPast30Days()).toBe(false);
    expect(await preferences.getUserCreationTime()).toBeNull();
    expect(await preferences.getUserViewedEpisodeDetails()).toEqual([]);
  });

  it('fails with "KivorPreferences not initialized" before init completes', async () => {
    // A fresh copy of the module: its slot has never been filled by the tests above.
    vi.resetModules();
    // The dynamic import yields a second class with its own static slot, still null, whatever the
    // class imported at the top of the file already holds.
    const { KivorPreferences: Fresh } = await import('./kivor-preferences');
    expect(() => Fresh.instance).toThrow('KivorPreferences not initialized');
    // `init` is deliberately not awaited here: it fills the slot only after `readAll` has
    // resolved, so the getter must still throw on the next line.
    const init = Fresh.init(new MemoryKeyValueStorage());
    expect(() => Fresh.instance).toThrow('KivorPreferences not initialized');
    await init;
    expect(Fresh.instance).toBeInstanceOf(Fresh);
  });

  it('reads what an earlier launch stored, with its types', async () => {
    // Computed keys matter here, because the first two properties are stored under names that
    // differ from their own, such as `userSavedLanguageKey`.
    const storage = new MemoryKeyValueStorage({
      [PreferenceKeys.userSavedLanguage]: 'en_GB',
      [PreferenceKeys.userNotificationsEnabled]: false,
      [PreferenceKeys.homeViews]: 7,
      [PreferenceKeys.userCreationTime]: 1_700_000_000_123,
      [PreferenceKeys.userViewedEpisodeDetails]: ['3', '12'],
    });
    const preferences = await KivorPreferences.init(storage);
    expect(preferences.getUserSavedLanguage()).toBe('en_GB');
    expect(preferences.getUserNotificationsEnabled()).toBe(false);
    expect(await preferences.getHomeViews()).toBe(7);
    expect((await preferences.getUserCreationTime())?.getTime()).toBe(1_700_000_000_123);
    expect(await preferences.getUserViewedEpisodeDetails()).toEqual(['3', '12']);
  });

  // The second column is raw stored text, so `"3"` with its quotes decodes to a string and fails
  // the integer check, and `[3]` is a list whose item is not a string. The keys can be written
  // literally because these four are stored under their property names.
  it.each([
    ['homeViews', '"3"', (p: KivorPreferences) => p.getHomeViews()],
    ['userHomeViewPast30Days', '1', (p: KivorPreferences) => p.getUserHomeViewPast30Days()],
    ['userCreationTime', '"2024-01-01"', (p: KivorPreferences) => p.getUserCreationTime()],
    ['userViewedEpisodeDetails', '[3]', (p: KivorPreferences) => p.getUserViewedEpisodeDetails()],
  ])('fails the read of a wrongly typed "%s" instead of converting it', async (key, raw, read) => {
    const storage = new MemoryKeyValueStorage();
    storage.putRaw(key, raw);
    const preferences = await KivorPreferences.init(storage);
    await expect(read(preferences)).rejects.toThrow(`"${key}"`);
  });

  it('fails the synchronous reads of wrongly typed values too', async () => {
    const storage = new MemoryKeyValueStorage();
    storage.putRaw(PreferenceKeys.userNotificationsEnabled, '"yes"');
    storage.putRaw(PreferenceKeys.userSavedLanguage, 'not json');
    const preferences = await KivorPreferences.init(storage);
    // Text that does not parse as JSON comes back as it stands, and so still passes the string
    // check.
    expect(preferences.getUserSavedLanguage()).toBe('not json');
    // This getter does not go through `readLater`, so the type error is thrown at the call instead
    // of arriving as a rejection.
    expect(() => preferences.getUserNotificationsEnabled()).toThrow();
  });

  it('waits for the language and opt-in writes, but not for the others', async () => {
    const storage = new MemoryKeyValueStorage();
    storage.holdWrites = true;
    const preferences = await KivorPreferences.init(storage);

    let languageDone = false;
    const language = preferences.setUserSavedLanguage('fr_FR').then(() => {
      languageDone = true;
    });
    // These four setters complete although the storage is holding their writes; if one of them
    // waited, the test would hang here.
    await preferences.incrementHomeViews();
    await preferences.setUserHomeViewPast30Days();
    await preferences.setUserCreationTime(new Date(5));
    await preferences.setUserViewedEpisodeDetails(['1']);
    await Promise.resolve();
    expect(languageDone).toBe(false);
    expect(storage.writes).toEqual([]);
    // Reads see the new values at once, from the in-memory copy.
    expect(preferences.getUserSavedLanguage()).toBe('fr_FR');
    expect(await preferences.getHomeViews()).toBe(1);

    storage.settle();
    await language;
    expect(languageDone).toBe(true);
    expect(storage.peek(PreferenceKeys.homeViews)).toBe(1);
    expect(storage.peek(PreferenceKeys.userCreationTime)).toBe(5);
  });

  // Each increment reads and updates the in-memory copy in one synchronous step, so the second
  // call sees 1 and stores 2. An await between the read and the update would let both calls read 0
  // and store 1.
  it('counts two quick increments even though neither write has landed', async () => {
    const storage = new MemoryKeyValueStorage();
    storage.holdWrites = true;
    const preferences = await KivorPreferences.init(storage);
    await Promise.all([preferences.incrementHomeViews(), preferences.incrementHomeViews()]);
    storage.settle();
    await Promise.resolve();
    expect(storage.peek(PreferenceKeys.homeViews)).toBe(2);
  });

  it('keeps a failed background write to itself', async () => {
    const storage = new MemoryKeyValueStorage();
    storage.failWrites();
    const preferences = await KivorPreferences.init(storage);
    // The background write catches its own rejection and logs it, whereas the opt-in setter hands
    // the same failure to its caller.
    await expect(preferences.incrementHomeViews()).resolves.toBeUndefined();
    await expect(preferences.setUserNotificationsEnabled(true)).rejects.toThrow('storage full');
  });
});

describe('countHomeView', () => {
  let now: Date;
  const analytics = {
    logHome3rdDisplay: vi.fn(),
    logHomeAfter30DaysSignUp: vi.fn(),
    logInAppReview: vi.fn(),
  };
  const inAppReview = {
    isAvailable: vi.fn(() => Promise.resolve(true)),
    requestReview: vi.fn(() => Promise.resolve()),
  };
  const openAppRating = vi.fn();

  beforeEach(() => {
    now = new Date(2026, 5, 15, 12, 0, 0);
    // Clears recorded calls but keeps the implementations, so `isAvailable` still resolves to true
    // in the next test.
    vi.clearAllMocks();
  });

  // `now` and the preferences are passed as functions, so a test may change the clock or call
  // `init` at any point before `run`.
  const run = (isShown = true) =>
    countHomeView({
      analytics,
      inAppReview,
      openAppRating,
      isShown: () => isShown,
      now: () => now,
      preferences: () => KivorPreferences.instance,
    });

  // The count is read before it is incremented, so the four starts see 0, 1, 2 and 3, and only the
  // third matches the value 2.
  it('opens the rating screen on the third start only', async () => {
    const storage = new MemoryKeyValueStorage();
    await KivorPreferences.init(storage);
    for (let start = 1; start <= 4; start += 1) await run();
    expect(analytics.logHome3rdDisplay).toHaveBeenCalledTimes(1);
    expect(openAppRating).toHaveBeenCalledTimes(1);
    expect(await KivorPreferences.instance.getHomeViews()).toBe(4);
  });

  it('reports the third start but opens nothing once the screen is gone', async () => {
    await KivorPreferences.init(new MemoryKeyValueStorage({ homeViews: 2 }));
    await run(false);
    expect(analytics.logHome3rdDisplay).toHaveBeenCalledTimes(1);
    expect(openAppRating).not.toHaveBeenCalled();
  });

  // Days are truncated: 30 days and a minute gives 30, which exceeds 29, while 29 days and 23
  // hours gives 29, which does not. Starting from 10 home views keeps the third-start branch out
  // of the way.
  it.each([
    ['30 days and one minute ago', 30 * dayMs + 60_000, 1],
    ['29 days and 23 hours ago', 29 * dayMs + 23 * 3_600_000, 0],
  ])('with a creation time %s, asks for a review %i time(s)', async (_label, ago, times) => {
    await KivorPreferences.init(
      new MemoryKeyValueStorage({ userCreationTime: now.getTime() - ago, homeViews: 10 }),
    );
    await run();
    // The second run finds the flag set by the first, so the counts stay at one.
    await run();
    expect(analytics.logHomeAfter30DaysSignUp).toHaveBeenCalledTimes(times);
    expect(analytics.logInAppReview).toHaveBeenCalledTimes(times);
    expect(inAppReview.requestReview).toHaveBeenCalledTimes(times);
    expect(await KivorPreferences.instance.getUserHomeViewPast30Days()).toBe(times === 1);
  });

  // A missing creation time counts as zero elapsed time, however far ahead the clock is.
  it('never runs the 30-day branch without a stored creation time', async () => {
    await KivorPreferences.init(new MemoryKeyValueStorage({ homeViews: 10 }));
    now = new Date(2040, 0, 1);
    await run();
    expect(analytics.logHomeAfter30DaysSignUp).not.toHaveBeenCalled();
  });

  // The flag is stored before availability is asked, so a start without a review still uses up the
  // single 30-day report.
  it('sets the 30-day flag without a review when none is available', async () => {
    inAppReview.isAvailable.mockResolvedValueOnce(false);
    await KivorPreferences.init(
      new MemoryKeyValueStorage({ userCreationTime: now.getTime() - 40 * dayMs, homeViews: 10 }),
    );
    await run();
    expect(analytics.logHomeAfter30DaysSignUp).toHaveBeenCalledTimes(1);
    expect(analytics.logInAppReview).not.toHaveBeenCalled();
    expect(await KivorPreferences.instance.getUserHomeViewPast30Days()).toBe(true);
  });

  it('still counts the start when the platform refuses the review', async () => {
    inAppReview.requestReview.mockRejectedValueOnce(new Error('review service missing'));
    setLogSink(() => {});
    await KivorPreferences.init(
      new MemoryKeyValueStorage({ userCreationTime: now.getTime() - 40 * dayMs, homeViews: 10 }),
    );
    await expect(run()).resolves.toBeUndefined();
    setLogSink();
    // The rejection is caught inside the 30-day branch, so the increment after it still runs and
    // takes 10 to 11.
    expect(await KivorPreferences.instance.getHomeViews()).toBe(11);
  });

  it('fails with "KivorPreferences not initialized" when the slot is empty', async () => {
    // A fresh copy of the modules: their slot has never been filled by the tests above.
    vi.resetModules();
    const fresh = await import('./home-view-counting');
    const freshPreferences = await import('./kivor-preferences');
    // The slot getter throws synchronously, but inside an async function, so the caller receives a
    // rejection.
    await expect(
      fresh.countHomeView({
        analytics,
        inAppReview,
        openAppRating,
        isShown: () => true,
        preferences: () => freshPreferences.KivorPreferences.instance,
      }),
    ).rejects.toThrow('KivorPreferences not initialized');
  });
});

describe('rememberViewedEpisodeDetails', () => {
  it('adds an episode id once', async () => {
    const storage = new MemoryKeyValueStorage({ userViewedEpisodeDetails: ['4'] });
    await KivorPreferences.init(storage);
    await rememberViewedEpisodeDetails(12, () => KivorPreferences.instance);
    // Ids are compared as text, so the number 4 matches the stored '4' and the call returns
    // without writing.
    await rememberViewedEpisodeDetails(4, () => KivorPreferences.instance);
    await rememberViewedEpisodeDetails(12, () => KivorPreferences.instance);
    // Gives the background write a turn to land before the storage itself is inspected.
    await Promise.resolve();
    expect(await KivorPreferences.instance.getUserViewedEpisodeDetails()).toEqual(['4', '12']);
    expect(storage.peek('userViewedEpisodeDetails')).toEqual(['4', '12']);
  });
});
