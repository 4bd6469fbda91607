import { logError } from '../../logs/logger';
import type { AudioPlayer, AudioSource, MediaItem, Unsubscribe } from './audio-player';
import { AudioProcessingState } from './audio-player';
import { ListenerSet } from './listener-set';
import type { RandomIndex } from './play-order';
import { PlayOrder } from './play-order';

export interface HtmlAudioPlayerOptions {
  /** The element that plays; a new detached one by default. */
  readonly element?: HTMLAudioElement;
  /** Lock-screen and notification controls; the browser's own when it has them, none with null. */
  readonly mediaSession?: MediaSession | null;
  /** Shown under the title in the media notification. */
  readonly artist?: string;
  readonly random?: RandomIndex;
}

const seekStepSeconds = 10;

function defaultMediaSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : null;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Plays a sequence through one audio element: when a track ends the next one is loaded
 * into the same element, even when it is the same file again. In Chromium that leaves
 * about 75 ms of silence between tracks (scripts/audio-gap-benchmark.ts); rewinding the
 * same file (about 125 ms), letting the element loop (about 150 ms) or handing over to a
 * second, preloaded element (about 125 ms) all left more.
 * The Media Session shows the current track on the lock screen and in the notification
 * area, and its buttons drive this player.
 */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly element: HTMLAudioElement;
  private readonly mediaSession: MediaSession | null;
  private readonly artist: string;
  private readonly order: PlayOrder;
  private sources: readonly AudioSource[] = [];
  private state: AudioProcessingState = AudioProcessingState.idle;
  private isPlaying = false;
  private disposed = false;
  private readonly positionListeners = new ListenerSet<number>();
  private readonly indexListeners = new ListenerSet<number>();
  private readonly stateListeners = new ListenerSet<AudioProcessingState>();
  private readonly detach: (() => void)[] = [];

  constructor(options: HtmlAudioPlayerOptions = {}) {
    this.element = options.element ?? new Audio();
    this.element.preload = 'auto';
    this.mediaSession =
      options.mediaSession === undefined ? defaultMediaSession() : options.mediaSession;
    this.artist = options.artist ?? 'Kivor';
    this.order = new PlayOrder(options.random);
    this.listen('timeupdate', () => this.reportPosition());
    this.listen('seeked', () => this.reportPosition());
    this.listen('ended', () => this.onTrackEnded());
    this.listen('error', () => this.onElementError());
    this.installMediaSessionActions();
  }

  get positionMs(): number {
    return Math.round(this.element.currentTime * 1000);
  }

  get durationMs(): number | null {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
  }

  get currentIndex(): number | null {
    return this.sources.length === 0 ? null : this.order.current;
  }

  get processingState(): AudioProcessingState {
    return this.state;
  }

  get playing(): boolean {
    return this.isPlaying;
  }

  async setAudioSources(sources: readonly AudioSource[]): Promise<void> {
    this.element.pause();
    this.setPlaying(false);
    this.sources = [...sources];
    this.order.reset(this.sources.length);
    const first = this.sources[0];
    if (first === undefined) {
      this.element.removeAttribute('src');
      this.element.load();
      this.setState(AudioProcessingState.idle);
      return;
    }
    this.setState(AudioProcessingState.loading);
    this.showMetadata(first.mediaItem);
    try {
      await this.load(first.url);
    } catch (error) {
      this.setState(AudioProcessingState.idle);
      throw error;
    }
    this.setState(AudioProcessingState.ready);
  }

  async play(): Promise<void> {
    if (this.sources.length === 0 || this.state === AudioProcessingState.completed) return;
    if (this.state === AudioProcessingState.idle) this.setState(AudioProcessingState.ready);
    this.setPlaying(true);
    try {
      await this.element.play();
    } catch (error) {
      // A pause that comes before playback really starts interrupts the request.
      if (isAbort(error)) return;
      this.setPlaying(false);
      throw error;
    }
  }

  pause(): Promise<void> {
    this.element.pause();
    this.setPlaying(false);
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.element.pause();
    this.setPlaying(false);
    if (this.state !== AudioProcessingState.completed) this.setState(AudioProcessingState.idle);
    return Promise.resolve();
  }

  async seek(positionMs: number): Promise<void> {
    const seeked = this.once('seeked');
    this.element.currentTime = Math.max(0, positionMs) / 1000;
    if (this.element.seeking) await seeked.promise;
    else seeked.cancel();
    this.reportPosition();
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.order.setShuffled(enabled);
    return Promise.resolve();
  }

  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this.positionListeners.add(listener);
  }

  onCurrentIndex(listener: (index: number) => void): Unsubscribe {
    return this.indexListeners.add(listener);
  }

  onProcessingState(listener: (state: AudioProcessingState) => void): Unsubscribe {
    return this.stateListeners.add(listener);
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.element.pause();
    this.setPlaying(false);
    for (const off of this.detach.splice(0)) off();
    this.positionListeners.clear();
    this.indexListeners.clear();
    this.stateListeners.clear();
    if (this.mediaSession !== null) {
      for (const action of [
        'play',
        'pause',
        'stop',
        'seekto',
        'seekbackward',
        'seekforward',
      ] as const) {
        this.setAction(action, null);
      }
      this.mediaSession.metadata = null;
    }
    return Promise.resolve();
  }

  private listen(type: keyof HTMLMediaElementEventMap, handler: () => void): void {
    this.element.addEventListener(type, handler);
    this.detach.push(() => this.element.removeEventListener(type, handler));
  }

  private once(type: 'seeked'): { promise: Promise<void>; cancel: () => void } {
    let cancel = (): void => undefined;
    const promise = new Promise<void>((resolve) => {
      const done = (): void => {
        this.element.removeEventListener(type, done);
        resolve();
      };
      this.element.addEventListener(type, done);
      cancel = () => this.element.removeEventListener(type, done);
    });
    return { promise, cancel };
  }

  private load(url: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const cleanup = (): void => {
        this.element.removeEventListener('loadedmetadata', onLoaded);
        this.element.removeEventListener('error', onError);
      };
      const onLoaded = (): void => {
        cleanup();
        resolve();
      };
      const onError = (): void => {
        cleanup();
        const code = this.element.error?.code ?? 0;
        reject(new Error(`Cannot load audio ${url} (media error ${code})`));
      };
      this.element.addEventListener('loadedmetadata', onLoaded);
      this.element.addEventListener('error', onError);
      this.element.src = url;
      this.element.load();
    });
  }

  private onTrackEnded(): void {
    const index = this.order.advance();
    const source = index === null ? undefined : this.sources[index];
    if (index === null || source === undefined) {
      this.setPlaying(false);
      this.setState(AudioProcessingState.completed);
      return;
    }
    this.element.src = source.url;
    this.enterTrack(index, source);
    this.element.play().catch((error: unknown) => {
      if (!isAbort(error)) logError(`Cannot play audio ${source.url}`, error);
    });
  }

  private enterTrack(index: number, source: AudioSource): void {
    this.showMetadata(source.mediaItem);
    this.emit(this.indexListeners, index);
    this.emit(this.positionListeners, 0);
  }

  private onElementError(): void {
    // Loading failures of the first track are reported by `setAudioSources`.
    if (this.state === AudioProcessingState.loading) return;
    logError(`Audio playback failed (media error ${this.element.error?.code ?? 0})`);
    this.setPlaying(false);
    this.setState(AudioProcessingState.idle);
  }

  private reportPosition(): void {
    const position = this.positionMs;
    this.emit(this.positionListeners, position);
    const duration = this.element.duration;
    if (this.mediaSession === null || !Number.isFinite(duration) || duration <= 0) return;
    try {
      this.mediaSession.setPositionState({
        duration,
        position: Math.min(this.element.currentTime, duration),
        playbackRate: this.element.playbackRate,
      });
    } catch {
      // Some browsers refuse position states while the metadata is still changing.
    }
  }

  private setPlaying(playing: boolean): void {
    this.isPlaying = playing;
    if (this.mediaSession !== null && !this.disposed) {
      this.mediaSession.playbackState = playing ? 'playing' : 'paused';
    }
  }

  private setState(next: AudioProcessingState): void {
    if (next === this.state) return;
    this.state = next;
    this.emit(this.stateListeners, next);
  }

  private emit<T>(listeners: ListenerSet<T>, value: T): void {
    listeners.emit(value, (error) => logError('Audio listener failed', error));
  }

  private showMetadata(item: MediaItem): void {
    if (this.mediaSession === null || typeof MediaMetadata === 'undefined') return;
    this.mediaSession.metadata = new MediaMetadata({ title: item.title, artist: this.artist });
  }

  private installMediaSessionActions(): void {
    const failed = (action: string) => (error: unknown) =>
      logError(`Media control "${action}" failed`, error);
    this.setAction('play', () => {
      this.play().catch(failed('play'));
    });
    this.setAction('pause', () => {
      this.pause().catch(failed('pause'));
    });
    this.setAction('stop', () => {
      this.stop().catch(failed('stop'));
    });
    this.setAction('seekto', (details) => {
      if (details.seekTime === undefined) return;
      this.seek(details.seekTime * 1000).catch(failed('seekto'));
    });
    this.setAction('seekbackward', (details) => {
      const step = details.seekOffset ?? seekStepSeconds;
      this.seek((this.element.currentTime - step) * 1000).catch(failed('seekbackward'));
    });
    this.setAction('seekforward', (details) => {
      const step = details.seekOffset ?? seekStepSeconds;
      const target = this.element.currentTime + step;
      const duration = this.element.duration;
      const bounded = Number.isFinite(duration) ? Math.min(target, duration) : target;
      this.seek(bounded * 1000).catch(failed('seekforward'));
    });
  }

  private setAction(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (this.mediaSession === null) return;
    try {
      this.mediaSession.setActionHandler(action, handler);
    } catch {
      // Browsers that do not know an action throw; the others still work.
    }
  }
}
