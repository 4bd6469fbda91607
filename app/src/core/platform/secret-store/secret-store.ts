import type { KeyValueStorage } from '../key-value-storage/key-value-storage';

/** A few short texts kept where the device keeps secrets (the Keychain, the Keystore). */
export interface SecretStore {
  /** The text, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Browsers have no secret store of their own: the texts go through the device's
 * key-value storage, under a prefix of their own.
 */
export class KeyValueSecretStore implements SecretStore {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly prefix = 'secret.',
  ) {}

  async get(key: string): Promise<string | null> {
    const value = (await this.storage.readAll()).get(this.prefix + key);
    if (value === undefined || value === null) return null;
    // Another type is a corrupt entry; the caller reads it as such.
    return typeof value === 'string' ? value : JSON.stringify(value);
  }

  set(key: string, value: string): Promise<void> {
    return this.storage.write(this.prefix + key, value);
  }

  remove(key: string): Promise<void> {
    return this.storage.remove(this.prefix + key);
  }
}
