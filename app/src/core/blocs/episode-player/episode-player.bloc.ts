import type { Emit, Handlers } from '../../bloc/bloc';
import { Bloc } from '../../bloc/bloc';
import { StringExtensions } from '../../extensions/string-extensions';
import { describeError, logError } from '../../logs/logger';
import type { User } from '../../models/user';
import type { AudioPlayer, Unsubscribe } from '../../platform/audio/audio-player';
import { AudioProcessingState } from '../../platform/audio/audio-player';
import { HtmlAudioPlayer } from '../../platform/audio/html-audio-player';
import type { AnalyticsManager } from '../../services/analytics/analytics-manager';
import { RemoteErrorLogger } from '../../services/remote-error-logger';
import { parseDecimalInt } from '../../utils/parse-decimal-int';
import type { EditUserInLocal } from '../user/user.events';
import type { EpisodePlayerEvent, EpisodePlayerLoadAudio } from './episode-player.events';
import { EpisodePlayerState, EpisodePlayerStateStatus } from './episode-player.state';
import type { DeviceValues } from '../../services/kivor-preferences/episode-position-preferences';
import { EpisodePositionPreferences } from '../../services/kivor-preferences/episode-position-preferences';
import { EpisodePositionKeeper } from './episode-positions';
import { introDurationMs, noProgress, PlayerProgressStore } from './player-progress';
import type { LoadedEpisode } from './episode-sequence';
import { backgroundSoundFileId, buildEpisodeSequence, completionOf } from './episode-sequence';

export {
  backgroundSoundFileId,
  backgroundSoundRepeats,
  buildEpisodeSequence,
} from './episode-sequence';

const experienceMarkSeconds = 10 * 60;

/** The user-store operations the player calls. */
export interface EpisodePlayerRepository {
  hasEpisodeFeedback(episodeId: string): Promise<boolean>;
  getUserFirstKivorExperienceDate(): Promise<Date | null>;
  addEpisodeToWatchedList(episodeId: string): Promise<void>;
  saveFirstKivorExperienceDate(date: Date): Promise<void>;
}

/** The current-user machine, as far as the player reads and posts to it. */
export interface CurrentUserHolder {
  readonly state: { readonly user: User | null };
  add(event: EditUserInLocal): void;
}

export type EpisodePlayerAnalytics = Pick<
  AnalyticsManager,
  'setFirstExperiencedKivor' | 'logExperiencedKivor'
>;

export interface EpisodePlayerOptions {
  readonly player?: AudioPlayer;
  readonly analytics: EpisodePlayerAnalytics;
  readonly now?: () => Date;
  /** Address of the background sound; the CMS asset by default. */
  readonly backgroundSoundUrl?: string;
  /** Where episodes' positions are kept; without it every episode starts from its beginning. */
  readonly positions?: DeviceValues;
}

/**
 * Plays one episode followed by the background sound, and follows how far the
 * listener got: the completion, the end of the introduction, the ten-minute mark that
 * counts as having experienced the episode, and whether feedback is still to be asked.
 * One instance plays every episode for the life of the app.
 */
export class EpisodePlayerBloc extends Bloc<EpisodePlayerEvent, EpisodePlayerState> {
  private readonly player: AudioPlayer;
  private readonly analytics: EpisodePlayerAnalytics;
  private readonly now: () => Date;
  private readonly backgroundSoundUrl: string;
  private readonly positions: EpisodePositionKeeper;
  /** The time and progress bar of the current track. */
  readonly progress = new PlayerProgressStore();

  private stillListening = true;
  /**
   * Whether this machine last asked the player to play. A change of the player's
   * playing that differs from it came from elsewhere (the lock-screen controls, the
   * system) and is folded into the state as the matching play or pause.
   */
  private playRequested = false;
  private completion = 0;
  private alreadyGaveFeedback = false;
  /** The stored first-experience date; undefined while it could not be read. */
  private firstExperienceDate: Date | null | undefined = undefined;
  private subscriptions: Unsubscribe[] = [];

  constructor(
    private readonly repository: EpisodePlayerRepository,
    private readonly userBloc: CurrentUserHolder,
    options: EpisodePlayerOptions,
  ) {
    super(EpisodePlayerState.initial(), {
      name: 'EpisodePlayerBloc',
      stateName: 'EpisodePlayerState',
    });
    this.player = options.player ?? new HtmlAudioPlayer();
    this.analytics = options.analytics;
    this.now = options.now ?? (() => new Date());
    this.backgroundSoundUrl =
      options.backgroundSoundUrl ?? StringExtensions.assetUrl(backgroundSoundFileId);
    this.positions = new EpisodePositionKeeper(
      options.positions === undefined ? null : new EpisodePositionPreferences(options.positions),
    );
  }

