import type { ReactNode } from 'react';
import { useEffect } from 'react';

import { useBlocListener, useBlocState, useScopedBloc } from '../../../core/bloc/bloc-react';
import { describeError, logError } from '../../../core/logs/logger';
import type { ParentPosition } from '../../../core/models/parent-position';
import {
  useDeviceServices,
  useDownloadsBloc,
  useLanguageBloc,
  useScreenMachines,
} from '../../app-providers';
import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import { navigateToEpisodeSteps } from '../../shared/navigation/navigation-operations';
import { useAfterFirstFrame, useMountedFlag } from '../../shared/use-after-first-frame';
import { EpisodeView } from './EpisodeView';

/** The page of one episode, loaded by its own machine for as long as the page is shown. */
export function EpisodeScreen(props: { id: number; parentPosition: ParentPosition }): ReactNode {
  const { id, parentPosition } = props;
  const machines = useScreenMachines();
  const bloc = useScopedBloc(() => machines.createEpisodeBloc());
  const state = useBlocState(bloc);
  const downloads = useDownloadsBloc();
  const downloadsState = useBlocState(downloads);
  const device = useDeviceServices();
  const nav = useKivorRouter();
  const shown = useMountedFlag();
  const load = () => bloc.add({ type: 'EpisodeLoadData', episodeId: id, parentPosition });

  useAfterFirstFrame(load);
  // Read again on each page: a sign-out since may have erased them.
  useEffect(() => {
    downloads.add({ type: 'DownloadsLoad' });
  }, [downloads]);

  // The episode's texts come from the CMS in the current language: a new one loads it again.
  useBlocListener(useLanguageBloc(), (language) => {
    if (language.type === 'LanguageChanged') load();
  });

  // Each episode loaded is remembered once among the details the user has seen.
  const loadedId = state.status === 'success' ? (state.episode?.id ?? null) : null;
  useEffect(() => {
    if (loadedId === null) return;
    device
      .rememberViewedEpisodeDetails(loadedId)
      .catch((error: unknown) =>
        logError(`Error while remembering a viewed episode: ${describeError(error)}`, error),
      );
  }, [loadedId, device]);

  return (
    <EpisodeView
      state={state}
      onRetry={load}
      download={{
        status: (episodeId) => downloadsState.statusOf(episodeId),
        onDownload: (episode) => downloads.add({ type: 'DownloadEpisode', episode }),
        onRemove: (episode) => downloads.add({ type: 'RemoveDownload', episodeId: episode.id }),
      }}
      onStart={(episode) => {
        if (shown.mounted) navigateToEpisodeSteps(nav, episode);
      }}
    />
  );
}
