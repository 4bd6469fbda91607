import type { Handlers } from '../../bloc/bloc';
import { Bloc } from '../../bloc/bloc';
import type { AnalyticsManager } from '../../services/analytics/analytics-manager';
import type { AppRatingEvent } from './app-rating.events';
import type { AppRatingState } from './app-rating.state';

/** The repository operation this machine calls. */
export interface AppRatingRepository {
  /** Writes the rating on the signed-in user's record. */
  setAppRating(rating: number): Promise<void>;
}

/** Records the star rating the user gives the app. */
export class AppRatingBloc extends Bloc<AppRatingEvent, AppRatingState> {
  private readonly analytics: Pick<AnalyticsManager, 'logAppRating'>;

  constructor(
    private readonly repository: AppRatingRepository,
    options: { readonly analytics: Pick<AnalyticsManager, 'logAppRating'> },
  ) {
    super({ type: 'AppRatingInitial' }, { name: 'AppRatingBloc' });
    this.analytics = options.analytics;
  }

  protected readonly handlers: Handlers<AppRatingEvent, AppRatingState> = {
    RateApp: async (event, emit) => {
      emit({ type: 'AppRatingLoading' });
      try {
        this.analytics.logAppRating(event.rating);
        await this.repository.setAppRating(event.rating);
        emit({ type: 'AppRatingSuccess' });
      } catch {
        // The failure is dropped: the screen shows no detail, it only lets the user try again.
        emit({ type: 'AppRatingError' });
      }
    },
  };
}
