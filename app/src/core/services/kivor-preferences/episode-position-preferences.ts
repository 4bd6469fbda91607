import { describeError, logError } from '../../logs/logger';
import type { StoredValue } from '../../platform/key-value-storage/key-value-storage';
import { PreferenceKeys } from './kivor-preferences';

/** The values a feature keeps on the device through the preferences. */
export interface DeviceValues {
  getDeviceValue(key: string): unknown;
  setDeviceValue(key: string, value: StoredValue): Promise<void>;
}

const isPositionMap = (v: unknown): v is Record<string, number> =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  Object.values(v).every((ms) => typeof ms === 'number' && Number.isFinite(ms) && ms >= 0);

/**
 * Where the listener left each episode, in milliseconds into its recording, kept with the
 * preferences. A wrongly typed store counts as none (a lost position only means starting
 * from the beginning). Writes go on without being waited for.
 */
export class EpisodePositionPreferences {
  constructor(private readonly values: DeviceValues) {}

  getEpisodePosition(episodeId: string): number | null {
    return this.positions()[episodeId] ?? null;
  }

  setEpisodePosition(episodeId: string, positionMs: number): void {
    const positions = this.positions();
    const rounded = Math.max(0, Math.round(positionMs));
    if (positions[episodeId] === rounded) return;
    this.save({ ...positions, [episodeId]: rounded });
  }

  clearEpisodePosition(episodeId: string): void {
    const positions = this.positions();
    if (!(episodeId in positions)) return;
    this.save(Object.fromEntries(Object.entries(positions).filter(([id]) => id !== episodeId)));
  }

  private positions(): Readonly<Record<string, number>> {
    const value = this.values.getDeviceValue(PreferenceKeys.episodePositions);
    return isPositionMap(value) ? value : {};
  }

  private save(positions: Record<string, number>): void {
    this.values
      .setDeviceValue(PreferenceKeys.episodePositions, positions)
      .catch((error: unknown) => {
        logError(`Error while saving the episodes' positions: ${describeError(error)}`, error);
      });
  }
}
