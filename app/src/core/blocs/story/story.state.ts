/*
 * Describes where loading a story stands, with the story and the exception beside the status.
 * States are replaced, not changed: initial gives the first and copyWith derives the next.
 */
import type { KivorException } from '../../exceptions/kivor-exception';
import type { Story } from '../../models/story/story';

export const StoryStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  error: 'error',
} as const;
export type StoryStatus = (typeof StoryStatus)[keyof typeof StoryStatus];

export class StoryState {
  constructor(
    readonly status: StoryStatus,
    readonly story: Story | null = null,
    readonly exception: KivorException | null = null,
  ) {}

  static initial(): StoryState {
    return new StoryState(StoryStatus.initial);
  }

  copyWith(
    status: StoryStatus,
    changes: { readonly story?: Story; readonly exception?: KivorException } = {},
  ): StoryState {
    // Omitted values carry over, so an exception from a failed load is still present in a later
    // success state.
    return new StoryState(status, changes.story ?? this.story, changes.exception ?? this.exception);
  }
}
