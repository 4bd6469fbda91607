import type { Handlers } from '../../bloc/bloc';
import { Bloc } from '../../bloc/bloc';
import { KivorException } from '../../exceptions/kivor-exception';
import type { EpisodeFeedbackEvent } from './episode-feedback.events';
import type { EpisodeFeedbackState } from './episode-feedback.state';

/** The repository operation the feedback machine writes through. */
export interface EpisodeFeedbackRepository {
  sendEpisodeFeedback(
    enhancements: readonly string[],
    episodeId: number,
    rating: number,
    alone: boolean,
  ): Promise<void>;
}

interface Rating {
  readonly episodeId: number;
  readonly rating: number;
  readonly alone: boolean;
}

/**
 * Collects the feedback screen's answers in two steps and writes them as one record.
 * The rating is remembered until the next rating replaces it, so every enhancements
 * event writes a record with the latest rating.
 */
export class EpisodeFeedBackBloc extends Bloc<EpisodeFeedbackEvent, EpisodeFeedbackState> {
  private rating: Rating | null = null;

  constructor(private readonly repository: EpisodeFeedbackRepository) {
    super({ type: 'EpisodeFeedbackInitial' }, { name: 'EpisodeFeedBackBloc' });
  }

  protected readonly handlers: Handlers<EpisodeFeedbackEvent, EpisodeFeedbackState> = {
    EpisodeFeedbackAddRating: (event) => {
      this.rating = { episodeId: event.episodeId, rating: event.rating, alone: event.alone };
    },
    EpisodeFeedBackAddEnhancements: async (event, emit) => {
      emit({ type: 'EpisodeFeedbackSaveLoading' });
      try {
        const rating = this.rating;
        // The screen always rates first; without a rating there is nothing to attach.
        if (rating === null) throw new Error('Episode feedback sent without a rating');
        await this.repository.sendEpisodeFeedback(
          [...event.enhancements],
          rating.episodeId,
          rating.rating,
          rating.alone,
        );
        emit({ type: 'EpisodeFeedbackSaveSuccess' });
      } catch (error) {
        emit({ type: 'EpisodeFeedbackSaveError', exception: KivorException.from(error) });
      }
    },
  };
}
