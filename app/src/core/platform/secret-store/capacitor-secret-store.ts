import type { SecretStore } from './secret-store';

// The plugin loads with the first call, in a chunk of its own.
const plugin = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

/** The phone's Keychain (iOS) or Keystore-encrypted storage (Android), never synced. */
export class CapacitorSecretStore implements SecretStore {
  async get(key: string): Promise<string | null> {
    const value = await (await plugin()).get(key, false, false);
    if (value === null) return null;
    return typeof value === 'string' ? value : JSON.stringify(value);
  }

  async set(key: string, value: string): Promise<void> {
    await (await plugin()).set(key, value, false, false);
  }

  async remove(key: string): Promise<void> {
    await (await plugin()).remove(key, false);
  }
}
