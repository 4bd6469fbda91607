/*
 * Wires a queue of repository writes and a downloads machine to the app's services, and returns
 * both with `submit`, which turns positional arguments into a queued write. Writes go in through
 * `submit` and come out through the queue's `send`, which picks the repository call by `kind`.
 * Home states flow the other way, from the home machine through `prune` into the downloads
 * machine. The queue and the downloads machine look at the same optional network status.
 */
import type { HomeState } from './core/blocs/home/home.state';
import { DownloadsBloc } from './core/blocs/downloads/downloads.bloc';
import type { DownloadsAnalytics } from './core/blocs/downloads/downloads.bloc';
import { homeEpisodeIds } from './core/blocs/downloads/home-episode-ids';
import type { EpisodePlayerLoadAudio } from './core/blocs/episode-player/episode-player.events';
import { backgroundSoundFileId } from './core/blocs/episode-player/background-sound';
import { StringExtensions } from './core/extensions/string-extensions';
import type { NetworkStatus } from './core/platform/network-status/network-status';
import type { OfflineFiles } from './core/platform/offline-files/offline-files';
import { lazyOfflineFiles } from './core/platform/offline-files/offline-files';
import { EpisodeDownloads } from './core/services/episode-downloads/episode-downloads';
import type { PendingWritesStore } from './core/services/pending-writes/pending-writes';
import { PendingWrites } from './core/services/pending-writes/pending-writes';
import type { KivorRepository } from './core/services/kivor-repository';

export interface OfflineListeningOptions {
  readonly repository: Pick<KivorRepository, 'addEpisodeToWatchedList' | 'sendEpisodeFeedback'>;
  readonly preferences: PendingWritesStore;
  readonly platform: {
    readonly networkStatus?: NetworkStatus;
    readonly offlineFiles: () => Promise<OfflineFiles>;
  };
  readonly analytics: DownloadsAnalytics;
  readonly machines: {
    episodePlayerBloc(): { add(event: EpisodePlayerLoadAudio): void };
    homeBloc(): {
      readonly state: HomeState;
      subscribe(listener: (state: HomeState) => void): unknown;
    };
  };
}

/**
 * What listening offline adds to the app, made with the later pages' machines: the line of
 * writes that wait for the network (which sends what an earlier launch left as soon as it
 * is made), and the downloads machine, which drops the episodes each home answered no
 * longer has.
 */
export function createOfflineListening(options: OfflineListeningOptions) {
  const { repository, machines } = options;
  const network = options.platform.networkStatus;
  const pendingWrites = new PendingWrites({
    store: options.preferences,
    network,
    // The copy of `enhancements` gives the repository an array of its own, so nothing it does to
    // it can alter the write still held by the queue.
    send: (write) =>
      write.kind === 'watched'
        ? repository.addEpisodeToWatchedList(write.episodeId)
        : repository.sendEpisodeFeedback(
            [...write.enhancements],
            write.episodeId,
            write.rating,
            write.alone,
          ),
  });
  const downloadsBloc = new DownloadsBloc({
    downloads: new EpisodeDownloads({
      files: lazyOfflineFiles(options.platform.offlineFiles),
      assetUrl: (fileId) => StringExtensions.assetUrl(fileId),
      backgroundSoundUrl: StringExtensions.assetUrl(backgroundSoundFileId),
    }),
    analytics: options.analytics,
    player: { add: (event) => machines.episodePlayerBloc().add(event) },
    // A platform without a network status counts as online; a reported `false` is kept, because
    // `??` replaces only null and undefined.
    isOnline: () => network?.isOnline() ?? true,
  });
  const prune = (state: HomeState): void => {
    // A home that is loading or has failed says nothing about which episodes are published, so it
    // must not lead to any download being dropped.
    if (state.status !== 'success' || state.home === null) return;
    downloadsBloc.add({ type: 'PruneDownloads', publishedIds: homeEpisodeIds(state.home) });
  };
  // Covers a home answered before this function ran; the subscription takes the states that
  // follow.
  prune(machines.homeBloc().state);
  machines.homeBloc().subscribe(prune);
  /** The repository's watched-list and feedback writes, by their arguments, through the line. */
  const submit = (kind: 'watched' | 'feedback', args: readonly unknown[]): Promise<void> => {
    // The first argument changes meaning with `kind`: `submit('watched', [12])` queues episodeId
    // '12' as a string, while `submit('feedback', [['a'], '12', 4, true])` queues enhancements
    // ['a'], episodeId 12 as a number, rating 4 and alone true. An `alone` that is anything but
    // `true` is queued as false.
    const [first, episodeId, rating, alone] = args;
    return pendingWrites.submit(
      kind === 'watched'
        ? { kind, episodeId: String(first) }
        : {
            kind,
            enhancements: [...(first as readonly string[])],
            episodeId: Number(episodeId),
            rating: Number(rating),
            alone: alone === true,
          },
    );
  };
  return { pendingWrites, downloadsBloc, submit };
}
