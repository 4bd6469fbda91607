/*
 * Draws the player page from its props and holds no state of its own. The status decides between
 * loader and controls, and between the play and pause faces of the main button. Presses and seeks
 * leave as events through `add`; the page changes once the caller passes a new `state` or
 * `progress`. A confirmed close is the one action that also calls back to the container, through
 * `onCloseConfirmed`.
 */
import type { ReactNode } from 'react';

import type { EpisodePlayerEvent } from '../../../core/blocs/episode-player/episode-player.events';
import type { EpisodePlayerState } from '../../../core/blocs/episode-player/episode-player.state';
import type { PlayerProgress } from '../../../core/blocs/episode-player/player-progress';
import type { Episode } from '../../../core/models/episode';
import { assetUrl, KivorAssets } from '../../shared/themes/kivor-assets';
import { KivorLoader } from '../../shared/widgets/KivorLoader';
import { useWordings } from '../../shared/wordings-manager';
import { ContentLabels } from '../home/content-wordings';
import styles from './EpisodePlayerScreen.module.css';
import { PlayerCancelScreen } from './PlayerCancelScreen';
import { PlayerOptionButton } from './PlayerOptionButton';
import { PlayerLabels, PlayerTimeline, SkipIcon } from './PlayerTimeline';

/** What the back and forward buttons skip. */
export const skipStepMs = 15_000;

/**
 * State and progress come in as two props because the screen reads them from two subscriptions:
 * the status from the bloc, the position and track from its progress store.
 */
export interface EpisodePlayerViewProps {
  readonly episode: Episode;
  readonly state: EpisodePlayerState;
  readonly progress: PlayerProgress;
  readonly add: (event: EpisodePlayerEvent) => void;
  /** Whether a page lies beneath the player (the close icon shows only then). */
  readonly canPop: boolean;
  /** The close was confirmed at this completion. */
  readonly onCloseConfirmed: (completion: number) => void;
}

/**
 * The player: the moving backdrop, play and pause, back and forward, the time and its bar,
 * close, skip the introduction while it plays, start a resumed episode again, confirm leaving.
 */
export function EpisodePlayerView(props: EpisodePlayerViewProps): ReactNode {
  const { state, add, episode, progress } = props;
  const wordings = useWordings();
  // Picks the icon, the label and the event of the main button together, so what the button shows
  // and what it posts cannot drift apart.
  const playing = state.status === 'playerIsPlaying';
  // Defined by exclusion: the stopped, finished and cancelled statuses count as loaded too, so the
  // controls and the timeline stay drawn behind the cancel dialog. A status added later would also
  // count as loaded unless it is named here.
  const loaded = state.status !== 'playerLoading' && state.status !== 'initial';
  // Playing is part of the test, so pausing during the introduction hides the skip button and
  // playing again brings it back, provided the introduction has not ended meanwhile.
  const inIntro =
    playing && !state.isIntroEnded && state.stillListeningToEpisode && progress.inIntro;
  // Unlike the skip button this one does not need the audio to play: a resumed episode offers it
  // while still paused, as long as the episode itself is the current track.
  const canStartAgain = state.resumed && state.stillListeningToEpisode && loaded;
  // A plain function returning an element, not a component, called once for each direction.
  // `skipButton(false)` posts a `deltaMs` of -15000 and `skipButton(true)` one of 15000. The
  // offset is relative and is not limited here to the start or end of the track. `SkipIcon` draws
  // a fixed "15", so a change of `skipStepMs` needs the icon changed with it.
  const skipButton = (forward: boolean) => (
    <button
      type="button"
      className={styles.skipButton}
      data-action={forward ? 'forward' : 'back'}
      aria-label={wordings.fromKey(forward ? PlayerLabels.forward : PlayerLabels.back)}
      onClick={() =>
        add({ type: 'EpisodePlayerSeekBy', deltaMs: forward ? skipStepMs : -skipStepMs })
      }
    >
      <SkipIcon forward={forward} />
    </button>
  );
  // The hint under the controls shows in `playerLoaded` alone, so it disappears with the first
  // play. The cancel dialog hangs on the status `playerCancelled`, not on a local flag: the close
  // icon just posts `EpisodePlayerCancel`. Going back from the dialog posts a pause, not a play,
  // so the listener starts the audio again by hand.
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
        {!loaded ? (
          <KivorLoader color="var(--kivor-color-white)" />
        ) : (
          <div className={styles.controls}>
            {skipButton(false)}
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
                src={assetUrl(
                  playing ? KivorAssets.icons.playerPause : KivorAssets.icons.playerPlay,
                )}
                alt=""
              />
            </button>
            {skipButton(true)}
          </div>
        )}
        {state.status === 'playerLoaded' ? (
          <p className={styles.startLabel}>
            {wordings.fromKey(state.resumed ? PlayerLabels.resumed : 'episode_player_start')}
          </p>
        ) : null}
      </div>
      <div className={styles.bottom}>
        {loaded ? (
          <PlayerTimeline
            progress={progress}
            onSeek={(positionMs) => add({ type: 'EpisodePlayerSeek', positionMs })}
          />
        ) : null}
        {inIntro ? (
          <PlayerOptionButton
            className={styles.skipIntro}
            action="skip-intro"
            iconPath={KivorAssets.icons.skipIntro}
            text={wordings.fromKey(PlayerLabels.skipIntro)}
            onTap={() => add({ type: 'SkipIntro' })}
          />
        ) : null}
        {canStartAgain ? (
          <PlayerOptionButton
            action="start-again"
            iconPath={KivorAssets.icons.arrowBack}
            text={wordings.fromKey(PlayerLabels.startAgain)}
            onTap={() => add({ type: 'EpisodePlayerStartAgain' })}
          />
        ) : null}
      </div>
      {state.status === 'playerCancelled' ? (
        <PlayerCancelScreen
          episode={episode}
          completion={state.completion}
          onConfirm={(completion) => {
            // The completion reported below is the value the dialog hands over, not one read again
            // from the state, so posting the finish first does not alter what is reported.
            add({ type: 'EpisodePlayerFinish' });
            props.onCloseConfirmed(completion);
          }}
          onBack={() => add({ type: 'EpisodePlayerPauseAudio' })}
        />
      ) : null}
    </div>
  );
}
