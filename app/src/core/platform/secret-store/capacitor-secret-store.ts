import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import type { SecretStore } from './secret-store';

/** The phone's Keychain (iOS) or Keystore-encrypted storage (Android), never synced. */
export class CapacitorSecretStore implements SecretStore {
  async get(key: string): Promise<string | null> {
    const value = await SecureStorage.get(key, false, false);
    if (value === null) return null;
    return typeof value === 'string' ? value : JSON.stringify(value);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value, false, false);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key, false);
  }
}
