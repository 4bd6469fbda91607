/** What the lock screen and the media notification show for a track. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  /** The picture shown beside the title. */
  readonly artworkUrl?: string;
}

/** One track of a sequence: where to fetch it and how to present it. */
export interface AudioSource {
  readonly url: string;
  readonly mediaItem: MediaItem;
}

export const AudioProcessingState = {
  /** Nothing prepared, or stopped: playing again resumes where it stood. */
  idle: 'idle',
  loading: 'loading',
  ready: 'ready',
  /** The last track of the sequence played to its end. */
  completed: 'completed',
} as const;
export type AudioProcessingState = (typeof AudioProcessingState)[keyof typeof AudioProcessingState];

export type Unsubscribe = () => void;

/**
 * Plays a sequence of tracks one after the other, with lock-screen and notification
 * controls where the platform has them. Positions and durations are in milliseconds
 * and always refer to the current track.
 */
export interface AudioPlayer {
  /**
   * Replaces the sequence and prepares its first track at position zero. Fails when
   * that track cannot be loaded.
   */
  setAudioSources(sources: readonly AudioSource[]): Promise<void>;
  /** Starts or resumes playback; resolves once playback has started. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playback and releases what it can; the sequence and position are kept. */
  stop(): Promise<void>;
  /** Moves within the current track. */
  seek(positionMs: number): Promise<void>;
  /** Off plays the sequence in its given order; on plays it in a random order. */
  setShuffleModeEnabled(enabled: boolean): Promise<void>;

  readonly positionMs: number;
  /** Duration of the current track; null while unknown. */
  readonly durationMs: number | null;
  /** Index in the given sequence of the current track; null with no sequence. */
  readonly currentIndex: number | null;
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;

  /** Position updates of the current track, at least once a second while playing. */
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
  /** Fires when another track becomes the current one. */
  onCurrentIndex(listener: (index: number) => void): Unsubscribe;
  onProcessingState(listener: (state: AudioProcessingState) => void): Unsubscribe;
  /**
   * Fires each time `playing` changes, whoever caused it: a call of this player, the
   * lock-screen or notification controls, or the system (a failed start, a playback
   * error, the element paused by the browser). Not when a track gives way to the next.
   * At the end of the sequence the processing state becomes completed first, then
   * playing turns false.
   */
  onPlaying(listener: (playing: boolean) => void): Unsubscribe;

  /** Ends playback for good and drops every listener. */
  dispose(): Promise<void>;
}
