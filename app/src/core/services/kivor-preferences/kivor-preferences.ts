import { describeError, logError } from '../../logs/logger';
import { CapacitorKeyValueStorage } from '../../platform/key-value-storage/capacitor-key-value-storage';
import type {
  KeyValueStorage,
  StoredValue,
} from '../../platform/key-value-storage/key-value-storage';

export const PreferenceKeys = {
  userSavedLanguage: 'userSavedLanguageKey',
  userNotificationsEnabled: 'userNotificationsEnabledKey',
  homeViews: 'homeViews',
  userHomeViewPast30Days: 'userHomeViewPast30Days',
  userCreationTime: 'userCreationTime',
  userViewedEpisodeDetails: 'userViewedEpisodeDetails',
  discreetMode: 'discreetMode',
  appLockWrongCodes: 'appLockWrongCodes',
  episodePositions: 'episodePositions',
  pendingWrites: 'pendingWrites',
} as const;

/** A stored value whose type is not the one its key holds. */
export class PreferenceTypeError extends Error {
  override readonly name = 'PreferenceTypeError';
  constructor(key: string, expected: string) {
    super(`The stored value of "${key}" is not ${expected}`);
  }
}

function typed<T>(
  key: string,
  value: unknown,
  expected: string,
  check: (v: unknown) => v is T,
): T | null {
  if (value === undefined || value === null) return null;
  if (!check(value)) throw new PreferenceTypeError(key, expected);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isStringList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((item) => typeof item === 'string');

/**
 * The few facts kept on the device. Reads come from an in-memory copy loaded by `init`;
 * some setters start their write without waiting for it (see each).
 */
export class KivorPreferences {
  private static current: KivorPreferences | null = null;

  /** Opens the storage, loads it and fills the process-wide slot. */
  static async init(
    storage: KeyValueStorage = new CapacitorKeyValueStorage(),
  ): Promise<KivorPreferences> {
    const values = new Map(await storage.readAll());
    KivorPreferences.current = new KivorPreferences(storage, values);
    return KivorPreferences.current;
  }

  static get instance(): KivorPreferences {
    if (KivorPreferences.current === null) throw new Error('KivorPreferences not initialized');
    return KivorPreferences.current;
  }

  private constructor(
    private readonly storage: KeyValueStorage,
    private readonly values: Map<string, unknown>,
  ) {}

  getUserSavedLanguage(): string | null {
    return this.read(PreferenceKeys.userSavedLanguage, 'a string', isString);
  }

  /** Completes when the write has completed. */
  async setUserSavedLanguage(code: string): Promise<void> {
    await this.write(PreferenceKeys.userSavedLanguage, code);
  }

  /** Null while the user has never answered the notification opt-in. */
  getUserNotificationsEnabled(): boolean | null {
    return this.read(PreferenceKeys.userNotificationsEnabled, 'a boolean', isBoolean);
  }

  /** Completes when the write has completed. */
  async setUserNotificationsEnabled(enabled: boolean): Promise<void> {
    await this.write(PreferenceKeys.userNotificationsEnabled, enabled);
  }

  getHomeViews(): Promise<number> {
    return this.readLater(() => this.read(PreferenceKeys.homeViews, 'an integer', isInteger) ?? 0);
  }

  /** Stores the count plus one; completes without waiting for the write. */
  incrementHomeViews(): Promise<void> {
    return this.readLater(() => {
      const views = this.read(PreferenceKeys.homeViews, 'an integer', isInteger) ?? 0;
      this.writeInBackground(PreferenceKeys.homeViews, views + 1);
    });
  }

  getUserHomeViewPast30Days(): Promise<boolean> {
    return this.readLater(
      () => this.read(PreferenceKeys.userHomeViewPast30Days, 'a boolean', isBoolean) ?? false,
    );
  }

  /** Stores true; completes without waiting for the write. */
  setUserHomeViewPast30Days(): Promise<void> {
    this.writeInBackground(PreferenceKeys.userHomeViewPast30Days, true);
    return Promise.resolve();
  }

  getUserCreationTime(): Promise<Date | null> {
    return this.readLater(() => {
      const millis = this.read(PreferenceKeys.userCreationTime, 'an integer', isInteger);
      return millis === null ? null : new Date(millis);
    });
  }

  /** Stores the milliseconds since the epoch; completes without waiting for the write. */
  setUserCreationTime(time: Date): Promise<void> {
    this.writeInBackground(PreferenceKeys.userCreationTime, time.getTime());
    return Promise.resolve();
  }

  getUserViewedEpisodeDetails(): Promise<string[]> {
    return this.readLater(() => [
      ...(this.read(PreferenceKeys.userViewedEpisodeDetails, 'a list of strings', isStringList) ??
        []),
    ]);
  }

  /** Stores the whole list; completes without waiting for the write. */
  setUserViewedEpisodeDetails(ids: readonly string[]): Promise<void> {
    this.writeInBackground(PreferenceKeys.userViewedEpisodeDetails, [...ids]);
    return Promise.resolve();
  }

  /** The discreet-mode switches as stored (the machine reads them); undefined when none. */
  getDiscreetMode(): unknown {
    return this.values.get(PreferenceKeys.discreetMode);
  }

  /** Completes when the write has completed. */
  async setDiscreetMode(value: StoredValue): Promise<void> {
    await this.write(PreferenceKeys.discreetMode, value);
  }

  /** The app lock's wrong codes in a row and the end of their wait, as stored. */
  getAppLockWrongCodes(): unknown {
    return this.values.get(PreferenceKeys.appLockWrongCodes);
  }

  /** Completes when the write has completed; null removes the entry. */
  async setAppLockWrongCodes(value: StoredValue): Promise<void> {
    if (value === null) {
      this.values.delete(PreferenceKeys.appLockWrongCodes);
      await this.storage.remove(PreferenceKeys.appLockWrongCodes);
      return;
    }
    await this.write(PreferenceKeys.appLockWrongCodes, value);
  }

  /** A value kept under `key` by a feature of its own (it checks the type it reads). */
  getDeviceValue(key: string): unknown {
    return this.values.get(key);
  }

  /** Completes when the write has completed. */
  async setDeviceValue(key: string, value: StoredValue): Promise<void> {
    await this.write(key, value);
  }

  /** Completes when the storage has removed it. */
  async removeDeviceValue(key: string): Promise<void> {
    this.values.delete(key);
    await this.storage.remove(key);
  }

  private read<T>(key: string, expected: string, check: (v: unknown) => v is T): T | null {
    return typed(key, this.values.get(key), expected, check);
  }

  /** An asynchronous read of the in-memory copy: a wrongly typed value rejects. */
  private readLater<T>(read: () => T): Promise<T> {
    try {
      return Promise.resolve(read());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(describeError(error)));
    }
  }

  private write(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    return this.storage.write(key, value);
  }

  private writeInBackground(key: string, value: StoredValue): void {
    this.write(key, value).catch((error: unknown) => {
      logError(`Error while saving the preference "${key}": ${describeError(error)}`, error);
    });
  }
}
