/*
 * Backs the store with a public map that tests can fill or inspect directly, past the failure
 * switches.
 */
import type { SecretStore } from './secret-store';

/** Secrets in memory for tests; reads and writes can be made to fail. */
export class MemorySecretStore implements SecretStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  get(key: string): Promise<string | null> {
    if (this.failReads) return Promise.reject(new Error('secure storage unavailable'));
    // `??` turns only a missing key into null; a stored empty text comes back as it is.
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('secure storage unavailable'));
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    // Removal counts as a write, and a rejected one leaves the value in place.
    if (this.failWrites) return Promise.reject(new Error('secure storage unavailable'));
    this.values.delete(key);
    return Promise.resolve();
  }
}
