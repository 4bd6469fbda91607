import { logError } from '../../logs/logger';
import type { AudioPlayer, AudioSource, Unsubscribe } from './audio-player';
import { AudioProcessingState } from './audio-player';
import { ListenerSet } from './listener-set';
import type { MediaControls, PresentMediaItem } from './media-session-bridge';
import { mediaMetadataOf, MediaSessionBridge } from './media-session-bridge';
import type { RandomIndex } from './play-order';
import { PlayOrder } from './play-order';
import { WebAudioChain } from './web-audio-chain';

export type { MediaControls } from './media-session-bridge';

export interface HtmlAudioPlayerOptions {
  /** The element that plays; a new detached one by default. */
  readonly element?: HTMLAudioElement;
  /** Lock-screen and notification controls; the browser's own when it has them, none with null. */
  readonly mediaSession?: MediaControls | null;
  /** Shown under the title in the media notification. */
  readonly artist?: string;
  /** What the controls show for a track; its title, the artist and its picture by default. */
  readonly presentMediaItem?: PresentMediaItem;
  readonly random?: RandomIndex;
  /**
   * With an audio context, the tracks after the first (the background sound and its
   * repeats) are decoded ahead and played through Web Audio, each started on the sample
   * the previous one ends; without one every track plays through the element.
   */
  readonly audioContext?: () => AudioContext;
  readonly fetch?: typeof fetch;
  /**
   * Asked at each track: details to show on the lock screen instead of the track's own
   * (discreet mode), or null for the track's.
   */
  readonly neutralDetails?: () => NeutralMediaDetails | null;
}

/** A title and a picture that say nothing of what plays. */
export interface NeutralMediaDetails {
  readonly title: string;
  readonly artworkUrl: string;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Plays a sequence through one audio element: when a track ends the next one is loaded
 * into the same element, even when it is the same file again. In Chromium that leaves
 * about 75 ms of silence between tracks (scripts/audio-gap-benchmark.ts); rewinding the
 * same file (about 125 ms), letting the element loop (about 150 ms) or handing over to a
 * second, preloaded element (about 125 ms) all left more. Given an audio context, the
 * tracks after the first play through Web Audio instead, decoded while the first plays
 * and started back to back on the context's clock.
 * The Media Session shows the current track on the lock screen and in the notification
 * area, and its buttons drive this player; what they change is reported like any other
 * change of `playing`, and so is a pause the browser makes on the element itself.
 */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly element: HTMLAudioElement;
  private readonly controls: MediaSessionBridge;
  private readonly order: PlayOrder;
  private sources: readonly AudioSource[] = [];
  private state: AudioProcessingState = AudioProcessingState.idle;
  private isPlayingNow = false;
  private readonly positionListeners = new ListenerSet<number>();
  private readonly indexListeners = new ListenerSet<number>();
  private readonly stateListeners = new ListenerSet<AudioProcessingState>();
  private readonly playingListeners = new ListenerSet<boolean>();
  private readonly detach: (() => void)[] = [];
  private readonly chain: WebAudioChain;
  /** The tracks after the first still to decode: done on the first play of the sequence. */
  private toDecode: readonly AudioSource[] = [];

  constructor(options: HtmlAudioPlayerOptions = {}) {
    this.element = options.element ?? new Audio();
    this.element.preload = 'auto';
    const artist = options.artist ?? 'Kivor';
    const present = options.presentMediaItem ?? ((item) => mediaMetadataOf(item, artist));
    const neutralDetails = options.neutralDetails ?? (() => null);
    this.controls = new MediaSessionBridge(options.mediaSession, (item) => {
      const neutral = neutralDetails();
      return neutral === null
        ? present(item)
        : { title: neutral.title, artist, artwork: [{ src: neutral.artworkUrl }] };
    });
    this.order = new PlayOrder(options.random);
    this.chain = new WebAudioChain(
      {
        sources: () => this.sources,
        order: this.order,
        isPlaying: () => this.isPlayingNow,
        enterTrack: (index, source) => this.enterTrack(index, source),
        fallBack: (index, source) => this.playInElement(index, source),
        complete: () => this.complete(),
        reportPosition: () => this.reportPosition(),
      },
      options.audioContext ?? null,
      options.fetch ?? ((input, init) => fetch(input, init)),
    );
    this.listen('timeupdate', () => this.reportPosition());
    this.listen('seeked', () => this.reportPosition());
    this.listen('ended', () => this.onTrackEnded());
    this.listen('error', () => this.onElementError());
    this.listen('play', () => this.onElementPlay());
    this.listen('pause', () => this.onElementPause());
    this.installMediaSessionActions();
  }

  get positionMs(): number {
    if (this.chain.active) return Math.round(this.chain.positionSeconds * 1000);
    return Math.round(this.element.currentTime * 1000);
  }

