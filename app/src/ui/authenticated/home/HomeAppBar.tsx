/*
 * Draws the top bar of the home: the logo as heading, then up to three icon buttons. Opening the
 * menu and refreshing are left to the parent through callbacks, while the downloads button
 * navigates by itself with the router taken from context.
 */
import type { ReactNode } from 'react';

import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import { navigateToDownloads } from '../../shared/navigation/navigation-operations';
import { KivorAssets } from '../../shared/themes/kivor-assets';
import { TintedIcon } from '../../shared/widgets/TintedIcon';
import { useWordings } from '../../shared/wordings-manager';
import { ContentLabels } from './content-wordings';
import styles from './HomeScreen.module.css';

/** The logo, which is the page's heading, and the menu button. */
export function HomeAppBar(props: { onMenu: () => void; onRefresh?: () => void }): ReactNode {
  const wordings = useWordings();
  // Read during render because hooks can't be called inside the click handler that uses it.
  const nav = useKivorRouter();
  // The refresh button exists only when the parent passes onRefresh; without it the bar shows
  // downloads and menu alone. The buttons contain just an icon, so each takes its accessible name
  // from aria-label, and removing one would leave that button unnamed for screen readers. The menu
  // button also announces that it opens a dialog.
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
        <button
          type="button"
          className={styles.refreshButton}
          aria-label={wordings.fromKey('home_downloads_row')}
          onClick={() => navigateToDownloads(nav)}
        >
          <TintedIcon
            path={KivorAssets.icons.menuDownloads}
            color="var(--kivor-color-dark)"
            width="20px"
            height="20px"
          />
        </button>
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
