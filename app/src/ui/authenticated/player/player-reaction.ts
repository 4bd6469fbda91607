import type { EpisodePlayerState } from '../../../core/blocs/episode-player/episode-player.state';

/** What the player screen does on a new state of the player. */
export type PlayerReaction =
  | { readonly kind: 'logPlay'; readonly completion: number }
  | { readonly kind: 'logPause'; readonly completion: number }
  | { readonly kind: 'openFeedback' }
  | { readonly kind: 'goHome' }
  | { readonly kind: 'none' };

/**
 * Play and pause are reported while the episode itself is the track (so again when the
 * introduction ends or the ten-minute mark passes); a finished player leads to the
 * feedback questions after a real experience without earlier feedback, else home.
 */
export function playerReaction(state: EpisodePlayerState): PlayerReaction {
  switch (state.status) {
    case 'playerIsPlaying':
      return state.stillListeningToEpisode
        ? { kind: 'logPlay', completion: state.completion }
        : { kind: 'none' };
    case 'playerPaused':
      return state.stillListeningToEpisode
        ? { kind: 'logPause', completion: state.completion }
        : { kind: 'none' };
    case 'playerFinished':
      return state.experiencedKivor && !state.alreadyGaveFeedback
        ? { kind: 'openFeedback' }
        : { kind: 'goHome' };
    case 'initial':
    case 'playerLoading':
    case 'playerLoaded':
    case 'playerStopped':
    case 'playerCancelled':
      return { kind: 'none' };
    default: {
      const unknown: never = state.status;
      return unknown;
    }
  }
}