  get durationMs(): number | null {
    const seconds = this.durationSeconds;
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
  }

  get currentIndex(): number | null {
    return this.sources.length === 0 ? null : this.order.current;
  }

  get processingState(): AudioProcessingState {
    return this.state;
  }

  get playing(): boolean {
    return this.isPlayingNow;
  }

  async setAudioSources(sources: readonly AudioSource[]): Promise<void> {
    this.element.pause();
    this.chain.stop();
    this.setPlaying(false);
    this.sources = [...sources];
    this.toDecode = this.sources.slice(1);
    this.order.reset(this.sources.length);
    const first = this.sources[0];
    if (first === undefined) {
      this.element.removeAttribute('src');
      this.element.load();
      this.setState(AudioProcessingState.idle);
      return;
    }
    this.setState(AudioProcessingState.loading);
    this.controls.show(first.mediaItem);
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
    this.chain.decodeAhead(this.toDecode);
    this.toDecode = [];
    const resumed = this.chain.resume();
    if (this.chain.active) {
      await resumed;
      this.chain.startTimer();
      return;
    }
    resumed?.catch((error: unknown) => logError('Cannot resume the audio context', error));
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
    this.chain.suspend();
    this.setPlaying(false);
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.element.pause();
    this.chain.suspend();
    this.setPlaying(false);
    if (this.state !== AudioProcessingState.completed) this.setState(AudioProcessingState.idle);
    return Promise.resolve();
  }

  async seek(positionMs: number): Promise<void> {
    if (this.chain.seek(positionMs)) {
      this.reportPosition();
      return;
    }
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

  onPlaying(listener: (playing: boolean) => void): Unsubscribe {
    return this.playingListeners.add(listener);
  }

  dispose(): Promise<void> {
    this.element.pause();
    this.chain.close();
    this.setPlaying(false);
    this.controls.release();
    for (const off of this.detach.splice(0)) off();
    this.positionListeners.clear();
    this.indexListeners.clear();
    this.stateListeners.clear();
    this.playingListeners.clear();
    return Promise.resolve();
  }

  private get durationSeconds(): number {
    return this.chain.active ? this.chain.durationSeconds : this.element.duration;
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
      this.complete();
      return;
    }
    if (!this.chain.enter(index, source)) this.playInElement(index, source);
  }

  private complete(): void {
    this.setState(AudioProcessingState.completed);
    this.setPlaying(false);
  }

  private playInElement(index: number, source: AudioSource): void {
    this.element.src = source.url;
    this.enterTrack(index, source);
    this.element.play().catch((error: unknown) => {
      if (!isAbort(error)) logError(`Cannot play audio ${source.url}`, error);
    });
  }

  private enterTrack(index: number, source: AudioSource): void {
    this.controls.show(source.mediaItem);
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

  /** The element started without a call of this player (its events come after the calls'). */
  private onElementPlay(): void {
    if (!this.chain.active && !this.element.paused) this.setPlaying(true);
  }

  /**
   * The browser or the system paused the element (another app took the audio, the
   * headphones were unplugged). The pause that comes with the end of a track is not one:
   * the next track follows.
   */
  private onElementPause(): void {
    if (!this.chain.active && this.element.paused && !this.element.ended) {
      this.setPlaying(false);
    }
  }

  private reportPosition(): void {
    const position = this.positionMs;
    this.emit(this.positionListeners, position);
    this.controls.setPosition(
      position / 1000,
      this.durationSeconds,
      this.chain.active ? 1 : this.element.playbackRate,
    );
  }

  private setPlaying(playing: boolean): void {
    const changed = playing !== this.isPlayingNow;
    this.isPlayingNow = playing;
    this.controls.setPlaying(playing);
    if (changed) this.emit(this.playingListeners, playing);
  }

  private setState(next: AudioProcessingState): void {
    if (next === this.state) return;
    this.state = next;
    this.emit(this.stateListeners, next);
  }

  private emit<T>(listeners: ListenerSet<T>, value: T): void {
    listeners.emit(value, (error) => logError('Audio listener failed', error));
  }

  private installMediaSessionActions(): void {
    const failed = (action: string) => (error: unknown) =>
      logError(`Media control "${action}" failed`, error);
    this.controls.install({
      play: () => void this.play().catch(failed('play')),
      pause: () => void this.pause().catch(failed('pause')),
      stop: () => void this.stop().catch(failed('stop')),
      seekTo: (positionMs) => void this.seek(positionMs).catch(failed('seekto')),
      seekBy: (deltaMs) => {
        const duration = this.durationMs;
        const target = Math.max(0, this.positionMs + deltaMs);
        this.seek(duration === null ? target : Math.min(target, duration)).catch(failed('seek'));
      },
    });
  }
}
