/*
 * Turns download events into calls on EpisodeDownloads, and their results into new DownloadsState
 * values, analytics and player events. The device's own list is the source of truth: after a
 * download, a removal or an effective prune it is read again by reload rather than patched in
 * memory. Progress and failures live only in the state, keyed by episode id, and each change
 * replaces the map with a copy.
 */
import type { Emit, Handlers } from '../../bloc/bloc';
import { Bloc } from '../../bloc/bloc';
import { describeError, logError } from '../../logs/logger';
import type { Episode } from '../../models/episode';
import type { OfflineFault } from '../../platform/offline-files/offline-files';
import { OfflineFileError } from '../../platform/offline-files/offline-files';
import type { AnalyticsManager } from '../../services/analytics/analytics-manager';
import { downloadedBytes } from '../../services/episode-downloads/downloaded-episode';
import type { EpisodeDownloads } from '../../services/episode-downloads/episode-downloads';
import type { EpisodePlayerLoadAudio } from '../episode-player/episode-player.events';
import type { DownloadsEvent } from './downloads.events';
import { DownloadsState } from './downloads.state';

/**
 * Narrowed to the calls made here, so a test can pass six plain functions.
 */
export type DownloadsAnalytics = Pick<
  AnalyticsManager,
  | 'logEpisodeDownloadStarted'
  | 'logEpisodeDownloadDone'
  | 'logEpisodeDownloadFailed'
  | 'logEpisodeDownloadRemoved'
  | 'logEpisodeOfflinePlay'
  | 'logEpisodePlayer'
>;

export interface DownloadsBlocOptions {
  readonly downloads: EpisodeDownloads;
  readonly analytics: DownloadsAnalytics;
  /** The app-wide player, which plays a downloaded episode from the device. */
  readonly player: { add(event: EpisodePlayerLoadAudio): void };
  readonly isOnline: () => boolean;
  readonly now?: () => number;
}

/** Progress is drawn at most this often: a fast download would otherwise redraw per chunk. */
const progressStep = 0.01;

/**
 * The words sent to analytics. Being a Record over OfflineFault, it fails to compile if a fault
 * has no reason.
 */
const faultReason: Readonly<Record<OfflineFault, string>> = {
  network: 'network',
  diskFull: 'disk full',
};

/**
 * Works on a copy, because earlier states still hold the map passed in. A missing key simply gives
 * an equal copy.
 */
function without<K, V>(map: ReadonlyMap<K, V>, key: K): Map<K, V> {
  const next = new Map(map);
  next.delete(key);
  return next;
}

/**
 * The episodes downloaded for listening without a network: downloads them with their
 * progress, says why one failed, removes them, drops those the home no longer has, and
 * plays them from the device.
 */
export class DownloadsBloc extends Bloc<DownloadsEvent, DownloadsState> {
  private readonly now: () => number;

  constructor(private readonly options: DownloadsBlocOptions) {
    super(new DownloadsState(), { name: 'DownloadsBloc', stateName: 'DownloadsState' });
    this.now = options.now ?? Date.now;
  }

  protected readonly handlers: Handlers<DownloadsEvent, DownloadsState> = {
    DownloadsLoad: async (_event, emit) => {
      await this.reload(emit);
    },
    DownloadEpisode: (event, emit) => this.download(event.episode, emit),
    RemoveDownload: async (event, emit) => {
      const removed = await this.options.downloads.remove(event.episodeId);
      // Null means there was nothing to report as removed; the list is read again all the same.
      if (removed !== null) {
        this.options.analytics.logEpisodeDownloadRemoved(removed.episode.id, removed.episode.title);
      }
      await this.reload(emit);
    },
    PruneDownloads: async (event, emit) => {
      const removed = await this.options.downloads.prune(event.publishedIds);
      for (const download of removed) {
        this.options.analytics.logEpisodeDownloadRemoved(
          download.episode.id,
          download.episode.title,
        );
      }
      // A prune that removed nothing needs no new list, except before the first read, when it also
      // serves as the load.
      if (removed.length > 0 || !this.state.loaded) await this.reload(emit);
    },
    PlayDownloaded: async (event) => {
      // The state may not be loaded yet, so an episode it lacks is looked up on the device before
      // giving up.
      const download =
        this.state.find(event.episodeId) ??
        (await this.options.downloads.list()).find((d) => d.episode.id === event.episodeId);
      if (download === undefined) return;
      const sources = await this.options.downloads.sources(download);
      // Without its files the episode cannot play, so neither the player nor analytics hears of
      // it.
      if (sources === null) {
        logError(`The files of the downloaded episode ${event.episodeId} are missing`);
        return;
      }
      const { episode } = download;
      this.options.player.add({
        type: 'EpisodePlayerLoadAudio',
        episodeId: String(episode.id),
        episodeTitle: episode.title,
        ...sources,
      });
      this.options.analytics.logEpisodePlayer(episode.id, episode.title);
      // Logged in addition to the ordinary play, not instead of it.
      if (!this.options.isOnline()) {
        this.options.analytics.logEpisodeOfflinePlay(episode.id, episode.title);
      }
    },
  };

