/*
 * Turns a load request into a fetch, an analytics report and a sequence of states: loading, then
 * success or error. Each state is copied from the current one, so an episode loaded earlier stays
 * available while a new one loads and after a failure.
 */
import type { Handlers } from '../../bloc/bloc';
import { Bloc } from '../../bloc/bloc';
import { KivorException } from '../../exceptions/kivor-exception';
import { describeError, logError } from '../../logs/logger';
import type { AnalyticsManager } from '../../services/analytics/analytics-manager';
import type { KivorRepository } from '../../services/kivor-repository';
import type { EpisodeEvent } from './episode.events';
import { EpisodeState, EpisodeStatus } from './episode.state';

/**
 * Narrowed to the one method used, so a small fake is enough in tests.
 */
export type EpisodeRepository = Pick<KivorRepository, 'retrieveEpisode'>;
export type EpisodeAnalytics = Pick<AnalyticsManager, 'logEpisode'>;

/** Loads one full episode for the episode screen. */
export class EpisodeBloc extends Bloc<EpisodeEvent, EpisodeState> {
  private readonly analytics: EpisodeAnalytics;

  constructor(
    private readonly repository: EpisodeRepository,
    options: { readonly analytics: EpisodeAnalytics },
  ) {
    super(EpisodeState.initial(), { name: 'EpisodeBloc', stateName: 'EpisodeState' });
    this.analytics = options.analytics;
  }

  protected readonly handlers: Handlers<EpisodeEvent, EpisodeState> = {
    EpisodeLoadData: async (event, emit) => {
      emit(this.state.copyWith(EpisodeStatus.loading));
      try {
        const episode = await this.repository.retrieveEpisode(event.episodeId);
        // Runs inside the `try` and before success is emitted, so a throw here also ends in the
        // error state.
        this.analytics.logEpisode(episode.id, episode.title, event.parentPosition);
        emit(
          this.state.copyWith(EpisodeStatus.success, {
            episode,
            parentPosition: event.parentPosition,
          }),
        );
      } catch (error) {
        logError(`Error trying to get episode detail: ${describeError(error)}`, error);
        // The position of the failed request is not stored; the state keeps the one belonging to
        // the episode it still holds.
        emit(this.state.copyWith(EpisodeStatus.error, { exception: KivorException.from(error) }));
      }
    },
  };
}
