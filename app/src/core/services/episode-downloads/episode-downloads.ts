import type { Episode } from '../../models/episode';
import type { OfflineFiles } from '../../platform/offline-files/offline-files';
import type { DownloadedEpisode, DownloadedFile } from './downloaded-episode';
import { downloadRecord, readDownloadRecord } from './downloaded-episode';

export interface EpisodeDownloadsOptions {
  readonly files: OfflineFiles;
  /** Address of a CMS file from its id. */
  readonly assetUrl: (fileId: string) => string;
  /** The background sound every episode ends with. */
  readonly backgroundSoundUrl: string;
  readonly now?: () => number;
}

/** The addresses a downloaded episode plays and shows from, on the device. */
export interface OfflineEpisodeSources {
  readonly audioUrl: string;
  readonly backgroundSoundUrl: string;
  readonly artworkUrl?: string;
}

const recordKey = (episodeId: number): string => `episode-${episodeId}`;

/**
 * Keeps whole episodes on the device: the recording, the background sound, the picture,
 * the tools' icons and the episode's record, which is written last, so that an episode is
 * downloaded only once every file is there. Files shared by several episodes (the
 * background sound) are kept once and removed with the last episode that needs them.
 * Downloads run one at a time.
 */
export class EpisodeDownloads {
  private readonly files: OfflineFiles;
  private readonly now: () => number;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: EpisodeDownloadsOptions) {
    this.files = options.files;
    this.now = options.now ?? Date.now;
  }

  /** Every address the episode needs, each once. */
  filesOf(episode: Episode): string[] {
    const ids = [episode.audio, episode.image, ...episode.tools.map((tool) => tool.icon)];
    const urls = ids.filter((id) => id !== '').map((id) => this.options.assetUrl(id));
    urls.splice(1, 0, this.options.backgroundSoundUrl);
    return [...new Set(urls)];
  }

  /** The downloaded episodes, the latest first. Records this version cannot read are left out. */
  async list(): Promise<DownloadedEpisode[]> {
    const records = await this.files.readRecords();
    const downloads: DownloadedEpisode[] = [];
    for (const value of records.values()) {
      const download = readDownloadRecord(value);
      if (download !== null) downloads.push(download);
    }
    return downloads.sort((a, b) => b.savedAt - a.savedAt);
  }

  /**
   * Downloads every file of the episode, then its record; answers null when it was already
   * downloaded (nothing is fetched again). `onProgress` gets the share done, 0 to 1. On a
   * failure the files this download brought are removed (once every file has settled) and
   * the first `OfflineFileError` thrown.
   */
  download(
    episode: Episode,
    onProgress: (done: number) => void,
  ): Promise<DownloadedEpisode | null> {
    return this.serial(() => this.run(episode, onProgress));
  }

  /** Removes the episode's record and the files no other download needs; answers what it removed. */
  remove(episodeId: number): Promise<DownloadedEpisode | null> {
    return this.serial(async () => {
      const downloads = await this.list();
      const removed = downloads.find((d) => d.episode.id === episodeId) ?? null;
      if (removed === null) return null;
      await this.files.removeRecord(recordKey(episodeId));
      const kept = this.urlsOf(downloads.filter((d) => d !== removed));
      for (const file of removed.files) if (!kept.has(file.url)) await this.files.remove(file.url);
      return removed;
    });
  }

  /** Removes the downloads of episodes that are no longer published; answers them. */
  async prune(publishedIds: ReadonlySet<number>): Promise<DownloadedEpisode[]> {
    const gone = (await this.list()).filter((d) => !publishedIds.has(d.episode.id));
    const removed: DownloadedEpisode[] = [];
    for (const download of gone) {
      const done = await this.remove(download.episode.id);
      if (done !== null) removed.push(done);
    }
    return removed;
  }

  /** Where the player and the pictures read a downloaded episode from; null when a file is missing. */
  async sources(download: DownloadedEpisode): Promise<OfflineEpisodeSources | null> {
    const { episode } = download;
    const audioUrl = await this.files.localUrl(this.options.assetUrl(episode.audio));
    const backgroundSoundUrl = await this.files.localUrl(this.options.backgroundSoundUrl);
    if (audioUrl === null || backgroundSoundUrl === null) return null;
    const artworkUrl =
      episode.image === '' ? null : await this.files.localUrl(this.options.assetUrl(episode.image));
    return { audioUrl, backgroundSoundUrl, ...(artworkUrl === null ? {} : { artworkUrl }) };
  }

  /** The episode's picture on the device, when it has one. */
  pictureOf(download: DownloadedEpisode): Promise<string | null> {
    const { image } = download.episode;
    return image === '' ? Promise.resolve(null) : this.files.localUrl(this.options.assetUrl(image));
  }

  /** Removes every download. */
  clear(): Promise<void> {
    return this.serial(() => this.files.clear());
  }

  private async run(
    episode: Episode,
    onProgress: (done: number) => void,
  ): Promise<DownloadedEpisode | null> {
    const downloads = await this.list();
    if (downloads.some((d) => d.episode.id === episode.id)) return null;
    const known = new Map(downloads.flatMap((d) => d.files.map((f) => [f.url, f.bytes] as const)));
    const urls = this.filesOf(episode);
    const brought: string[] = [];
    const shares = urls.map(() => 0);
    const report = (): void =>
      onProgress(shares.reduce((sum, share) => sum + share, 0) / urls.length);
    onProgress(0);
    try {
      // The files come at once: most are small, and each costs a round trip.
      const sizes = await Promise.allSettled(
        urls.map(async (url, index) => {
          const keptBytes = known.get(url);
          let bytes: number;
          if (keptBytes !== undefined && (await this.files.has(url))) {
            bytes = keptBytes;
          } else {
            brought.push(url);
            bytes = await this.files.save(url, (received, total) => {
              shares[index] = total === null || total === 0 ? 0 : Math.min(1, received / total);
              report();
            });
          }
          shares[index] = 1;
          report();
          return bytes;
        }),
      );
      const failed = sizes.find((size) => size.status === 'rejected');
      if (failed !== undefined) throw failed.reason;
      const files: DownloadedFile[] = urls.map((url, index) => {
        const size = sizes[index];
        return { url, bytes: size?.status === 'fulfilled' ? size.value : 0 };
      });
      const download: DownloadedEpisode = { episode, files, savedAt: this.now() };
      await this.files.putRecord(recordKey(episode.id), downloadRecord(download));
      return download;
    } catch (error) {
      for (const url of brought) await this.files.remove(url).catch(() => undefined);
      throw error;
    }
  }

  private urlsOf(downloads: readonly DownloadedEpisode[]): Set<string> {
    return new Set(downloads.flatMap((d) => d.files.map((f) => f.url)));
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
