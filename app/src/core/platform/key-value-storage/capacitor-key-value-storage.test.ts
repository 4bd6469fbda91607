// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';

import { CapacitorKeyValueStorage } from './capacitor-key-value-storage';

beforeEach(() => {
  // Both tests compare the whole stored content, so an entry left by an earlier test would break
  // them.
  window.localStorage.clear();
});

describe('the Capacitor preferences on the web', () => {
  it('keeps each value with its type across instances', async () => {
    const first = new CapacitorKeyValueStorage();
    await first.write('homeViews', 3);
    await first.write('userNotificationsEnabledKey', false);
    await first.write('userSavedLanguageKey', 'fr_FR');
    await first.write('userViewedEpisodeDetails', ['4', '12']);
    // The second instance shares no fields with the first, so the values have to come from the
    // stored text, and 3 must return as a number, not as '3'.
    const values = await new CapacitorKeyValueStorage().readAll();
    expect(Object.fromEntries(values)).toEqual({
      homeViews: 3,
      userNotificationsEnabledKey: false,
      userSavedLanguageKey: 'fr_FR',
      userViewedEpisodeDetails: ['4', '12'],
    });
  });

  it('gives text that is not JSON back as it is, and forgets removed keys', async () => {
    const storage = new CapacitorKeyValueStorage();
    await storage.write('a', 1);
    const [key] = Object.keys(window.localStorage);
    // The real key ends in 'a' behind whatever the plugin puts before it; swapping that letter for
    // 'legacy' gives a key the plugin still lists, with text that never went through the JSON
    // encoding.
    window.localStorage.setItem(key?.replace(/a$/, 'legacy') ?? 'legacy', 'plain words');
    await storage.remove('a');
    expect(Object.fromEntries(await storage.readAll())).toEqual({ legacy: 'plain words' });
  });
});
