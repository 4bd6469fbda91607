import type { ReactNode } from 'react';

import { useWordings } from '../wordings-manager';
import { useKivorRouter } from './kivor-navigator';
import styles from './router.module.css';

/**
 * What a page shows when it cannot be built (a missing or wrong argument, an address
 * with no page): the reason and a way back to the home.
 */
export function RouteErrorPage(props: { message: string; detail?: string }): ReactNode {
  const nav = useKivorRouter();
  const wordings = useWordings();
  return (
    <main className={styles.plainPage} role="alert">
      <h1>
        {wordings.isEnglish ? 'This page cannot be shown' : 'Cette page ne peut pas s’afficher'}
      </h1>
      <p>{props.message}</p>
      {props.detail !== undefined && props.detail !== props.message ? <p>{props.detail}</p> : null}
      <button type="button" className={styles.homeButton} onClick={() => nav.go('/')}>
        {wordings.isEnglish ? 'Back to the home page' : 'Retour à l’accueil'}
      </button>
    </main>
  );
}
