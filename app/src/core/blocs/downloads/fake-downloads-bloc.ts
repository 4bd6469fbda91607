/*
 * Builds a real DownloadsBloc for tests, replacing only its surroundings: files in memory, silent
 * analytics and a player that records events.
 */
import { FakeOfflineFiles } from '../../platform/offline-files/fake-offline-files';
import { EpisodeDownloads } from '../../services/episode-downloads/episode-downloads';
import type { EpisodePlayerLoadAudio } from '../episode-player/episode-player.events';
import { DownloadsBloc } from './downloads.bloc';

/** A downloads machine over offline files in memory, whose network serves `served`. */
export function fakeDownloadsBloc(served: Readonly<Record<string, number>> = {}) {
  // With the default empty map there is no address to download from.
  const files = new FakeOfflineFiles({ served });
  const loads: EpisodePlayerLoadAudio[] = [];
  const bloc = new DownloadsBloc({
    downloads: new EpisodeDownloads({
      files,
      assetUrl: (fileId) => `http://cms.test/assets/${fileId}`,
      backgroundSoundUrl: 'http://cms.test/assets/background.mp3',
    }),
    analytics: {
      logEpisodeDownloadStarted: () => undefined,
      logEpisodeDownloadDone: () => undefined,
      logEpisodeDownloadFailed: () => undefined,
      logEpisodeDownloadRemoved: () => undefined,
      logEpisodeOfflinePlay: () => undefined,
      logEpisodePlayer: () => undefined,
    },
    player: { add: (event) => loads.push(event) },
    // Always online, so playing an episode never counts as offline play.
    isOnline: () => true,
  });
  // The files and recorded player events come back too, so a test can prepare the former and
  // inspect the latter.
  return { bloc, files, loads };
}
