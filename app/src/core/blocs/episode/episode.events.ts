import type { ParentPosition } from '../../models/parent-position';

export interface EpisodeLoadData {
  readonly type: 'EpisodeLoadData';
  readonly episodeId: number;
  /** Where the episode was opened from. */
  readonly parentPosition: ParentPosition;
}

export type EpisodeEvent = EpisodeLoadData;
