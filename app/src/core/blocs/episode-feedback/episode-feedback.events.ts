export interface EpisodeFeedbackAddRating {
  readonly type: 'EpisodeFeedbackAddRating';
  readonly episodeId: number;
  /** 1 to 5. */
  readonly rating: number;
  readonly alone: boolean;
}

export interface EpisodeFeedBackAddEnhancements {
  readonly type: 'EpisodeFeedBackAddEnhancements';
  /** The chosen improvement texts and the free text; possibly empty. */
  readonly enhancements: readonly string[];
}

export type EpisodeFeedbackEvent = EpisodeFeedbackAddRating | EpisodeFeedBackAddEnhancements;
