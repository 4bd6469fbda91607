/*
 * Pairs a category's episodes with their load status in a read-only value that is replaced, not
 * changed, at each step.
 */
import type { Episode } from '../../models/episode';

export const CategoryEpisodesStatus = {
  initial: 'initial',
  loading: 'loading',
  loaded: 'loaded',
} as const;
export type CategoryEpisodesStatus =
  (typeof CategoryEpisodesStatus)[keyof typeof CategoryEpisodesStatus];

export class CategoryEpisodesState {
  constructor(
    readonly status: CategoryEpisodesStatus,
    readonly episodes: readonly Episode[] = [],
  ) {}

  static initial(): CategoryEpisodesState {
    return new CategoryEpisodesState(CategoryEpisodesStatus.initial);
  }

  /**
   * Omitted episodes are carried over, while an empty list does replace them, because `??` falls
   * back only on null or undefined.
   */
  copyWith(
    status: CategoryEpisodesStatus,
    changes: { readonly episodes?: readonly Episode[] } = {},
  ): CategoryEpisodesState {
    return new CategoryEpisodesState(status, changes.episodes ?? this.episodes);
  }
}
