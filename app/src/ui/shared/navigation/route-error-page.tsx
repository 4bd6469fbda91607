import type { ReactNode } from 'react';
import { useEffect } from 'react';

import { logInfo } from '../../../core/logs/logger';
import { useWordings } from '../wordings-manager';
import { useKivorRouter } from './kivor-navigator';
import styles from './router.module.css';

/** The wording keys of the page shown when a page cannot be built. */
export const PageErrorLabels = {
  title: 'page_error_title',
  description: 'page_error_description',
  home: 'page_error_home_button',
} as const;

/**
 * What a page shows when it cannot be built (a missing or wrong argument, an address
 * with no page): a plain explanation in the user's language and a way back to the home.
 * The technical reason goes to the log only.
 */
export function RouteErrorPage(props: { message: string; detail?: string }): ReactNode {
  const nav = useKivorRouter();
  const wordings = useWordings();
  const { message, detail } = props;
  useEffect(() => {
    logInfo(
      `A page could not be shown: ${message}${detail !== undefined && detail !== message ? ` (${detail})` : ''}`,
    );
  }, [message, detail]);
  return (
    <main className={styles.plainPage} role="alert">
      <h1>{wordings.fromKey(PageErrorLabels.title)}</h1>
      <p>{wordings.fromKey(PageErrorLabels.description)}</p>
      <button type="button" className={styles.homeButton} onClick={() => nav.go('/')}>
        {wordings.fromKey(PageErrorLabels.home)}
      </button>
    </main>
  );
}
