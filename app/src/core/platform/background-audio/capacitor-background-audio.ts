import { MediaSession } from '@capgo/capacitor-media-session';

import type { BackgroundAudio, BackgroundAudioConfig } from './background-audio';
import { PluginMediaControls } from './plugin-media-controls';

/**
 * The media-session plugin of the phone shells, which keeps a foreground media service
 * (and its notification) while an episode plays. The notification channel with this id
 * and name is created by the Android shell's activity at launch; here the plugin is
 * checked to be present and its playback state reset.
 */
export class CapacitorBackgroundAudio implements BackgroundAudio {
  config: BackgroundAudioConfig | null = null;

  async initialize(config: BackgroundAudioConfig): Promise<void> {
    this.config = config;
    await MediaSession.getPluginVersion();
    await MediaSession.setPlaybackState({ playbackState: 'none' });
  }
}

/** The media notification's buttons and texts, for the player of the phone shells. */
export function createPluginMediaControls(): PluginMediaControls {
  return new PluginMediaControls(MediaSession);
}
