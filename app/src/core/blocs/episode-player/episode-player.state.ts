export const EpisodePlayerStateStatus = {
  initial: 'initial',
  playerLoading: 'playerLoading',
  playerLoaded: 'playerLoaded',
  playerIsPlaying: 'playerIsPlaying',
  playerPaused: 'playerPaused',
  playerStopped: 'playerStopped',
  playerCancelled: 'playerCancelled',
  playerFinished: 'playerFinished',
} as const;
export type EpisodePlayerStateStatus =
  (typeof EpisodePlayerStateStatus)[keyof typeof EpisodePlayerStateStatus];

export interface EpisodePlayerStateChanges {
  readonly status?: EpisodePlayerStateStatus;
  readonly completion?: number;
  readonly stillListeningToEpisode?: boolean;
  readonly experiencedKivor?: boolean;
  readonly alreadyGaveFeedback?: boolean;
  readonly isIntroEnded?: boolean;
  readonly resumed?: boolean;
}

/** What the player screen draws and reacts to. */
export class EpisodePlayerState {
  constructor(
    readonly status: EpisodePlayerStateStatus = EpisodePlayerStateStatus.initial,
    /** Percentage of the episode audio heard, 0 to 100, as last computed. */
    readonly completion: number = 0,
    /** The episode audio itself, not the background sound, is the current track. */
    readonly stillListeningToEpisode: boolean = false,
    /** The listener passed the ten-minute mark since the episode was loaded. */
    readonly experiencedKivor: boolean = false,
    /** Feedback for this episode already exists. */
    readonly alreadyGaveFeedback: boolean = false,
    /** The one-minute introduction is over or was skipped. */
    readonly isIntroEnded: boolean = false,
    /** The episode went on from where the listener left it last time, not from its start. */
    readonly resumed: boolean = false,
  ) {}

  static initial(): EpisodePlayerState {
    return new EpisodePlayerState();
  }

  /** A copy; every field not given keeps its value. */
  copyWith(changes: EpisodePlayerStateChanges): EpisodePlayerState {
    return new EpisodePlayerState(
      changes.status ?? this.status,
      changes.completion ?? this.completion,
      changes.stillListeningToEpisode ?? this.stillListeningToEpisode,
      changes.experiencedKivor ?? this.experiencedKivor,
      changes.alreadyGaveFeedback ?? this.alreadyGaveFeedback,
      changes.isIntroEnded ?? this.isIntroEnded,
      changes.resumed ?? this.resumed,
    );
  }
}
