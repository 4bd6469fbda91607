/*
 * Draws one tappable entry of the home menu as a list item, so it belongs inside a list element.
 * The icon is hidden from assistive technology, which leaves the label as the button's name; what
 * a tap does is up to the parent.
 */
import type { ReactNode } from 'react';

import { assetUrl } from '../../../shared/themes/kivor-assets';
import styles from './HomeMenu.module.css';

export interface HomeMenuItemProps {
  readonly label: string;
  readonly iconPath: string;
  readonly onTap: () => void;
}

/** One full-width row of the home menu: the round icon, then the label. */
export function HomeMenuItem({ label, iconPath, onTap }: HomeMenuItemProps): ReactNode {
  return (
    <li className={styles.itemRow}>
      <button type="button" className={styles.item} onClick={onTap}>
        <span className={`${styles.itemIcon} ${styles.fadeIn}`} aria-hidden="true">
          <img src={assetUrl(iconPath)} alt="" className={styles.itemPicture} />
        </span>
        <span className={`kivor-text-menu-item ${styles.fadeIn}`}>{label}</span>
      </button>
    </li>
  );
}
