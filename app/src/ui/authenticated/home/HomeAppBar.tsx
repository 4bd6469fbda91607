import type { ReactNode } from 'react';

import { KivorAssets } from '../../shared/themes/kivor-assets';
import { TintedIcon } from '../../shared/widgets/TintedIcon';
import { useWordings } from '../../shared/wordings-manager';
import { ContentLabels } from './content-wordings';
import styles from './HomeScreen.module.css';

/** The logo, which is the page's heading, and the menu button. */
export function HomeAppBar(props: {
  onMenu: () => void;
  onRefresh?: () => void;
  onDownloads?: () => void;
}): ReactNode {
  const wordings = useWordings();
  return (
    <header className={styles.appBar}>
      <h1 className={styles.logoHeading} tabIndex={-1}>
        <TintedIcon
          path={KivorAssets.logo}
          color="var(--kivor-color-primary)"
          width="122px"
          height="32px"
          label="Kivor"
        />
      </h1>
      <div className={styles.appBarActions}>
        {props.onRefresh === undefined ? null : (
          <button
            type="button"
            className={styles.refreshButton}
            aria-label={wordings.fromKey(ContentLabels.refresh)}
            onClick={props.onRefresh}
          >
            <svg className={styles.refreshIcon} viewBox="0 0 24 24" aria-hidden="true">
              <path d="M20 12a8 8 0 1 1-2.34-5.66M20 4v4.5h-4.5" />
            </svg>
          </button>
        )}
        {props.onDownloads === undefined ? null : (
          <button
            type="button"
            className={styles.refreshButton}
            data-action="open-downloads"
            aria-label={wordings.fromKey('home_downloads_row')}
            onClick={props.onDownloads}
          >
            <svg className={styles.refreshIcon} viewBox="0 0 24 24" aria-hidden="true">
              <path d="M12 4v11m-4.5-4.5L12 15l4.5-4.5M5 19h14" />
            </svg>
          </button>
        )}
        <button
          type="button"
          className={styles.menuButton}
          aria-label={wordings.fromKey(ContentLabels.menu)}
          aria-haspopup="dialog"
          onClick={props.onMenu}
        >
          <TintedIcon
            path={KivorAssets.icons.menu}
            color="var(--kivor-color-dark)"
            width="20px"
            height="20px"
          />
        </button>
      </div>
    </header>
  );
}
