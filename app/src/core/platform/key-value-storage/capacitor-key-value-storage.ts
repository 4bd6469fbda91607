/*
 * Keeps values of any JSON type in a store that holds text: a write encodes to JSON, and a full
 * read lists the keys, fetches them in parallel and decodes each text.
 */
import { Preferences } from '@capacitor/preferences';

import type { KeyValueStorage, StoredValue } from './key-value-storage';
import { decodeStoredValue, encodeStoredValue } from './key-value-storage';

/**
 * The device's preferences through the Capacitor plugin: the platform's store on
 * phones (SharedPreferences, UserDefaults), localStorage in a browser.
 */
export class CapacitorKeyValueStorage implements KeyValueStorage {
  async readAll(): Promise<ReadonlyMap<string, unknown>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        // Null means no value under the key, as when it is removed between the listing and this
        // read; undefined marks it to be left out, while a stored JSON null decodes to null and
        // stays.
        return [key, value === null ? undefined : decodeStoredValue(value)] as const;
      }),
    );
    const values = new Map<string, unknown>();
    for (const [key, value] of entries) if (value !== undefined) values.set(key, value);
    return values;
  }

  async write(key: string, value: StoredValue): Promise<void> {
    await Preferences.set({ key, value: encodeStoredValue(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
