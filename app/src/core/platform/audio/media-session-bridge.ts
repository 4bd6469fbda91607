import type { MediaItem } from './audio-player';

/**
 * What the player drives of the lock-screen and notification controls: the browser's Media
 * Session, or the phone shells' media-session plugin behind the same shape.
 */
export type MediaControls = Pick<
  MediaSession,
  'metadata' | 'playbackState' | 'setActionHandler' | 'setPositionState'
>;

/** Turns a track's media item into what the lock screen and the notification show. */
export type PresentMediaItem = (item: MediaItem) => MediaMetadataInit;

/** The lock screen's texts and picture for a track: its title, the app's name, its artwork. */
export function mediaMetadataOf(item: MediaItem, artist: string): MediaMetadataInit {
  return {
    title: item.title,
    artist,
    artwork:
      item.artworkUrl === undefined || item.artworkUrl === ''
        ? []
        : [{ src: item.artworkUrl, sizes: '512x512' }],
  };
}

/** The handlers the lock-screen buttons call. */
export interface MediaActions {
  play(): void;
  pause(): void;
  stop(): void;
  seekTo(positionMs: number): void;
  /** Moves by `deltaMs` within the current track (negative: back). */
  seekBy(deltaMs: number): void;
}

/** What the lock screen's back and forward buttons skip when they name no offset. */
export const mediaSeekStepMs = 15_000;

const actions = ['play', 'pause', 'stop', 'seekto', 'seekbackward', 'seekforward'] as const;

function defaultMediaSession(): MediaControls | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : null;
}

/**
 * The one place that writes the lock-screen and notification controls: the metadata shown
 * for each track, the playback state, the position and the buttons' handlers. A mode that
 * shows other details wraps `present`.
 */
export class MediaSessionBridge {
  private readonly session: MediaControls | null;
  private released = false;

  constructor(
    session: MediaControls | null | undefined,
    private readonly present: PresentMediaItem,
  ) {
    this.session = session === undefined ? defaultMediaSession() : session;
  }

  show(item: MediaItem): void {
    if (this.session === null || typeof MediaMetadata === 'undefined') return;
    this.session.metadata = new MediaMetadata(this.present(item));
  }

  setPlaying(playing: boolean): void {
    if (this.session === null || this.released) return;
    this.session.playbackState = playing ? 'playing' : 'paused';
  }

  setPosition(positionSeconds: number, durationSeconds: number, playbackRate: number): void {
    if (this.session === null || !Number.isFinite(durationSeconds) || durationSeconds <= 0) {
      return;
    }
    try {
      this.session.setPositionState({
        duration: durationSeconds,
        position: Math.min(Math.max(0, positionSeconds), durationSeconds),
        playbackRate,
      });
    } catch {
      // Some browsers refuse position states while the metadata is still changing.
    }
  }

  install(handlers: MediaActions): void {
    this.setAction('play', () => handlers.play());
    this.setAction('pause', () => handlers.pause());
    this.setAction('stop', () => handlers.stop());
    this.setAction('seekto', (details) => {
      if (details.seekTime !== undefined) handlers.seekTo(details.seekTime * 1000);
    });
    this.setAction('seekbackward', (details) =>
      handlers.seekBy(
        -(details.seekOffset === undefined ? mediaSeekStepMs : details.seekOffset * 1000),
      ),
    );
    this.setAction('seekforward', (details) =>
      handlers.seekBy(
        details.seekOffset === undefined ? mediaSeekStepMs : details.seekOffset * 1000,
      ),
    );
  }

  /** Takes the handlers back and clears what the controls show. */
  release(): void {
    this.released = true;
    if (this.session === null) return;
    for (const action of actions) this.setAction(action, null);
    this.session.metadata = null;
  }

  private setAction(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (this.session === null) return;
    try {
      this.session.setActionHandler(action, handler);
    } catch {
      // Browsers that do not know an action throw; the others still work.
    }
  }
}
