import { logError } from '../../logs/logger';
import type { AudioPlayer, AudioSource, MediaItem, Unsubscribe } from './audio-player';
import { AudioProcessingState } from './audio-player';
import { ListenerSet } from './listener-set';
import type { RandomIndex } from './play-order';
import { PlayOrder } from './play-order';

/**
 * What the player drives of the lock-screen and notification controls: the browser's Media
 * Session, or the phone shells' media-session plugin behind the same shape.
 */
export type MediaControls = Pick<
  MediaSession,
  'metadata' | 'playbackState' | 'setActionHandler' | 'setPositionState'
>;

export interface HtmlAudioPlayerOptions {
  /** The element that plays; a new detached one by default. */
  readonly element?: HTMLAudioElement;
  /** Lock-screen and notification controls; the browser's own when it has them, none with null. */
  readonly mediaSession?: MediaControls | null;
  /** Shown under the title in the media notification. */
  readonly artist?: string;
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

/** A track playing through Web Audio, and the one scheduled to follow it. */
interface BufferedTrack {
  readonly index: number;
  readonly node: AudioBufferSourceNode;
  /** Context time at which the track's position zero plays. */
  readonly startAt: number;
  readonly duration: number;
  next: { readonly index: number; readonly node: AudioBufferSourceNode } | null;
}

const bufferedPositionIntervalMs = 250;

const seekStepSeconds = 10;

function defaultMediaSession(): MediaControls | null {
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
 * second, preloaded element (about 125 ms) all left more. Given an audio context, the
 * tracks after the first play through Web Audio instead, decoded while the first plays
 * and started back to back on the context's clock.
 * The Media Session shows the current track on the lock screen and in the notification
 * area, and its buttons drive this player; what they change is reported like any other
 * change of `playing`, and so is a pause the browser makes on the element itself.
 */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly element: HTMLAudioElement;
  private readonly mediaSession: MediaControls | null;
  private readonly artist: string;
  private readonly neutralDetails: () => NeutralMediaDetails | null;
  private readonly order: PlayOrder;
  private sources: readonly AudioSource[] = [];
  private state: AudioProcessingState = AudioProcessingState.idle;
  private isPlaying = false;
  private disposed = false;
  private readonly positionListeners = new ListenerSet<number>();
  private readonly indexListeners = new ListenerSet<number>();
  private readonly stateListeners = new ListenerSet<AudioProcessingState>();
  private readonly playingListeners = new ListenerSet<boolean>();
  private readonly detach: (() => void)[] = [];
  private readonly createContext: (() => AudioContext) | null;
  private readonly fetchAudio: typeof fetch;
  private context: AudioContext | null = null;
  private readonly decoded = new Map<string, AudioBuffer>();
  private buffered: BufferedTrack | null = null;
  private bufferedTimer: ReturnType<typeof setInterval> | null = null;
  /** The tracks after the first still to decode: done on the first play of the sequence. */
  private toDecode: readonly AudioSource[] = [];

  constructor(options: HtmlAudioPlayerOptions = {}) {
    this.createContext = options.audioContext ?? null;
    this.fetchAudio = options.fetch ?? ((input, init) => fetch(input, init));
    this.element = options.element ?? new Audio();
    this.element.preload = 'auto';
    this.mediaSession =
      options.mediaSession === undefined ? defaultMediaSession() : options.mediaSession;
    this.artist = options.artist ?? 'Kivor';
    this.neutralDetails = options.neutralDetails ?? (() => null);
    this.order = new PlayOrder(options.random);
    this.listen('timeupdate', () => this.reportPosition());
    this.listen('seeked', () => this.reportPosition());
    this.listen('ended', () => this.onTrackEnded());
    this.listen('error', () => this.onElementError());
    this.listen('play', () => this.onElementPlay());
    this.listen('pause', () => this.onElementPause());
    this.installMediaSessionActions();
  }

  get positionMs(): number {
    const buffered = this.buffered;
    if (buffered !== null && this.context !== null) {
      const seconds = Math.min(buffered.duration, this.context.currentTime - buffered.startAt);
      return Math.round(Math.max(0, seconds) * 1000);
    }
    return Math.round(this.element.currentTime * 1000);
  }

  get durationMs(): number | null {
    if (this.buffered !== null) return Math.round(this.buffered.duration * 1000);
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
    this.stopBuffered();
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
    // Made and resumed here, in the user's gesture: browsers keep a context made without one silent.
    this.decodeAhead(this.toDecode);
    this.toDecode = [];
    const resumed = this.context?.resume();
    if (this.buffered !== null) {
      await resumed;
      this.startBufferedTimer();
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
    this.suspendBuffered();
    this.setPlaying(false);
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.element.pause();
    this.suspendBuffered();
    this.setPlaying(false);
    if (this.state !== AudioProcessingState.completed) this.setState(AudioProcessingState.idle);
    return Promise.resolve();
  }

  async seek(positionMs: number): Promise<void> {
    const buffered = this.buffered;
    if (buffered !== null) {
      const source = this.sources[buffered.index];
      const buffer = source === undefined ? undefined : this.decoded.get(source.url);
      if (source !== undefined && buffer !== undefined) {
        this.stopBuffered();
        const offset = Math.min(Math.max(0, positionMs) / 1000, buffer.duration);
        this.startBuffered(buffered.index, buffer, offset, false);
        this.reportPosition();
        return;
      }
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
    this.disposed = true;
    this.element.pause();
    this.stopBuffered();
    this.context?.close().catch(() => undefined);
    this.setPlaying(false);
    for (const off of this.detach.splice(0)) off();
    this.positionListeners.clear();
    this.indexListeners.clear();
    this.stateListeners.clear();
    this.playingListeners.clear();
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
      this.setState(AudioProcessingState.completed);
      this.setPlaying(false);
      return;
    }
    const buffer = this.decoded.get(source.url);
    // A context the browser keeps suspended (no user gesture yet) would stay silent.
    if (buffer !== undefined && this.context?.state === 'running') {
      this.startBuffered(index, buffer, 0, true);
      return;
    }
    this.playInElement(index, source);
  }

  private playInElement(index: number, source: AudioSource): void {
    this.element.src = source.url;
    this.enterTrack(index, source);
    this.element.play().catch((error: unknown) => {
      if (!isAbort(error)) logError(`Cannot play audio ${source.url}`, error);
    });
  }

  /** Fetches and decodes the tracks' files (each once) while the first track plays. */
  private decodeAhead(sources: readonly AudioSource[]): void {
    if (this.createContext === null || sources.length === 0) return;
    if (this.context === null) {
      try {
        this.context = this.createContext();
      } catch (error) {
        // No Web Audio here: the element plays every track.
        logError('Cannot create an audio context', error);
        return;
      }
    }
    const context = this.context;
    const wanted = new Set(sources.map((source) => source.url));
    for (const url of this.decoded.keys()) if (!wanted.has(url)) this.decoded.delete(url);
    for (const url of wanted) {
      if (this.decoded.has(url)) continue;
      this.fetchAudio(url)
        .then((response) => {
          if (!response.ok) throw new Error(`answered ${response.status}`);
          return response.arrayBuffer();
        })
        .then((bytes) => context.decodeAudioData(bytes))
        .then((buffer) => {
          if (this.sources.some((s) => s.url === url)) this.decoded.set(url, buffer);
        })
        // The element plays the track instead.
        .catch((error: unknown) => logError(`Cannot decode audio ${url}`, error));
    }
  }

  /** Plays `buffer` as track `index` from `offset` seconds, now, and schedules the next. */
  private startBuffered(
    index: number,
    buffer: AudioBuffer,
    offset: number,
    entering: boolean,
  ): void {
    const context = this.context;
    const source = this.sources[index];
    if (context === null || source === undefined) return;
    const node = this.bufferNode(buffer);
    const now = context.currentTime;
    node.start(now, offset);
    this.buffered = { index, node, startAt: now - offset, duration: buffer.duration, next: null };
    node.onended = () => this.onBufferedEnded(node);
    if (entering) this.enterTrack(index, source);
    this.scheduleNextBuffered();
    if (this.isPlaying) this.startBufferedTimer();
    else context.suspend().catch(() => undefined);
  }

  private bufferNode(buffer: AudioBuffer): AudioBufferSourceNode {
    const node = this.context!.createBufferSource();
    node.buffer = buffer;
    node.connect(this.context!.destination);
    return node;
  }

  /** Starts the following track on the sample the current one ends, when it is decoded. */
  private scheduleNextBuffered(): void {
    const current = this.buffered;
    const nextIndex = this.order.peek();
    const next = nextIndex === null ? undefined : this.sources[nextIndex];
    const buffer = next === undefined ? undefined : this.decoded.get(next.url);
    if (current === null || nextIndex === null || buffer === undefined) return;
    const node = this.bufferNode(buffer);
    node.start(current.startAt + current.duration);
    node.onended = () => this.onBufferedEnded(node);
    current.next = { index: nextIndex, node };
  }

  private onBufferedEnded(node: AudioBufferSourceNode): void {
    const current = this.buffered;
    if (current === null || current.node !== node) return;
    const following = current.next;
    const index = this.order.advance();
    const source = index === null ? undefined : this.sources[index];
    if (index === null || source === undefined) {
      this.stopBuffered();
      this.setState(AudioProcessingState.completed);
      this.setPlaying(false);
      return;
    }
    if (following !== null && following.index === index) {
      this.buffered = {
        index,
        node: following.node,
        startAt: current.startAt + current.duration,
        duration: following.node.buffer?.duration ?? 0,
        next: null,
      };
      this.enterTrack(index, source);
      this.scheduleNextBuffered();
      return;
    }
    // The next file was not decoded in time: the element takes over.
    this.stopBuffered();
    this.playInElement(index, source);
  }

  private startBufferedTimer(): void {
    if (this.bufferedTimer !== null) return;
    this.bufferedTimer = setInterval(() => this.reportPosition(), bufferedPositionIntervalMs);
  }

  private suspendBuffered(): void {
    if (this.buffered === null) return;
    if (this.bufferedTimer !== null) clearInterval(this.bufferedTimer);
    this.bufferedTimer = null;
    this.context?.suspend().catch(() => undefined);
  }

  private stopBuffered(): void {
    const current = this.buffered;
    if (this.bufferedTimer !== null) clearInterval(this.bufferedTimer);
    this.bufferedTimer = null;
    this.buffered = null;
    if (current === null) return;
    for (const node of [current.node, current.next?.node]) {
      if (node === undefined) continue;
      node.onended = null;
      try {
        node.stop();
      } catch {
        // Never started, or already ended.
      }
      node.disconnect();
    }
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

  /** The element started without a call of this player (its events come after the calls'). */
  private onElementPlay(): void {
    if (this.buffered === null && !this.element.paused) this.setPlaying(true);
  }

  /**
   * The browser or the system paused the element (another app took the audio, the
   * headphones were unplugged). The pause that comes with the end of a track is not one:
   * the next track follows.
   */
  private onElementPause(): void {
    if (this.buffered === null && this.element.paused && !this.element.ended) {
      this.setPlaying(false);
    }
  }

  private reportPosition(): void {
    const position = this.positionMs;
    this.emit(this.positionListeners, position);
    const duration = this.buffered === null ? this.element.duration : this.buffered.duration;
    if (this.mediaSession === null || !Number.isFinite(duration) || duration <= 0) return;
    try {
      this.mediaSession.setPositionState({
        duration,
        position: Math.min(position / 1000, duration),
        playbackRate: this.buffered === null ? this.element.playbackRate : 1,
      });
    } catch {
      // Some browsers refuse position states while the metadata is still changing.
    }
  }

  private setPlaying(playing: boolean): void {
    const changed = playing !== this.isPlaying;
    this.isPlaying = playing;
    if (this.mediaSession !== null && !this.disposed) {
      this.mediaSession.playbackState = playing ? 'playing' : 'paused';
    }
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

  private showMetadata(item: MediaItem): void {
    if (this.mediaSession === null || typeof MediaMetadata === 'undefined') return;
    const neutral = this.neutralDetails();
    this.mediaSession.metadata = new MediaMetadata(
      neutral === null
        ? { title: item.title, artist: this.artist }
        : { title: neutral.title, artist: this.artist, artwork: [{ src: neutral.artworkUrl }] },
    );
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
