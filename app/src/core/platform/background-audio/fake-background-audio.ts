/*
 * Records each configuration given to `initialize`, in call order, and resolves without setting up
 * any audio.
 */
import type { BackgroundAudio, BackgroundAudioConfig } from './background-audio';

export class FakeBackgroundAudio implements BackgroundAudio {
  readonly configs: BackgroundAudioConfig[] = [];
  initialize(config: BackgroundAudioConfig): Promise<void> {
    this.configs.push(config);
    return Promise.resolve();
  }
}
