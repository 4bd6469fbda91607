import type { AudioProcessingState, AudioSource } from '../../src/core/platform/audio/audio-player';
import { HtmlAudioPlayer } from '../../src/core/platform/audio/html-audio-player';

/** What the page hands to the test: the real adapter and everything its streams said. */
export interface AudioPlayerPage {
  readonly player: HtmlAudioPlayer;
  readonly element: HTMLAudioElement;
  /** Stream events in arrival order, stamped with `performance.now()`. */
  readonly events: PlayerEvent[];
  /** Resolves with the time of the first "completed" processing state. */
  completed(): Promise<number>;
  load(sources: readonly AudioSource[]): Promise<void>;
}

export type PlayerEvent =
  | {
      readonly kind: 'position';
      readonly at: number;
      readonly index: number | null;
      readonly value: number;
    }
  | { readonly kind: 'index'; readonly at: number; readonly value: number }
  | { readonly kind: 'state'; readonly at: number; readonly value: AudioProcessingState };

declare global {
  interface Window {
    audioPlayerPage?: AudioPlayerPage;
  }
}

const element = document.createElement('audio');
document.body.append(element);
// "?webAudio" plays the tracks after the first through Web Audio.
const webAudio = new URLSearchParams(window.location.search).has('webAudio');
const player = new HtmlAudioPlayer({
  element,
  ...(webAudio ? { audioContext: () => new AudioContext() } : {}),
});
const events: PlayerEvent[] = [];
let resolveCompleted: (at: number) => void = () => undefined;
let completedAt = new Promise<number>((resolve) => (resolveCompleted = resolve));

player.onPosition((value) =>
  events.push({ kind: 'position', at: performance.now(), index: player.currentIndex, value }),
);
player.onCurrentIndex((value) => events.push({ kind: 'index', at: performance.now(), value }));
player.onProcessingState((value) => {
  events.push({ kind: 'state', at: performance.now(), value });
  if (value === 'completed') resolveCompleted(performance.now());
});

window.audioPlayerPage = {
  player,
  element,
  events,
  completed: () => completedAt,
  load: (sources) => {
    events.length = 0;
    completedAt = new Promise<number>((resolve) => (resolveCompleted = resolve));
    return player.setAudioSources(sources);
  },
};
