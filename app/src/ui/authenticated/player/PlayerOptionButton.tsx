import type { ReactNode } from 'react';

import { assetUrl } from '../../shared/themes/kivor-assets';
import styles from './EpisodePlayerScreen.module.css';

/** A rounded, white-bordered button with an icon and a text. */
export function PlayerOptionButton(props: {
  iconPath: string;
  text: string;
  onTap: () => void;
  className?: string;
  /** Names the button for tests and tools. */
  action?: string;
}): ReactNode {
  return (
    <button
      type="button"
      className={[styles.optionButton, props.className].filter(Boolean).join(' ')}
      data-action={props.action}
      onClick={props.onTap}
    >
      <img className={styles.optionIcon} src={assetUrl(props.iconPath)} alt="" />
      <span>{props.text}</span>
    </button>
  );
}
