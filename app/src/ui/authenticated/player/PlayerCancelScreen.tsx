/*
 * Asks the user to confirm leaving the player, as a modal alert dialog. It holds no state: the
 * parent mounts it to open it and unmounts it to close it, and both answers go back through
 * callbacks. Focus moves to the question on mount, which also puts the keyboard inside the dialog.
 */
import type { ReactNode } from 'react';
import { useEffect, useId, useRef } from 'react';

import type { Episode } from '../../../core/models/episode';
import { MainButton } from '../../shared/widgets/MainButton';
import { useWordings } from '../../shared/wordings-manager';
import styles from './EpisodePlayerScreen.module.css';

/** The exit confirmation over the whole player, with the completion reached when it opened. */
export function PlayerCancelScreen(props: {
  episode: Episode;
  completion: number;
  /**
   * Receives the `completion` prop back unchanged.
   */
  onConfirm: (completion: number) => void;
  onBack: () => void;
}): ReactNode {
  const wordings = useWordings();
  const titleId = useId();
  const titleRef = useRef<HTMLParagraphElement>(null);
  // Runs once per mount, hence once per opening. The paragraph can take focus only because of its
  // tabIndex of -1.
  useEffect(() => titleRef.current?.focus(), []);
  return (
    <div
      className={styles.cancel}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      onKeyDown={(event) => {
        // Escape means staying, the same as the back button. The key press bubbles up from the
        // focused element, so this works while focus is inside the dialog.
        if (event.key === 'Escape') props.onBack();
      }}
    >
      <p id={titleId} ref={titleRef} tabIndex={-1} className={styles.cancelTitle}>
        {wordings.fromKey('episode_player_exit')}
      </p>
      <div className={styles.cancelButtons}>
        <div data-action="confirm-exit">
          <MainButton
            text={wordings.fromKey('episode_player_exit_confirm_button')}
            isEnabled
            width={280}
            height={56}
            onPressed={() => props.onConfirm(props.completion)}
          />
        </div>
        <div data-action="back-to-player">
          <MainButton
            text={wordings.fromKey('episode_player_exit_back_button')}
            isEnabled
            width={280}
            height={56}
            backgroundColor="var(--kivor-color-transparent)"
            borderColor="var(--kivor-color-white)"
            textColor="var(--kivor-color-white)"
            onPressed={props.onBack}
          />
        </div>
      </div>
    </div>
  );
}
