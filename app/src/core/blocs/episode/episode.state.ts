/*
 * Holds one immutable snapshot of loading an episode: the status plus the last episode, opening
 * position and exception. New snapshots come from `copyWith`, starting at `initial`.
 */
import type { KivorException } from '../../exceptions/kivor-exception';
import type { Episode } from '../../models/episode';
import type { ParentPosition } from '../../models/parent-position';

export const EpisodeStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  error: 'error',
} as const;
export type EpisodeStatus = (typeof EpisodeStatus)[keyof typeof EpisodeStatus];

export interface EpisodeStateChanges {
  readonly episode?: Episode;
  readonly parentPosition?: ParentPosition;
  readonly exception?: KivorException;
}

export class EpisodeState {
  constructor(
    readonly status: EpisodeStatus,
    readonly episode: Episode | null = null,
    readonly parentPosition: ParentPosition | null = null,
    readonly exception: KivorException | null = null,
  ) {}

  static initial(): EpisodeState {
    return new EpisodeState(EpisodeStatus.initial);
  }

  /**
   * An omitted field keeps its value, so nothing returns to null: after episode 12 loads, an error
   * copy still has episode 12, and a later success copy still has that exception. Read `status` to
   * know which applies.
   */
  copyWith(status: EpisodeStatus, changes: EpisodeStateChanges = {}): EpisodeState {
    return new EpisodeState(
      status,
      changes.episode ?? this.episode,
      changes.parentPosition ?? this.parentPosition,
      changes.exception ?? this.exception,
    );
  }
}
