import type { Episode } from '../../models/episode';

/** Reads what is downloaded on the device. */
export interface DownloadsLoad {
  readonly type: 'DownloadsLoad';
}

export interface DownloadEpisode {
  readonly type: 'DownloadEpisode';
  readonly episode: Episode;
}

export interface RemoveDownload {
  readonly type: 'RemoveDownload';
  readonly episodeId: number;
}

/** The home answered: downloads of episodes it no longer has go. */
export interface PruneDownloads {
  readonly type: 'PruneDownloads';
  readonly publishedIds: ReadonlySet<number>;
}

/** Plays a downloaded episode from the device. */
export interface PlayDownloaded {
  readonly type: 'PlayDownloaded';
  readonly episodeId: number;
}

export type DownloadsEvent =
  DownloadsLoad | DownloadEpisode | RemoveDownload | PruneDownloads | PlayDownloaded;
