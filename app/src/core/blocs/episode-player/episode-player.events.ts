/**
 * Events that steer the episode player, told apart by the literal `type` so that a handler picked
 * by it sees only its own fields. Loading alone carries data; the others name no episode, so they
 * can only concern what the player already holds.
 */
export interface EpisodePlayerLoadAudio {
  readonly type: 'EpisodePlayerLoadAudio';
  /** The episode id in decimal text. */
  readonly episodeId: string;
  readonly episodeTitle: string;
  /** Asset URL of the episode's recording. */
  readonly audioUrl: string;
}

export interface EpisodePlayerPlayAudio {
  readonly type: 'EpisodePlayerPlayAudio';
}

export interface EpisodePlayerPauseAudio {
  readonly type: 'EpisodePlayerPauseAudio';
}

export interface EpisodePlayerCancel {
  readonly type: 'EpisodePlayerCancel';
}

export interface EpisodePlayerStopAudio {
  readonly type: 'EpisodePlayerStopAudio';
}

export interface EpisodePlayerFinish {
  readonly type: 'EpisodePlayerFinish';
}

export interface EpisodeIntroDone {
  readonly type: 'EpisodeIntroDone';
}

export interface SkipIntro {
  readonly type: 'SkipIntro';
}

/**
 * An event left out of this union cannot be added to a bloc typed with it.
 */
export type EpisodePlayerEvent =
  | EpisodePlayerLoadAudio
  | EpisodePlayerPlayAudio
  | EpisodePlayerPauseAudio
  | EpisodePlayerCancel
  | EpisodePlayerStopAudio
  | EpisodePlayerFinish
  | EpisodeIntroDone
  | SkipIntro;
