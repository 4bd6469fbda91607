import type { ReactNode } from 'react';
import { useEffect, useRef, useSyncExternalStore } from 'react';

import { useBlocListener, useBlocState } from '../../../core/bloc/bloc-react';
import type { Episode } from '../../../core/models/episode';
import { useAnalytics, useEpisodePlayerBloc } from '../../app-providers';
import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import {
  navigateToEpisodeFeedback,
  navigateToHome,
} from '../../shared/navigation/navigation-operations';
import { EpisodePlayerView } from './EpisodePlayerView';
import { playerReaction } from './player-reaction';
import { loadInPlayer } from './use-open-player';

/** Statuses after which the audio has already stopped. */
const stopped = new Set(['initial', 'playerStopped', 'playerFinished']);

/** The player page of an episode, over the app-wide player. */
export function EpisodePlayerScreen(props: {
  episode: Episode;
  /** Opened from its address alone (a reload, a link): its audio is not loaded yet. */
  openedFromAddress?: boolean;
}): ReactNode {
  const { episode, openedFromAddress = false } = props;
  const bloc = useEpisodePlayerBloc();
  const state = useBlocState(bloc);
  const progress = useSyncExternalStore(bloc.progress.subscribe, bloc.progress.snapshot);
  const analytics = useAnalytics();
  const nav = useKivorRouter();

  useEffect(() => {
    if (!openedFromAddress) return;
    loadInPlayer(bloc, episode);
    analytics.logEpisodePlayer(episode.id, episode.title);
  }, [openedFromAddress, bloc, episode, analytics]);

  useBlocListener(bloc, (next) => {
    const reaction = playerReaction(next);
    switch (reaction.kind) {
      case 'logPlay':
        analytics.logEpisodePlay(reaction.completion, episode.id, episode.title);
        return;
      case 'logPause':
        analytics.logEpisodePause(reaction.completion, episode.id, episode.title);
        return;
      case 'openFeedback':
        navigateToEpisodeFeedback(nav, episode);
        return;
      case 'goHome':
        navigateToHome(nav);
        return;
      case 'none':
        return;
      default: {
        const unknown: never = reaction;
        return unknown;
      }
    }
  });

  // Leaving by the back gesture stops the audio, without report or feedback. Only a page
  // that stays gone stops it: a development build's check of effects mounts it again at once.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current && !stopped.has(bloc.state.status)) {
          bloc.add({ type: 'EpisodePlayerStopAudio' });
        }
      });
    };
  }, [bloc]);

  return (
    <EpisodePlayerView
      episode={episode}
      state={state}
      progress={progress}
      add={(event) => bloc.add(event)}
      // A player opened from its address has nothing beneath: its close leads home.
      canPop={nav.canPop() || openedFromAddress}
      onCloseConfirmed={(completion) =>
        analytics.logEpisodePlayerClose(completion, episode.id, episode.title)
      }
    />
  );
}
