import { logError } from '../../logs/logger';
import type { AudioSource } from './audio-player';
import type { PlayOrder } from './play-order';

/** What the chain reads of the player it plays for, and tells it. */
export interface WebAudioChainHost {
  sources(): readonly AudioSource[];
  readonly order: PlayOrder;
  isPlaying(): boolean;
  /** Track `index` became the current one, playing through Web Audio. */
  enterTrack(index: number, source: AudioSource): void;
  /** Track `index` is due but was not decoded in time: the element plays it. */
  fallBack(index: number, source: AudioSource): void;
  /** The last track ended. */
  complete(): void;
  reportPosition(): void;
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

const positionIntervalMs = 250;

/**
 * The tracks after the first, decoded while the first plays through the element and then
 * played through Web Audio, each started on the sample the previous one ends (no silence
 * between the episode and the background sound, nor between its repeats).
 */
export class WebAudioChain {
  private context: AudioContext | null = null;
  private readonly decoded = new Map<string, AudioBuffer>();
  private buffered: BufferedTrack | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly host: WebAudioChainHost,
    private readonly createContext: (() => AudioContext) | null,
    private readonly fetchAudio: typeof fetch,
  ) {}

  /** Whether the current track plays through Web Audio (else through the element). */
  get active(): boolean {
    return this.buffered !== null;
  }

  get positionSeconds(): number {
    const buffered = this.buffered;
    if (buffered === null || this.context === null) return 0;
    const seconds = Math.min(buffered.duration, this.context.currentTime - buffered.startAt);
    return Math.max(0, seconds);
  }

  get durationSeconds(): number {
    return this.buffered?.duration ?? Number.NaN;
  }

  /** Made and resumed in the user's gesture: browsers keep a context made without one silent. */
  resume(): Promise<void> | undefined {
    return this.context?.resume();
  }

  /** Fetches and decodes the tracks' files (each once) while the first track plays. */
  decodeAhead(sources: readonly AudioSource[]): void {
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
          if (this.host.sources().some((s) => s.url === url)) this.decoded.set(url, buffer);
        })
        // The element plays the track instead.
        .catch((error: unknown) => logError(`Cannot decode audio ${url}`, error));
    }
  }

  /** Starts track `index` through Web Audio when it is decoded; false when the element must. */
  enter(index: number, source: AudioSource): boolean {
    const buffer = this.decoded.get(source.url);
    // A context the browser keeps suspended (no user gesture yet) would stay silent.
    if (buffer === undefined || this.context?.state !== 'running') return false;
    this.start(index, buffer, 0, true);
    return true;
  }

  /** Moves within the current buffered track; false when there is none. */
  seek(positionMs: number): boolean {
    const buffered = this.buffered;
    if (buffered === null) return false;
    const source = this.host.sources()[buffered.index];
    const buffer = source === undefined ? undefined : this.decoded.get(source.url);
    if (buffer === undefined) return false;
    this.stop();
    const offset = Math.min(Math.max(0, positionMs) / 1000, buffer.duration);
    this.start(buffered.index, buffer, offset, false);
    return true;
  }

  startTimer(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.host.reportPosition(), positionIntervalMs);
  }

  suspend(): void {
    if (this.buffered === null) return;
    this.clearTimer();
    this.context?.suspend().catch(() => undefined);
  }

  stop(): void {
    const current = this.buffered;
    this.clearTimer();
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

  close(): void {
    this.stop();
    this.context?.close().catch(() => undefined);
  }

  /** Plays `buffer` as track `index` from `offset` seconds, now, and schedules the next. */
  private start(index: number, buffer: AudioBuffer, offset: number, entering: boolean): void {
    const context = this.context;
    const source = this.host.sources()[index];
    if (context === null || source === undefined) return;
    const node = this.node(buffer);
    const now = context.currentTime;
    node.start(now, offset);
    this.buffered = { index, node, startAt: now - offset, duration: buffer.duration, next: null };
    node.onended = () => this.onEnded(node);
    if (entering) this.host.enterTrack(index, source);
    this.scheduleNext();
    if (this.host.isPlaying()) this.startTimer();
    else context.suspend().catch(() => undefined);
  }

  private node(buffer: AudioBuffer): AudioBufferSourceNode {
    const node = this.context!.createBufferSource();
    node.buffer = buffer;
    node.connect(this.context!.destination);
    return node;
  }

  /** Starts the following track on the sample the current one ends, when it is decoded. */
  private scheduleNext(): void {
    const current = this.buffered;
    const nextIndex = this.host.order.peek();
    const next = nextIndex === null ? undefined : this.host.sources()[nextIndex];
    const buffer = next === undefined ? undefined : this.decoded.get(next.url);
    if (current === null || nextIndex === null || buffer === undefined) return;
    const node = this.node(buffer);
    node.start(current.startAt + current.duration);
    node.onended = () => this.onEnded(node);
    current.next = { index: nextIndex, node };
  }

  private onEnded(node: AudioBufferSourceNode): void {
    const current = this.buffered;
    if (current === null || current.node !== node) return;
    const following = current.next;
    const index = this.host.order.advance();
    const source = index === null ? undefined : this.host.sources()[index];
    if (index === null || source === undefined) {
      this.stop();
      this.host.complete();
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
      this.host.enterTrack(index, source);
      this.scheduleNext();
      return;
    }
    // The next file was not decoded in time: the element takes over.
    this.stop();
    this.host.fallBack(index, source);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
