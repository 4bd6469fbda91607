/*
 * Connects the shared downloads bloc to DownloadsView: it asks for the stored downloads when
 * mounted, then turns the view's episode ids into bloc events and, for playing, a navigation.
 */
import type { ReactNode } from 'react';
import { useEffect } from 'react';

import { useBlocState } from '../../../core/bloc/bloc-react';
import { useDownloadsBloc } from '../../app-providers';
import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import { navigateToEpisodePlayer } from '../../shared/navigation/navigation-operations';
import { DownloadsView } from './DownloadsView';

/** The "Downloaded" page, which works with the network off. */
export function DownloadsScreen(): ReactNode {
  const bloc = useDownloadsBloc();
  const state = useBlocState(bloc);
  const nav = useKivorRouter();

  useEffect(() => {
    bloc.add({ type: 'DownloadsLoad' });
  }, [bloc]);

  return (
    <DownloadsView
      state={state}
      onPlay={(episodeId) => {
        // The id is looked up again at click time, and one no longer in the state neither
        // navigates nor plays.
        const download = state.find(episodeId);
        if (download === undefined) return;
        navigateToEpisodePlayer(nav, download.episode);
        bloc.add({ type: 'PlayDownloaded', episodeId });
      }}
      onRemove={(episodeId) => bloc.add({ type: 'RemoveDownload', episodeId })}
    />
  );
}
