import { describeError, logError } from '../../logs/logger';
import type { AnalyticsManager } from '../analytics/analytics-manager';
import type { KivorPreferences } from './kivor-preferences';

export interface HomeViewCountingDependencies {
  readonly analytics: Pick<
    AnalyticsManager,
    'logHome3rdDisplay' | 'logHomeAfter30DaysSignUp' | 'logInAppReview'
  >;
  /** Whether the home screen is still shown. */
  readonly isShown: () => boolean;
  readonly openAppRating: () => void;
  readonly inAppReview: {
    isAvailable(): Promise<boolean>;
    requestReview(): Promise<void>;
  };
  readonly now?: () => Date;
  readonly preferences: () => KivorPreferences;
}

const dayMs = 24 * 60 * 60 * 1000;

/**
 * Run by the home screen each time it starts: the third start opens the rating screen,
 * the first start more than 29 whole days after sign-up asks for an in-app review, and
 * every start is counted.
 */
export async function countHomeView(deps: HomeViewCountingDependencies): Promise<void> {
  const preferences = deps.preferences;
  const now = deps.now ?? (() => new Date());

  if ((await preferences().getHomeViews()) === 2) {
    deps.analytics.logHome3rdDisplay();
    if (deps.isShown()) deps.openAppRating();
  }

  const creationTime = await preferences().getUserCreationTime();
  const countedAfter30Days = await preferences().getUserHomeViewPast30Days();
  const elapsedMs = creationTime === null ? 0 : now().getTime() - creationTime.getTime();
  const elapsedDays = Math.trunc(elapsedMs / dayMs);
  if (!countedAfter30Days && elapsedDays > 29) {
    deps.analytics.logHomeAfter30DaysSignUp();
    await preferences().setUserHomeViewPast30Days();
    // A review the platform cannot show must not keep this start from being counted.
    try {
      if (deps.isShown() && (await deps.inAppReview.isAvailable())) {
        deps.analytics.logInAppReview();
        await deps.inAppReview.requestReview();
      }
    } catch (error) {
      logError(`Error while requesting the in-app review: ${describeError(error)}`, error);
    }
  }

  await preferences().incrementHomeViews();
}

/** Run by the episode screen once an episode has loaded: records its id once. */
export async function rememberViewedEpisodeDetails(
  episodeId: number,
  preferences: () => KivorPreferences,
): Promise<void> {
  const id = String(episodeId);
  const viewed = await preferences().getUserViewedEpisodeDetails();
  if (viewed.includes(id)) return;
  await preferences().setUserViewedEpisodeDetails([...viewed, id]);
}