  protected readonly handlers: Handlers<EpisodePlayerEvent, EpisodePlayerState> = {
    EpisodePlayerLoadAudio: (event, emit) => this.load(event, emit),
    EpisodePlayerPlayAudio: (_event, emit) => {
      this.playRequested = true;
      this.player.play().catch((error: unknown) => {
        logError(`Error while starting playback: ${describeError(error)}`, error);
        const stack = error instanceof Error ? error.stack : undefined;
        void RemoteErrorLogger.instance.sendError(error, stack);
      });
      this.refreshCompletion();
      emit(this.withProgress(EpisodePlayerStateStatus.playerIsPlaying));
    },
    EpisodePlayerPauseAudio: async (_event, emit) => {
      this.playRequested = false;
      await this.player.pause();
      this.savePosition(true);
      this.refreshCompletion();
      emit(this.withProgress(EpisodePlayerStateStatus.playerPaused));
    },
    EpisodePlayerCancel: async (_event, emit) => {
      this.playRequested = false;
      await this.player.pause();
      this.savePosition(true);
      this.refreshCompletion();
      emit(this.withProgress(EpisodePlayerStateStatus.playerCancelled));
    },
    EpisodePlayerStopAudio: async (_event, emit) => {
      this.playRequested = false;
      await this.player.stop();
      this.savePosition(true);
      this.cancelSubscriptions();
      emit(this.withProgress(EpisodePlayerStateStatus.playerStopped));
    },
    EpisodePlayerFinish: async (_event, emit) => {
      this.playRequested = false;
      await this.player.stop();
      this.savePosition(true);
      this.cancelSubscriptions();
      emit(
        this.state.copyWith({
          status: EpisodePlayerStateStatus.playerFinished,
          completion: this.completion,
          stillListeningToEpisode: this.stillListening,
          alreadyGaveFeedback: this.alreadyGaveFeedback,
        }),
      );
    },
    EpisodeIntroDone: (_event, emit) => {
      emit(this.state.copyWith({ isIntroEnded: true }));
    },
    SkipIntro: async (_event, emit) => {
      emit(this.state.copyWith({ isIntroEnded: true }));
      await this.player.seek(introDurationMs);
    },
    EpisodePlayerSeek: (event) => this.seekTo(event.positionMs),
    EpisodePlayerSeekBy: (event) => this.seekTo(this.player.positionMs + event.deltaMs),
    EpisodePlayerStartAgain: async (_event, emit) => {
      if (!this.stillListening) return;
      this.positions.forget();
      emit(this.state.copyWith({ resumed: false, isIntroEnded: false }));
      await this.player.seek(0);
    },
  };

  override close(): void {
    this.cancelSubscriptions();
    super.close();
    this.player.dispose().catch((error: unknown) => {
      logError(`Error while releasing the audio player: ${describeError(error)}`, error);
    });
  }

  private async load(event: EpisodePlayerLoadAudio, emit: Emit<EpisodePlayerState>): Promise<void> {
    // The previous episode's listeners go first, so that its last position updates
    // cannot mark the introduction or the ten-minute mark of this one.
    this.cancelSubscriptions();
    this.playRequested = false;
    this.stillListening = true;
    this.completion = 0;
    this.progress.set(noProgress);
    emit(
      this.state.copyWith({
        status: EpisodePlayerStateStatus.playerLoading,
        isIntroEnded: false,
        completion: 0,
        stillListeningToEpisode: true,
        experiencedKivor: false,
        resumed: false,
      }),
    );
    const episode: LoadedEpisode = {
      id: event.episodeId,
      title: event.episodeTitle,
      ...(event.artworkUrl === undefined ? {} : { artworkUrl: event.artworkUrl }),
    };

    this.firstExperienceDate = undefined;
    try {
      this.alreadyGaveFeedback = await this.repository.hasEpisodeFeedback(episode.id);
      this.firstExperienceDate = await this.repository.getUserFirstKivorExperienceDate();
    } catch (error) {
      logError(
        `Error while checking if user already gave feedback: ${describeError(error)}`,
        error,
      );
      this.alreadyGaveFeedback = false;
    }
    // Apart from the reads: a read that fails without a network must not lose the listen.
    try {
      await this.recordAsWatched(episode.id);
    } catch (error) {
      logError(
        `Error while checking if user already gave feedback: ${describeError(error)}`,
        error,
      );
      this.alreadyGaveFeedback = false;
    }

    await this.player.setAudioSources(
      buildEpisodeSequence(
        episode,
        event.audioUrl,
        event.backgroundSoundUrl ?? this.backgroundSoundUrl,
      ),
    );
    await this.player.stop();
    await this.player.setShuffleModeEnabled(false);
    const resumeAt = this.positions.open(episode.id, this.player.durationMs);
    if (resumeAt !== null) await this.player.seek(resumeAt);
    this.publishProgress(this.player.positionMs);

    this.cancelSubscriptions();
    this.subscriptions = [
      this.player.onPosition((positionMs) => this.onPosition(positionMs, episode, emit)),
      this.player.onCurrentIndex((index) => this.onCurrentIndex(index, emit)),
      this.player.onProcessingState((state) => {
        if (state === AudioProcessingState.completed) this.add({ type: 'EpisodePlayerFinish' });
      }),
      this.player.onPlaying((playing) => this.onPlaying(playing)),
    ];
    emit(
      this.state.copyWith({
        status: EpisodePlayerStateStatus.playerLoaded,
        resumed: resumeAt !== null,
        isIntroEnded: resumeAt !== null && resumeAt >= introDurationMs,
      }),
    );
  }