  /**
   * Emits once, after all pictures are looked up, so the list and its pictures change together. An
   * episode without a picture has no entry in the map.
   */
  private async reload(emit: Emit<DownloadsState>): Promise<void> {
    try {
      const downloads = await this.options.downloads.list();
      const pictures = new Map<number, string>();
      for (const download of downloads) {
        const picture = await this.options.downloads.pictureOf(download);
        if (picture !== null) pictures.set(download.episode.id, picture);
      }
      emit(this.state.copyWith({ loaded: true, downloads, pictures }));
    } catch (error) {
      logError(`Error while reading the downloads: ${describeError(error)}`, error);
      // Marks the read as finished even though it failed; the downloads and pictures already in
      // the state are kept.
      emit(this.state.copyWith({ loaded: true }));
    }
  }

  private async download(episode: Episode, emit: Emit<DownloadsState>): Promise<void> {
    const status = this.state.statusOf(episode.id).kind;
    // A failed episode passes, which is how a retry starts. One under way is recognised by its
    // progress entry, set below before the first await.
    if (status === 'downloading' || status === 'downloaded') return;
    const started = this.now();
    const { analytics } = this.options;
    analytics.logEpisodeDownloadStarted(episode.id, episode.title);
    let shown = 0;
    // Clears the old failure as the new attempt starts.
    emit(
      this.state.copyWith({
        progress: new Map(this.state.progress).set(episode.id, 0),
        failures: without(this.state.failures, episode.id),
      }),
    );
    try {
      const download = await this.options.downloads.download(episode, (done) => {
        // Compares with the last share shown, not the last received, so small steps add up: after
        // 0.500, 0.505 is skipped and 0.512 is shown. A share of 1 passes whatever the step.
        if (done - shown < progressStep && done < 1) return;
        shown = done;
        // Copies the current map each time, so the progress of other episodes downloading
        // meanwhile is kept.
        emit(this.state.copyWith({ progress: new Map(this.state.progress).set(episode.id, done) }));
      });
      if (download !== null) {
        analytics.logEpisodeDownloadDone(
          episode.id,
          episode.title,
          downloadedBytes(download),
          this.now() - started,
        );
      }
      // statusOf looks at progress before downloads, so an entry left here would show the episode
      // as downloading for good.
      emit(this.state.copyWith({ progress: without(this.state.progress, episode.id) }));
      // reload catches its own read errors, so a list that cannot be read is not reported as a
      // failed download.
      await this.reload(emit);
    } catch (error) {
      // An error that carries no fault of its own is shown and logged as a network failure.
      const fault: OfflineFault = error instanceof OfflineFileError ? error.fault : 'network';
      logError(`Error while downloading the episode ${episode.id}: ${describeError(error)}`, error);
      analytics.logEpisodeDownloadFailed(episode.id, episode.title, faultReason[fault]);
      // Progress goes and the fault arrives in one state, so statusOf moves straight from
      // downloading to failed.
      emit(
        this.state.copyWith({
          progress: without(this.state.progress, episode.id),
          failures: new Map(this.state.failures).set(episode.id, fault),
        }),
      );
    }
  }
}
