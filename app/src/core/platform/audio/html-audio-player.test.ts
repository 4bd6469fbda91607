import { afterEach, describe, expect, it } from 'vitest';

import { setLogSink } from '../../logs/logger';
import { HtmlAudioPlayer } from './html-audio-player';

/** The parts of an audio element the player uses; events arrive later, as a browser sends them. */
class FakeAudioElement extends EventTarget {
  preload = '';
  paused = true;
  ended = false;
  currentTime = 0;
  duration = 30;
  seeking = false;
  playbackRate = 1;
  error: MediaError | null = null;
  private source = '';

  get src(): string {
    return this.source;
  }

  set src(url: string) {
    this.source = url;
    this.paused = true;
    this.ended = false;
    this.currentTime = 0;
  }

  removeAttribute(): void {
    this.source = '';
  }

  load(): void {
    this.later('loadedmetadata');
  }

  play(): Promise<void> {
    if (this.paused) {
      this.paused = false;
      this.later('play');
    }
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.later('pause');
  }

  /** Pauses as the browser does on its own: another app took the audio, headphones out. */
  pauseBySystem(): void {
    this.pause();
  }

  /** Plays to the end of the track: a pause, then the end. */
  reachEnd(): void {
    this.currentTime = this.duration;
    this.paused = true;
    this.ended = true;
    this.later('pause');
    this.later('ended');
  }

  private later(type: string): void {
    setTimeout(() => this.dispatchEvent(new Event(type)), 0);
  }
}

type Handler = (details: MediaSessionActionDetails) => void;

/** The lock-screen and notification controls: each button calls its registered handler. */
class FakeMediaSession {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<MediaSessionAction, Handler>();

  setActionHandler(action: MediaSessionAction, handler: Handler | null): void {
    if (handler === null) this.handlers.delete(action);
    else this.handlers.set(action, handler);
  }

  setPositionState(): void {}

  press(action: 'play' | 'pause' | 'stop'): void {
    this.handlers.get(action)?.({ action });
  }
}

const events = () => new Promise((resolve) => setTimeout(resolve, 5));

async function playingPlayer() {
  const element = new FakeAudioElement();
  const session = new FakeMediaSession();
  const player = new HtmlAudioPlayer({
    element: element as unknown as HTMLAudioElement,
    mediaSession: session as unknown as MediaSession,
  });
  const item = (id: string) => ({ id, title: id });
  await player.setAudioSources([
    { url: 'http://cms.test/episode.mp3', mediaItem: item('42') },
    { url: 'http://cms.test/background.mp3', mediaItem: item('Background Sound (0)') },
  ]);
  const reported: boolean[] = [];
  player.onPlaying((playing) => reported.push(playing));
  await player.play();
  await events();
  return { element, session, player, reported };
}

afterEach(() => {
  setLogSink();
});

describe('HtmlAudioPlayer playing reports', () => {
  it('reports its own play and pause once each, also when the element confirms them later', async () => {
    const { player, session, reported } = await playingPlayer();
    await player.pause();
    await events();

    expect(reported).toEqual([true, false]);
    expect(session.playbackState).toBe('paused');
  });

  it.each([
    { name: 'the lock-screen pause', act: 'pause', playing: false },
    { name: 'the lock-screen stop', act: 'stop', playing: false },
    { name: 'a pause by the system', act: 'system', playing: false },
  ] as const)('reports $name', async (row) => {
    const { element, session, player, reported } = await playingPlayer();
    if (row.act === 'system') element.pauseBySystem();
    else session.press(row.act);
    await events();

    expect(reported).toEqual([true, row.playing]);
    expect(player.playing).toBe(row.playing);
    expect(element.paused).toBe(true);
  });

  it('reports the lock-screen play after a lock-screen pause', async () => {
    const { element, session, player, reported } = await playingPlayer();
    session.press('pause');
    await events();
    session.press('play');
    await events();

    expect(reported).toEqual([true, false, true]);
    expect(player.playing).toBe(true);
    expect(element.paused).toBe(false);
  });

  it('keeps playing from one track to the next, then stops after the completion', async () => {
    const { element, player, reported } = await playingPlayer();
    const order: string[] = [];
    player.onProcessingState((state) => order.push(state));
    player.onPlaying((playing) => order.push(`playing ${playing}`));

    element.reachEnd();
    await events();
    expect(player.currentIndex).toBe(1);
    expect(reported).toEqual([true]);

    element.reachEnd();
    await events();
    expect(order).toEqual(['completed', 'playing false']);
  });
});
