import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type {
  ActionHandler,
  ActionHandlerOptions,
  MediaSessionPlugin,
  MetadataOptions,
  PlaybackStateOptions,
} from '@capgo/capacitor-media-session';

import { setLogSink } from '../../logs/logger';
import { PluginMediaControls } from '../background-audio/plugin-media-controls';
import type { HtmlAudioPlayerOptions, MediaControls } from './html-audio-player';
import { HtmlAudioPlayer } from './html-audio-player';

/** The parts of an audio element the player uses; events arrive later, as a browser sends them. */
class FakeAudioElement extends EventTarget {
  preload = '';
  paused = true;
  ended = false;
  currentTime = 0;
  /**
   * Seconds. Being finite, it gives the player a known duration of 30000 ms, which caps relative
   * seeks.
   */
  duration = 30;
  /**
   * Stays false: seek() then drops its wait for "seeked", an event this fake does not send on its
   * own. If it were true after a seek, the promise would stay pending.
   */
  seeking = false;
  playbackRate = 1;
  error: MediaError | null = null;
  private source = '';

  get src(): string {
    return this.source;
  }

  /**
   * A new source starts paused at zero with the end cleared, so the play() that follows a track
   * change really starts the element again and queues another "play" event. The reset itself sends
   * no "pause".
   */
  set src(url: string) {
    this.source = url;
    this.paused = true;
    this.ended = false;
    this.currentTime = 0;
  }

  removeAttribute(): void {
    this.source = '';
  }

  /**
   * Loading succeeds for whatever URL is set; the player's load() waits for this event before
   * setAudioSources resolves.
   */
  load(): void {
    this.later('loadedmetadata');
  }

  /**
   * The promise is already resolved when returned, while the "play" event comes from a later
   * timer. An element that is already playing queues no second event.
   */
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
    // Set before the queued "pause" is dispatched: the player ignores a pause on an ended element,
    // and without this flag it would report false between two tracks.
    this.ended = true;
    this.later('pause');
    this.later('ended');
  }

  private later(type: string): void {
    // The state has already changed when the event arrives, so the player's handlers read the new
    // values of paused and ended, and its own calls have usually reported first.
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

  /**
   * A button without a handler does nothing here, unlike the plugin fake below, which throws.
   */
  press(action: 'play' | 'pause' | 'stop'): void {
    this.handlers.get(action)?.({ action });
  }
}

/**
 * Waits on real timers, long enough for the zero-delay events and those they queue in turn, such
 * as an "ended" whose handler starts the next track and so queues a "play".
 */
const events = () => new Promise((resolve) => setTimeout(resolve, 5));

async function playingPlayer<S extends MediaControls = FakeMediaSession>(
  session: S = new FakeMediaSession() as unknown as S,
  neutralDetails?: HtmlAudioPlayerOptions['neutralDetails'],
) {
  const element = new FakeAudioElement();
  const player = new HtmlAudioPlayer({
    element: element as unknown as HTMLAudioElement,
    mediaSession: session,
    ...(neutralDetails === undefined ? {} : { neutralDetails }),
  });
  const item = (id: string) => ({ id, title: id });
  await player.setAudioSources([
    { url: 'http://cms.test/episode.mp3', mediaItem: item('42') },
    { url: 'http://cms.test/background.mp3', mediaItem: item('Background Sound (0)') },
  ]);
  // Subscribed after loading and before play(), so the list opens with the true of that first
  // play.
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

    // The element's late "play" and "pause" events set the same value again; the player emits on a
    // change, so neither adds an entry.
    expect(reported).toEqual([true, false]);
    expect(session.playbackState).toBe('paused');
  });

  it.each([
    { name: 'the lock-screen pause', act: 'pause', playing: false },
    { name: 'the lock-screen stop', act: 'stop', playing: false },
    { name: 'a pause by the system', act: 'system', playing: false },
  ] as const)('reports $name', async (row) => {
    const { element, session, player, reported } = await playingPlayer();
    // The system's pause touches the element alone, so the player learns of it from the "pause"
    // event; a button goes through the handler the player installed.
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
    // Added once playback is running, so the earlier loading and ready states are not in the list.
    player.onProcessingState((state) => order.push(state));
    player.onPlaying((playing) => order.push(`playing ${playing}`));

    element.reachEnd();
    await events();
    expect(player.currentIndex).toBe(1);
    // The end of the first track moves the index from 0 to 1 without a false in between.
    expect(reported).toEqual([true]);

    element.reachEnd();
    await events();
    expect(order).toEqual(['completed', 'playing false']);
  });
});

