/** Where each episode was left, kept on the device. */
export interface EpisodePositionStore {
  getEpisodePosition(episodeId: string): number | null;
  setEpisodePosition(episodeId: string, positionMs: number): void;
  clearEpisodePosition(episodeId: string): void;
}

/** A position nearer the start than this is not worth resuming. */
export const minResumeMs = 5_000;
/** Nor one nearer the end of the recording than this. */
const resumeEndMarginMs = 5_000;
/** How far playback moves on before its position is stored again. */
const saveStepMs = 5_000;

/**
 * Keeps the position of the episode being played, so that it goes on from there when it
 * is opened again: stored every few seconds while it plays and whenever it pauses or
 * stops, forgotten when its recording ends or the listener starts it again.
 */
export class EpisodePositionKeeper {
  private episodeId: string | null = null;
  private savedMs = 0;

  constructor(private readonly store: EpisodePositionStore | null) {}

  /** Starts keeping `episodeId`'s position; answers where to resume it, or null. */
  open(episodeId: string, durationMs: number | null): number | null {
    this.episodeId = episodeId;
    this.savedMs = 0;
    const stored = this.store?.getEpisodePosition(episodeId) ?? null;
    if (stored === null || stored < minResumeMs) return null;
    if (durationMs !== null && stored > durationMs - resumeEndMarginMs) return null;
    this.savedMs = stored;
    return stored;
  }

  /** Stores `positionMs`: only every few seconds, unless `now`. */
  keep(positionMs: number, now: boolean): void {
    const id = this.episodeId;
    if (this.store === null || id === null) return;
    if (!now && Math.abs(positionMs - this.savedMs) < saveStepMs) return;
    this.savedMs = positionMs;
    if (positionMs < minResumeMs) this.store.clearEpisodePosition(id);
    else this.store.setEpisodePosition(id, positionMs);
  }

  forget(): void {
    this.savedMs = 0;
    if (this.episodeId !== null) this.store?.clearEpisodePosition(this.episodeId);
  }
}
