/*
 * Holds a category's stories, the load status and the exception of a failed fetch in one read-only
 * value, replaced at each step.
 */
import type { KivorException } from '../../exceptions/kivor-exception';
import type { Story } from '../../models/story/story';

export const CategoryStoriesStatus = {
  initial: 'initial',
  loading: 'loading',
  loaded: 'loaded',
  error: 'error',
} as const;
export type CategoryStoriesStatus =
  (typeof CategoryStoriesStatus)[keyof typeof CategoryStoriesStatus];

export class CategoryStoriesState {
  constructor(
    readonly status: CategoryStoriesStatus,
    readonly stories: readonly Story[] = [],
    readonly exception: KivorException | null = null,
  ) {}

  static initial(): CategoryStoriesState {
    return new CategoryStoriesState(CategoryStoriesStatus.initial);
  }

  /**
   * A change left out keeps the current value, which is how stories survive a failed reload. An
   * empty story list counts as given and replaces the old one.
   */
  copyWith(
    status: CategoryStoriesStatus,
    changes: { readonly stories?: readonly Story[]; readonly exception?: KivorException } = {},
  ): CategoryStoriesState {
    return new CategoryStoriesState(
      status,
      changes.stories ?? this.stories,
      changes.exception ?? this.exception,
    );
  }
}