/** The phone shells' media-session plugin: answers later, and its notification buttons call the handlers. */
class FakeMediaSessionPlugin implements MediaSessionPlugin {
  readonly handlers = new Map<string, ActionHandler>();
  readonly playbackStates: string[] = [];
  readonly titles: (string | undefined)[] = [];
  readonly artwork: string[][] = [];

  setMetadata(options: MetadataOptions): Promise<void> {
    this.titles.push(options.title);
    this.artwork.push((options.artwork ?? []).map((image) => image.src));
    return Promise.resolve();
  }

  setPlaybackState(options: PlaybackStateOptions): Promise<void> {
    this.playbackStates.push(options.playbackState);
    return Promise.resolve();
  }

  setActionHandler(options: ActionHandlerOptions, handler: ActionHandler | null): Promise<void> {
    if (handler === null) this.handlers.delete(options.action);
    else this.handlers.set(options.action, handler);
    return Promise.resolve();
  }

  setPositionState(): Promise<void> {
    // Position updates through the plugin fail on purpose; the tests using it expect titles,
    // states and buttons to work regardless.
    return Promise.reject(new Error('no media session yet'));
  }

  getPluginVersion(): Promise<{ version: string }> {
    return Promise.resolve({ version: 'fake' });
  }

  press(action: 'play' | 'pause' | 'stop'): void {
    const handler = this.handlers.get(action);
    if (handler === undefined) throw new Error(`nothing registered for ${action}`);
    handler({ action });
  }
}

describe('HtmlAudioPlayer with the phone notification through the media-session plugin', () => {
  // The web views of both shells have it; Node does not.
  beforeEach(() => {
    vi.stubGlobal(
      'MediaMetadata',
      class {
        readonly album = '';
        readonly artwork: MediaImage[];
        readonly title: string;
        readonly artist: string;
        constructor(init: MediaMetadataInit) {
          this.artwork = [...(init.artwork ?? [])];
          this.title = init.title ?? '';
          this.artist = init.artist ?? '';
        }
      },
    );
    // Vitest runs a function returned from beforeEach as the cleanup after the test.
    return () => vi.unstubAllGlobals();
  });

  const pluginPlayer = async () => {
    const plugin = new FakeMediaSessionPlugin();
    return { plugin, ...(await playingPlayer(new PluginMediaControls(plugin))) };
  };

  it('registers the notification buttons and shows the track and whether it plays', async () => {
    // Silences the log, since the plugin's rejected position updates may be logged; the afterEach
    // above resets the sink.
    setLogSink(() => {});
    const { plugin } = await pluginPlayer();

    expect([...plugin.handlers.keys()]).toEqual(
      expect.arrayContaining(['play', 'pause', 'stop', 'seekto']),
    );
    expect(plugin.titles).toEqual(['42']);
    // Loading already passes playing false to the controls, so the latest state is the one that
    // counts.
    expect(plugin.playbackStates.at(-1)).toBe('playing');
  });

  it("shows neutral details instead of the track's while they are asked for, from the next track", async () => {
    setLogSink(() => {});
    const plugin = new FakeMediaSessionPlugin();
    let neutral = true;
    const { element } = await playingPlayer(new PluginMediaControls(plugin), () =>
      neutral ? { title: 'Now playing', artworkUrl: 'https://app.test/logo.svg' } : null,
    );
    neutral = false;
    // Sent directly, so the player advances at once. Details are asked for as a track is shown:
    // the first gets the neutral title, the second its own, and its missing picture gives an empty
    // artwork list.
    element.dispatchEvent(new Event('ended'));
    await events();

    expect(plugin.titles).toEqual(['Now playing', 'Background Sound (0)']);
    expect(plugin.artwork).toEqual([['https://app.test/logo.svg'], []]);
  });

  it.each([
    { press: ['pause'], playing: false, state: 'paused' },
    { press: ['stop'], playing: false, state: 'paused' },
    { press: ['pause', 'play'], playing: true, state: 'playing' },
  ] as const)("follows the notification's $press", async (row) => {
    setLogSink(() => {});
    const { plugin, element, player, reported } = await pluginPlayer();
    for (const action of row.press) {
      plugin.press(action);
      // Lets the element's delayed event for one button arrive before the next is pressed.
      await events();
    }

    expect(reported.at(-1)).toBe(row.playing);
    expect(player.playing).toBe(row.playing);
    expect(element.paused).toBe(!row.playing);
    expect(plugin.playbackStates.at(-1)).toBe(row.state);
  });

  it('takes its handlers back from the notification when disposed', async () => {
    setLogSink(() => {});
    const { plugin, player } = await pluginPlayer();
    await player.dispose();
    await events();

    expect(plugin.handlers.size).toBe(0);
  });
});

