import type { ReactNode } from 'react';

import { useKivorRouter } from '../../../shared/navigation/kivor-navigator';
import { assetUrl } from '../../../shared/themes/kivor-assets';
import { KivorBackButton } from '../../../shared/widgets/KivorBackButton';
import common from './settings-common.module.css';
import styles from './SettingsHeader.module.css';

/**
 * The blue band at the top of the profile pages: a centred picture, and the back button
 * at the top left when there is a page to go back to.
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
      {navigator.canPop() ? (
        <div className={common.backButton}>
          <KivorBackButton onPressed={() => navigator.pop()} />
        </div>
      ) : null}
      <div className={styles.centre}>
        {(props.pictures ?? []).map((picture) => (
          <img key={picture} src={assetUrl(picture)} alt="" className={styles.picture} />
        ))}
        {props.children}
      </div>
    </div>
  );
}
