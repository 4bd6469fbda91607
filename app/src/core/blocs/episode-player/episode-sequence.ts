import type { AudioSource } from '../../platform/audio/audio-player';
import { backgroundSoundRepeats } from './background-sound';

export { backgroundSoundFileId, backgroundSoundRepeats } from './background-sound';

/** The episode being played, as the listeners of one load see it. */
export interface LoadedEpisode {
  readonly id: string;
  readonly title: string;
  readonly artworkUrl?: string;
}

/**
 * The episode recording first, then the background sound. Every track shows the episode's
 * title and picture on the lock screen: the background sound is still that episode.
 */
export function buildEpisodeSequence(
  episode: LoadedEpisode,
  audioUrl: string,
  backgroundSoundUrl: string,
): AudioSource[] {
  const shown = {
    title: episode.title,
    ...(episode.artworkUrl === undefined ? {} : { artworkUrl: episode.artworkUrl }),
  };
  const background = Array.from({ length: backgroundSoundRepeats }, (_, i) => ({
    url: backgroundSoundUrl,
    mediaItem: { id: `Background Sound (${i})`, ...shown },
  }));
  return [{ url: audioUrl, mediaItem: { id: episode.id, ...shown } }, ...background];
}

/** 100 × position ÷ duration in whole seconds, rounded half away from zero. */
export function completionOf(positionMs: number, durationMs: number): number {
  const ratio = (100 * Math.trunc(positionMs / 1000)) / Math.trunc(durationMs / 1000);
  if (!Number.isFinite(ratio)) throw new RangeError(`Cannot round ${ratio} to a completion`);
  return Math.sign(ratio) * Math.round(Math.abs(ratio));
}
