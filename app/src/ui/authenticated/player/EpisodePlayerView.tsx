/*
 * Draws the player purely from the state it is given and keeps no state of its own. The status
 * decides what shows: a loader while loading, otherwise one play or pause button, with the start
 * label, the skip button or the exit dialog added for their statuses. Taps go out as events
 * through `add`, and the page changes only when the parent passes in a new state. Confirming the
 * exit also calls a separate callback, so that the parent can report it.
 */
import type { ReactNode } from 'react';

import type { EpisodePlayerEvent } from '../../../core/blocs/episode-player/episode-player.events';
import type { EpisodePlayerState } from '../../../core/blocs/episode-player/episode-player.state';
import type { Episode } from '../../../core/models/episode';
import { assetUrl, KivorAssets } from '../../shared/themes/kivor-assets';
import { KivorLoader } from '../../shared/widgets/KivorLoader';
import { useWordings } from '../../shared/wordings-manager';
import { ContentLabels } from '../home/content-wordings';
import styles from './EpisodePlayerScreen.module.css';
import { PlayerCancelScreen } from './PlayerCancelScreen';
import { PlayerOptionButton } from './PlayerOptionButton';

export interface EpisodePlayerViewProps {
  readonly episode: Episode;
  readonly state: EpisodePlayerState;
  /**
   * Sends an event to the player; the view does not wait for it or read a result.
   */
  readonly add: (event: EpisodePlayerEvent) => void;
  /** Whether a page lies beneath the player (the close icon shows only then). */
  readonly canPop: boolean;
  /** The close was confirmed at this completion. */
  readonly onCloseConfirmed: (completion: number) => void;
}

/** The player: the moving backdrop, play and pause, close, skip the introduction, confirm leaving. */
export function EpisodePlayerView(props: EpisodePlayerViewProps): ReactNode {
  const { state, add, episode } = props;
  const wordings = useWordings();
  // Picks the icon, the label and the event of the main button together, so they cannot disagree.
  // Any status other than playing and loading offers play: a paused, finished or cancelled player
  // shows the play icon and sends EpisodePlayerPlayAudio.
  const playing = state.status === 'playerIsPlaying';
  return (
    <div className={styles.page} data-playing={playing}>
      <div className={styles.backdrop} aria-hidden="true">
        <span className={`${styles.blobs} ${styles.blobs1}`} />
        <span className={`${styles.blobs} ${styles.blobs2}`} />
        <span className={`${styles.blobs} ${styles.blobs3}`} />
      </div>
      <h1 className={styles.title} tabIndex={-1}>
        {episode.title}
      </h1>
      {props.canPop ? (
        <button
          type="button"
          className={styles.close}
          data-action="close-player"
          aria-label={wordings.fromKey(ContentLabels.close)}
          onClick={() => add({ type: 'EpisodePlayerCancel' })}
        >
          <img src={assetUrl(KivorAssets.icons.closePng)} alt="" />
        </button>
      ) : null}
      <div className={styles.centre}>
        {state.status === 'playerLoading' ? (
          <KivorLoader color="var(--kivor-color-white)" />
        ) : (
          <button
            type="button"
            className={styles.playButton}
            data-action={playing ? 'pause' : 'play'}
            aria-label={wordings.fromKey(playing ? ContentLabels.pause : ContentLabels.play)}
            onClick={() =>
              add({ type: playing ? 'EpisodePlayerPauseAudio' : 'EpisodePlayerPlayAudio' })
            }
          >
            <img
              src={assetUrl(playing ? KivorAssets.icons.playerPause : KivorAssets.icons.playerPlay)}
              alt=""
            />
          </button>
        )}
        {state.status === 'playerLoaded' ? (
          <p className={styles.startLabel}>{wordings.fromKey('episode_player_start')}</p>
        ) : null}
      </div>
      {playing && !state.isIntroEnded ? (
        <PlayerOptionButton
          className={styles.skipIntro}
          action="skip-intro"
          iconPath={KivorAssets.icons.skipIntro}
          text="Passer l'introduction"
          onTap={() => add({ type: 'SkipIntro' })}
        />
      ) : null}
      {state.status === 'playerCancelled' ? (
        <PlayerCancelScreen
          episode={episode}
          completion={state.completion}
          onConfirm={(completion) => {
            // Finishing comes first and the close callback second. The completion is the one the
            // dialog was drawn with, handed over as an argument, so a state change caused by the
            // finish event cannot alter the reported number.
            add({ type: 'EpisodePlayerFinish' });
            props.onCloseConfirmed(completion);
          }}
          onBack={() => add({ type: 'EpisodePlayerPauseAudio' })}
        />
      ) : null}
    </div>
  );
}