describe('HtmlAudioPlayer lock-screen details and seeking', () => {
  beforeEach(() => {
    vi.stubGlobal(
      'MediaMetadata',
      class {
        constructor(readonly init: MediaMetadataInit) {}
      },
    );
    return () => vi.unstubAllGlobals();
  });

  // Without an offset, going back takes 15 s: 20 gives 5, and 9 would give -6 but is held at 0.
  // Going forward from 20 is held at the 30 s duration. An explicit seekOffset replaces the
  // default step, and seekTime is an absolute position.
  it.each([
    { action: 'seekbackward', details: {}, from: 20, to: 5 },
    { action: 'seekbackward', details: {}, from: 9, to: 0 },
    { action: 'seekforward', details: {}, from: 20, to: 30 },
    { action: 'seekforward', details: { seekOffset: 5 }, from: 10, to: 15 },
    { action: 'seekbackward', details: { seekOffset: 5 }, from: 10, to: 5 },
    { action: 'seekto', details: { seekTime: 12.5 }, from: 1, to: 12.5 },
  ] as const)('$action $details from $from s lands at $to s', async (row) => {
    const { element, session } = await playingPlayer();
    element.currentTime = row.from;
    session.handlers.get(row.action)?.({ action: row.action, ...row.details });
    await events();
    expect(element.currentTime).toBe(row.to);
  });

  it('shows what the presenter makes of each track, the picture included', async () => {
    const session = new FakeMediaSession();
    const element = new FakeAudioElement();
    const player = new HtmlAudioPlayer({
      element: element as unknown as HTMLAudioElement,
      mediaSession: session,
      presentMediaItem: (item) => ({
        title: `[${item.title}]`,
        artwork: [{ src: item.artworkUrl ?? '' }],
      }),
    });
    await player.setAudioSources([
      {
        url: 'http://cms.test/a.mp3',
        mediaItem: { id: '1', title: 'Slow evening', artworkUrl: 'p.jpg' },
      },
    ]);
    // The stub keeps its constructor argument as init, so the presenter's result can be compared
    // whole.
    expect((session.metadata as unknown as { init: MediaMetadataInit }).init).toEqual({
      title: '[Slow evening]',
      artwork: [{ src: 'p.jpg' }],
    });
    await player.dispose();
    expect(session.metadata).toBeNull();
  });
});
