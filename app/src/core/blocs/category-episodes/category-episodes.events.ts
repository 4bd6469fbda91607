/*
 * Carries the unfiltered episodes of a category into the bloc.
 */
import type { Episode } from '../../models/episode';

export interface HideEpisodesIfNeeded {
  readonly type: 'HideEpisodesIfNeeded';
  readonly episodes: readonly Episode[];
}

export type CategoryEpisodesEvent = HideEpisodesIfNeeded;
