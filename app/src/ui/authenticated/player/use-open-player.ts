import { StringExtensions } from '../../../core/extensions/string-extensions';
import type { Episode } from '../../../core/models/episode';
import { useAnalytics, useDownloadsBloc, useEpisodePlayerBloc } from '../../app-providers';
import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import { navigateToEpisodePlayer } from '../../shared/navigation/navigation-operations';

/** `EpisodePlayerScreen.navigateTo`: the player page, its audio loading and the report. */
export function useOpenPlayer(): (episode: Episode) => void {
  const nav = useKivorRouter();
  const player = useEpisodePlayerBloc();
  const analytics = useAnalytics();
  const downloads = useDownloadsBloc();
  return (episode) => {
    navigateToEpisodePlayer(nav, episode);
    // A downloaded episode plays from the device, with or without a network.
    if (downloads.state.find(episode.id) !== undefined) {
      downloads.add({ type: 'PlayDownloaded', episodeId: episode.id });
    } else {
      loadInPlayer(player, episode);
    }
    analytics.logEpisodePlayer(episode.id, episode.title);
  };
}

/** Hands the episode's audio to the app-wide player, which waits paused until asked to play. */
export function loadInPlayer(
  player: Pick<ReturnType<typeof useEpisodePlayerBloc>, 'add'>,
  episode: Episode,
): void {
  player.add({
    type: 'EpisodePlayerLoadAudio',
    episodeId: String(episode.id),
    episodeTitle: episode.title,
    audioUrl: StringExtensions.assetUrl(episode.audio),
    ...(episode.image === '' ? {} : { artworkUrl: StringExtensions.assetUrl(episode.image) }),
  });
}
