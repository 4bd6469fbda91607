export interface EpisodePlayerLoadAudio {
  readonly type: 'EpisodePlayerLoadAudio';
  /** The episode id in decimal text. */
  readonly episodeId: string;
  readonly episodeTitle: string;
  /** Asset URL of the episode's recording. */
  readonly audioUrl: string;
  /** The episode's picture, shown on the lock screen and in the media notification. */
  readonly artworkUrl?: string;
  /** The background sound's address when it is not the CMS's (a downloaded copy). */
  readonly backgroundSoundUrl?: string;
}

/** Moves to a position of the current track. */
export interface EpisodePlayerSeek {
  readonly type: 'EpisodePlayerSeek';
  readonly positionMs: number;
}

/** Moves back (negative) or forward within the current track. */
export interface EpisodePlayerSeekBy {
  readonly type: 'EpisodePlayerSeekBy';
  readonly deltaMs: number;
}

/** Plays a resumed episode again from its beginning. */
export interface EpisodePlayerStartAgain {
  readonly type: 'EpisodePlayerStartAgain';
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

export type EpisodePlayerEvent =
  | EpisodePlayerLoadAudio
  | EpisodePlayerPlayAudio
  | EpisodePlayerPauseAudio
  | EpisodePlayerCancel
  | EpisodePlayerStopAudio
  | EpisodePlayerFinish
  | EpisodeIntroDone
  | SkipIntro
  | EpisodePlayerSeek
  | EpisodePlayerSeekBy
  | EpisodePlayerStartAgain;
