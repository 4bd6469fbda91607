/*
 * Describes the progress of saving episode feedback as a union told apart by its type field, so
 * code must narrow to the error member before it can read the exception, and the other members
 * carry nothing but their tag.
 */
import type { KivorException } from '../../exceptions/kivor-exception';

export interface EpisodeFeedbackInitial {
  readonly type: 'EpisodeFeedbackInitial';
}

export interface EpisodeFeedbackSaveLoading {
  readonly type: 'EpisodeFeedbackSaveLoading';
}

export interface EpisodeFeedbackSaveSuccess {
  readonly type: 'EpisodeFeedbackSaveSuccess';
}

export interface EpisodeFeedbackSaveError {
  readonly type: 'EpisodeFeedbackSaveError';
  /** Kept for logs; the feedback screen shows no error of its own. */
  readonly exception: KivorException;
}

export type EpisodeFeedbackState =
  | EpisodeFeedbackInitial
  | EpisodeFeedbackSaveLoading
  | EpisodeFeedbackSaveSuccess
  | EpisodeFeedbackSaveError;
