import type { OfflineFault } from '../../platform/offline-files/offline-files';
import type { DownloadedEpisode } from '../../services/episode-downloads/downloaded-episode';
import { downloadedBytes } from '../../services/episode-downloads/downloaded-episode';

/** Where one episode stands, for its download control. */
export type EpisodeDownloadStatus =
  | { readonly kind: 'none' }
  | { readonly kind: 'downloading'; readonly done: number }
  | { readonly kind: 'downloaded'; readonly bytes: number }
  | { readonly kind: 'failed'; readonly fault: OfflineFault };

export class DownloadsState {
  constructor(
    /** The device's downloads have been read. */
    readonly loaded: boolean = false,
    /** Downloaded episodes, the latest first. */
    readonly downloads: readonly DownloadedEpisode[] = [],
    /** Episodes being downloaded, with the share done, 0 to 1. */
    readonly progress: ReadonlyMap<number, number> = new Map(),
    /** The last download of each episode that failed, until it is tried again. */
    readonly failures: ReadonlyMap<number, OfflineFault> = new Map(),
    /** Addresses on the device of the downloaded episodes' pictures, by episode id. */
    readonly pictures: ReadonlyMap<number, string> = new Map(),
  ) {}

  copyWith(changes: {
    loaded?: boolean;
    downloads?: readonly DownloadedEpisode[];
    progress?: ReadonlyMap<number, number>;
    failures?: ReadonlyMap<number, OfflineFault>;
    pictures?: ReadonlyMap<number, string>;
  }): DownloadsState {
    return new DownloadsState(
      changes.loaded ?? this.loaded,
      changes.downloads ?? this.downloads,
      changes.progress ?? this.progress,
      changes.failures ?? this.failures,
      changes.pictures ?? this.pictures,
    );
  }

  statusOf(episodeId: number): EpisodeDownloadStatus {
    const done = this.progress.get(episodeId);
    if (done !== undefined) return { kind: 'downloading', done };
    const download = this.find(episodeId);
    if (download !== undefined) return { kind: 'downloaded', bytes: downloadedBytes(download) };
    const fault = this.failures.get(episodeId);
    return fault === undefined ? { kind: 'none' } : { kind: 'failed', fault };
  }

  /** What one downloaded episode's files take on the device. */
  bytesOf(download: DownloadedEpisode): number {
    return downloadedBytes(download);
  }

  find(episodeId: number): DownloadedEpisode | undefined {
    return this.downloads.find((d) => d.episode.id === episodeId);
  }

  /** What all downloads take on the device; a file shared by several counts once. */
  get totalBytes(): number {
    const sizes = new Map<string, number>();
    for (const download of this.downloads) {
      for (const file of download.files) sizes.set(file.url, file.bytes);
    }
    let total = 0;
    for (const bytes of sizes.values()) total += bytes;
    return total;
  }
}
