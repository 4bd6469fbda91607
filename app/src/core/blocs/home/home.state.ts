import type { KivorException } from '../../exceptions/kivor-exception';
import type { Home } from '../../models/home';

export const HomeStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  error: 'error',
} as const;
export type HomeStatus = (typeof HomeStatus)[keyof typeof HomeStatus];

export class HomeState {
  constructor(
    readonly status: HomeStatus,
    /** The last home fetched; null before the first success. */
    readonly home: Home | null = null,
    /** The failure of the last fetch that failed. */
    readonly exception: KivorException | null = null,
    /**
     * Set on the success state kept when fetching again failed: the home on screen stays,
     * and the failure is told to the user. Cleared by the next state.
     */
    readonly refreshFailure: KivorException | null = null,
  ) {}

  static initial(): HomeState {
    return new HomeState(HomeStatus.initial);
  }

  /**
   * A new status; the home and the exception carry over unless new ones are given, so
   * a failed fetch keeps the home of an earlier success.
   */
  copyWith(
    status: HomeStatus,
    changes: {
      readonly home?: Home;
      readonly exception?: KivorException;
      readonly refreshFailure?: KivorException;
    } = {},
  ): HomeState {
    return new HomeState(
      status,
      changes.home ?? this.home,
      changes.exception ?? this.exception,
      changes.refreshFailure ?? null,
    );
  }
}