  /**
   * The episode's recording ended: its stored position goes, and the introduction is over
   * whatever its length, so that the skip button leaves with it.
   */
  private onCurrentIndex(index: number, emit: Emit<EpisodePlayerState>): void {
    this.publishProgress(0);
    if (index === 0 || !this.stillListening) return;
    this.stillListening = false;
    this.positions.forget();
    emit(
      this.state.copyWith({ isIntroEnded: true, stillListeningToEpisode: false, resumed: false }),
    );
  }

  private async seekTo(positionMs: number): Promise<void> {
    const duration = this.player.durationMs;
    const bounded = Math.max(0, duration === null ? positionMs : Math.min(positionMs, duration));
    await this.player.seek(bounded);
  }

  /** Stores where the listener is in the episode: every few seconds, or now with `force`. */
  private savePosition(force: boolean): void {
    if (!this.stillListening || this.player.currentIndex !== 0) return;
    this.positions.keep(this.player.positionMs, force);
  }

  private publishProgress(positionMs: number): void {
    const trackIndex = this.player.currentIndex ?? 0;
    this.progress.set({
      trackIndex,
      positionMs,
      durationMs: this.player.durationMs,
      inIntro: trackIndex === 0 && positionMs < introDurationMs,
    });
  }

  /** Playback started or stopped without this machine asking: a lock-screen button, the system. */
  private onPlaying(playing: boolean): void {
    // The stop at the end of the sequence follows its completion, which finishes the
    // player and so is asked for like any other.
    if (playing === this.playRequested) return;
    this.add({ type: playing ? 'EpisodePlayerPlayAudio' : 'EpisodePlayerPauseAudio' });
  }

  private async recordAsWatched(episodeId: string): Promise<void> {
    await this.repository.addEpisodeToWatchedList(episodeId);
    const user = this.userBloc.state.user;
    if (user === null) return;
    const watched = [...user.watchedEpisodesIds, parseDecimalInt(episodeId) ?? -1];
    this.userBloc.add({
      type: 'EditUserInLocal',
      user: user.copyWith({ watchedEpisodesIds: watched }),
    });
  }

  private onPosition(
    positionMs: number,
    episode: LoadedEpisode,
    emit: Emit<EpisodePlayerState>,
  ): void {
    this.publishProgress(positionMs);
    this.savePosition(false);
    const seconds = Math.trunc(positionMs / 1000);
    if (seconds >= introDurationMs / 1000 && !this.state.isIntroEnded) {
      this.add({ type: 'EpisodeIntroDone' });
    }
    if (!this.state.experiencedKivor && seconds >= experienceMarkSeconds) {
      emit(this.state.copyWith({ experiencedKivor: true }));
      this.reportExperience(episode).catch((error: unknown) => {
        // Nothing is retried before the next load: the state already says experienced.
        logError(`Error while saving the first experience date: ${describeError(error)}`, error);
        const stack = error instanceof Error ? error.stack : undefined;
        void RemoteErrorLogger.instance.sendError(error, stack);
      });
    }
  }

  private async reportExperience(episode: LoadedEpisode): Promise<void> {
    // A date that could not be read at load is read again here: saving over it blindly
    // would replace the user's real first experience with today.
    if (this.firstExperienceDate === undefined) {
      this.firstExperienceDate = await this.repository.getUserFirstKivorExperienceDate();
    }
    if (this.firstExperienceDate === null) {
      const date = this.now();
      await this.repository.saveFirstKivorExperienceDate(date);
      this.analytics.setFirstExperiencedKivor(date);
      this.firstExperienceDate = date;
    }
    this.analytics.logExperiencedKivor(parseDecimalInt(episode.id) ?? 0, episode.title);
  }

  private refreshCompletion(): void {
    if (!this.stillListening) {
      this.completion = 100;
      return;
    }
    const duration = this.player.durationMs;
    if (duration === null) {
      this.completion = 0;
      return;
    }
    try {
      this.completion = completionOf(this.player.positionMs, duration);
    } catch (error) {
      logError(`Error while refreshing completion: ${describeError(error)}`, error);
    }
  }

  private withProgress(status: EpisodePlayerStateStatus): EpisodePlayerState {
    return this.state.copyWith({
      status,
      completion: this.completion,
      stillListeningToEpisode: this.stillListening,
    });
  }

  private cancelSubscriptions(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }
}
