import type { AudioPlayer, AudioSource, Unsubscribe } from './audio-player';
import { AudioProcessingState } from './audio-player';
import { ListenerSet } from './listener-set';
import type { RandomIndex } from './play-order';
import { PlayOrder } from './play-order';

export interface FakeAudioPlayerOptions {
  /** Duration in milliseconds of each URL; null for a track of unknown length. A URL left out cannot be loaded. */
  readonly durations: Readonly<Record<string, number | null>>;
  /** Milliseconds of playback between two position updates. */
  readonly tickMs?: number;
  readonly random?: RandomIndex;
}

/**
 * Test double that plays on the timers (`setInterval`), so fake timers drive it: each
 * tick moves the position on by `tickMs`, a track that reaches its end gives way to
 * the next, and the last one completes the sequence. Every call is written to `calls`;
 * `playFromOutside` and `pauseFromOutside` act as the lock-screen controls would.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  sources: readonly AudioSource[] = [];

  private readonly durations: Readonly<Record<string, number | null>>;
  private readonly tickMs: number;
  private readonly order: PlayOrder;
  private position = 0;
  private state: AudioProcessingState = AudioProcessingState.idle;
  private isPlaying = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly positionListeners = new ListenerSet<number>();
  private readonly indexListeners = new ListenerSet<number>();
  private readonly stateListeners = new ListenerSet<AudioProcessingState>();
  private readonly playingListeners = new ListenerSet<boolean>();
  /** Errors thrown by listeners; a real player would log them. */
  readonly listenerErrors: unknown[] = [];

  constructor(options: FakeAudioPlayerOptions) {
    this.durations = options.durations;
    this.tickMs = options.tickMs ?? 250;
    this.order = new PlayOrder(options.random);
  }

  get positionMs(): number {
    return this.position;
  }

  get durationMs(): number | null {
    const source = this.currentSource;
    return source === null ? null : (this.durations[source.url] ?? null);
  }

  get currentIndex(): number | null {
    return this.order.current;
  }

  get processingState(): AudioProcessingState {
    return this.state;
  }

  get playing(): boolean {
    return this.isPlaying;
  }

  async setAudioSources(sources: readonly AudioSource[]): Promise<void> {
    this.calls.push('setAudioSources');
    this.halt();
    this.sources = sources;
    this.order.reset(sources.length);
    this.position = 0;
    this.setState(AudioProcessingState.loading);
    await Promise.resolve();
    const first = sources[0];
    if (first === undefined || !(first.url in this.durations)) {
      this.setState(AudioProcessingState.idle);
      throw new Error(`Cannot load audio: ${first?.url ?? 'empty sequence'}`);
    }
    this.setState(AudioProcessingState.ready);
  }

  play(): Promise<void> {
    this.calls.push('play');
    this.start();
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.halt();
    return Promise.resolve();
  }

  /** Resumes as the lock-screen or notification play button does, without any call. */
  playFromOutside(): void {
    this.calls.push('outside play');
    this.start();
  }

  /** Pauses as the lock-screen or notification pause button (or the system) does. */
  pauseFromOutside(): void {
    this.calls.push('outside pause');
    this.halt();
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    this.halt();
    if (this.state !== AudioProcessingState.completed) this.setState(AudioProcessingState.idle);
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    const duration = this.durationMs;
    this.position = Math.max(0, duration === null ? positionMs : Math.min(positionMs, duration));
    this.positionListeners.emit(this.position, this.keepError);
    return Promise.resolve();
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`shuffle ${enabled ? 'on' : 'off'}`);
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
    this.calls.push('dispose');
    this.halt();
    this.positionListeners.clear();
    this.indexListeners.clear();
    this.stateListeners.clear();
    this.playingListeners.clear();
    return Promise.resolve();
  }

  /** How many listeners each stream has, to check that old ones were let go. */
  get listenerCounts(): { position: number; index: number; state: number; playing: number } {
    return {
      position: this.positionListeners.size,
      index: this.indexListeners.size,
      state: this.stateListeners.size,
      playing: this.playingListeners.size,
    };
  }

  private get currentSource(): AudioSource | null {
    const index = this.order.current;
    return index === null ? null : (this.sources[index] ?? null);
  }

  private readonly keepError = (error: unknown): void => {
    this.listenerErrors.push(error);
  };

  private start(): void {
    if (this.sources.length === 0 || this.state === AudioProcessingState.completed) return;
    if (this.state === AudioProcessingState.idle) this.setState(AudioProcessingState.ready);
    this.timer ??= setInterval(() => this.tick(), this.tickMs);
    this.setPlaying(true);
  }

  private halt(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.setPlaying(false);
  }

  private setPlaying(playing: boolean): void {
    if (playing === this.isPlaying) return;
    this.isPlaying = playing;
    this.playingListeners.emit(playing, this.keepError);
  }

  private setState(next: AudioProcessingState): void {
    if (next === this.state) return;
    this.state = next;
    this.stateListeners.emit(next, this.keepError);
  }

  private tick(): void {
    const duration = this.durationMs;
    const next = this.position + this.tickMs;
    if (duration === null || next < duration) {
      this.position = next;
      this.positionListeners.emit(this.position, this.keepError);
      return;
    }
    this.position = duration;
    this.positionListeners.emit(this.position, this.keepError);
    const index = this.order.advance();
    if (index === null) {
      this.setState(AudioProcessingState.completed);
      this.halt();
      return;
    }
    this.position = 0;
    this.indexListeners.emit(index, this.keepError);
    this.positionListeners.emit(0, this.keepError);
  }
}
