import type { ReactNode } from 'react';
import { useState } from 'react';

import type { PlayerProgress } from '../../../core/blocs/episode-player/player-progress';
import { useWordings } from '../../shared/wordings-manager';
import { fillPlaceholders } from '../home/content-wordings';
import styles from './EpisodePlayerScreen.module.css';
import { formatPlayerTime } from './player-time';

export const PlayerLabels = {
  seek: 'episode_player_seek_label',
  seekBackground: 'episode_player_seek_background_label',
  timeValue: 'episode_player_time_value',
  background: 'episode_player_background_sound',
  back: 'episode_player_back_label',
  forward: 'episode_player_forward_label',
  skipIntro: 'episode_player_skip_intro',
  resumed: 'episode_player_resumed',
  startAgain: 'episode_player_start_again',
} as const;

/** One arrow key moves this far; Page Up and Page Down ten times as far (the browser's own). */
const stepMs = 5_000;

/**
 * The elapsed time, the progress bar and the length of the current track. The bar is a
 * slider: dragged, tapped or moved with the arrow keys, it seeks once it is let go, so
 * that a drag is one seek and not one per pixel.
 */
export function PlayerTimeline(props: {
  progress: PlayerProgress;
  onSeek: (positionMs: number) => void;
}): ReactNode {
  const { progress } = props;
  const wordings = useWordings();
  const [scrubMs, setScrubMs] = useState<number | null>(null);
  const duration = progress.durationMs ?? 0;
  const shown = Math.min(scrubMs ?? progress.positionMs, duration);
  const onEpisode = progress.trackIndex === 0;
  const commit = (): void => {
    if (scrubMs === null) return;
    props.onSeek(scrubMs);
    setScrubMs(null);
  };
  const elapsed = formatPlayerTime(shown);
  const length = progress.durationMs === null ? '--:--' : formatPlayerTime(duration);
  return (
    <div className={styles.timeline}>
      {onEpisode ? null : (
        <p className={styles.trackLabel}>{wordings.fromKey(PlayerLabels.background)}</p>
      )}
      <input
        type="range"
        className={styles.slider}
        min={0}
        max={Math.max(duration, 1)}
        step={stepMs}
        value={shown}
        disabled={progress.durationMs === null}
        aria-label={wordings.fromKey(onEpisode ? PlayerLabels.seek : PlayerLabels.seekBackground)}
        aria-valuetext={fillPlaceholders(wordings.fromKey(PlayerLabels.timeValue), elapsed, length)}
        style={{ '--played': `${duration > 0 ? (100 * shown) / duration : 0}%` } as object}
        onChange={(event) => setScrubMs(Number(event.currentTarget.value))}
        onPointerUp={commit}
        onKeyUp={commit}
        onBlur={commit}
      />
      <div className={styles.times} aria-hidden="true">
        <span>{elapsed}</span>
        <span>{length}</span>
      </div>
    </div>
  );
}

/** A circular arrow with "15" inside, turned for back or forward. */
export function SkipIcon(props: { forward: boolean }): ReactNode {
  return (
    <svg viewBox="0 0 32 32" width="32" height="32" aria-hidden="true">
      <g transform={props.forward ? undefined : 'translate(32 0) scale(-1 1)'}>
        <path
          d="M16 5a11 11 0 1 0 11 11"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.2"
          strokeLinecap="round"
        />
        <path d="M15 1l5 4-5 4z" fill="currentColor" />
      </g>
      <text
        x="16"
        y="20"
        textAnchor="middle"
        fontSize="10"
        fontWeight="600"
        fill="currentColor"
        fontFamily="var(--kivor-font-outfit)"
      >
        15
      </text>
    </svg>
  );
}
