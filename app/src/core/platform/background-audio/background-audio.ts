/** How the media notification of episode playback is set up. */
export interface BackgroundAudioConfig {
  /** Android resource of the notification's small icon, e.g. "mipmap/ic_launcher". */
  readonly androidNotificationIcon: string;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
}

/** Lets episodes keep playing with the screen locked, with controls in the notification area. */
export interface BackgroundAudio {
  initialize(config: BackgroundAudioConfig): Promise<void>;
}

/**
 * Browsers keep a playing page's audio going on their own; the lock-screen controls come
 * from the Media Session the audio player drives, so there is nothing to set up here.
 */
export class WebBackgroundAudio implements BackgroundAudio {
  readonly configs: BackgroundAudioConfig[] = [];
  initialize(config: BackgroundAudioConfig): Promise<void> {
    this.configs.push(config);
    return Promise.resolve();
  }
}
