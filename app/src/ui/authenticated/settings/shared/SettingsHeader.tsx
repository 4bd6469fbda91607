import type { ReactNode } from 'react';

import { useKivorRouter } from '../../../shared/navigation/kivor-navigator';
import { popOrGoHome } from '../../../shared/navigation/navigation-operations';
import { assetUrl } from '../../../shared/themes/kivor-assets';
import { KivorBackButton } from '../../../shared/widgets/KivorBackButton';
import common from './settings-common.module.css';
import styles from './SettingsHeader.module.css';

/**
 * The blue band at the top of the profile pages: a centred picture, and the back button
 * at the top left, which goes home when the page is the first of the stack (after a reload).
 */
export function SettingsHeader(props: {
  pictures?: readonly string[];
  minHeight?: 'profile' | 'partner';
  children?: ReactNode;
}): ReactNode {
  const navigator = useKivorRouter();
  return (
    <div
      className={[styles.header, props.minHeight === 'partner' ? styles.partner : undefined]
        .filter(Boolean)
        .join(' ')}
    >
      <div className={common.backButton}>
        <KivorBackButton onPressed={() => popOrGoHome(navigator)} />
      </div>
      <div className={styles.centre}>
        {(props.pictures ?? []).map((picture) => (
          <img key={picture} src={assetUrl(picture)} alt="" className={styles.picture} />
        ))}
        {props.children}
      </div>
    </div>
  );
}
