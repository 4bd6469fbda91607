import type {
  MediaSessionPlugin,
  MediaSessionAction as PluginAction,
} from '@capgo/capacitor-media-session';

import { logError } from '../../logs/logger';
import type { MediaControls } from '../audio/html-audio-player';

const pluginActions: ReadonlySet<string> = new Set<PluginAction>([
  'play',
  'pause',
  'stop',
  'seekto',
  'seekbackward',
  'seekforward',
  'previoustrack',
  'nexttrack',
]);

function isPluginAction(action: string): action is PluginAction {
  return pluginActions.has(action);
}

/**
 * The phone shells' media notification and lock-screen controls, through the media-session
 * plugin, in the shape of the browser's Media Session: the player registers its play, pause,
 * stop and seek handlers here as it does in browsers, and the notification's buttons call them.
 * The plugin answers asynchronously; its failures are logged, never thrown at the player.
 */
export class PluginMediaControls implements MediaControls {
  private shownMetadata: MediaMetadata | null = null;
  private state: MediaSessionPlaybackState = 'none';

  constructor(private readonly plugin: MediaSessionPlugin) {}

  get metadata(): MediaMetadata | null {
    return this.shownMetadata;
  }

  set metadata(metadata: MediaMetadata | null) {
    this.shownMetadata = metadata;
    if (metadata === null) {
      this.send('setPlaybackState', this.plugin.setPlaybackState({ playbackState: 'none' }));
      return;
    }
    this.send(
      'setMetadata',
      this.plugin.setMetadata({
        title: metadata.title,
        artist: metadata.artist,
        album: metadata.album,
        artwork: metadata.artwork.map((image) => ({
          src: image.src,
          sizes: image.sizes,
          type: image.type,
        })),
      }),
    );
  }

  get playbackState(): MediaSessionPlaybackState {
    return this.state;
  }

  set playbackState(state: MediaSessionPlaybackState) {
    this.state = state;
    this.send('setPlaybackState', this.plugin.setPlaybackState({ playbackState: state }));
  }

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    // As browsers do for actions they do not know.
    if (!isPluginAction(action)) throw new TypeError(`Unsupported media action "${action}"`);
    this.send(
      `setActionHandler ${action}`,
      this.plugin.setActionHandler(
        { action },
        handler === null
          ? null
          : (details) => handler({ action, seekTime: details.seekTime ?? undefined }),
      ),
    );
  }

  setPositionState(state?: MediaPositionState): void {
    this.send(
      'setPositionState',
      this.plugin.setPositionState({
        duration: state?.duration,
        position: state?.position,
        playbackRate: state?.playbackRate,
      }),
    );
  }

  private send(what: string, call: Promise<void>): void {
    call.catch((error: unknown) => logError(`Media-session plugin ${what} failed`, error));
  }
}
