/** The spoken introduction at the start of every episode's recording. */
export const introDurationMs = 60_000;

/** Where playback stands in the current track, for the time and the progress bar. */
export interface PlayerProgress {
  /** Index of the current track: 0 is the episode, the others its background sound. */
  readonly trackIndex: number;
  readonly positionMs: number;
  /** Null while the track's length is unknown. */
  readonly durationMs: number | null;
  /** The introduction is playing: the episode's recording, before its first minute ends. */
  readonly inIntro: boolean;
}

export const noProgress: PlayerProgress = {
  trackIndex: 0,
  positionMs: 0,
  durationMs: null,
  inIntro: true,
};

/**
 * The position of the current track, apart from the player's state: it changes several
 * times a second, and the state's listeners react to each new state (a report on every
 * play), so it is read by the time and the progress bar alone.
 */
export class PlayerProgressStore {
  private value: PlayerProgress = noProgress;
  private readonly listeners = new Set<() => void>();

  get current(): PlayerProgress {
    return this.value;
  }

  /** Subscribes in the shape React's external stores take. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): PlayerProgress => this.value;

  set(next: PlayerProgress): void {
    const value = this.value;
    if (
      value.trackIndex === next.trackIndex &&
      value.positionMs === next.positionMs &&
      value.durationMs === next.durationMs &&
      value.inIntro === next.inIntro
    ) {
      return;
    }
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }
}
