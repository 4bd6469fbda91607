import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';

import styles from './startup-retry-screen.module.css';

const texts = {
  fr: {
    title: 'Kivor n’a pas pu démarrer',
    body: 'Vérifiez votre connexion à Internet, puis réessayez.',
    retry: 'Réessayer',
  },
  en: {
    title: 'Kivor could not start',
    body: 'Check your Internet connection, then try again.',
    retry: 'Retry',
  },
} as const;

/**
 * Shown when startup stops at a required stage. The wordings may not have loaded, so
 * its texts are fixed, in the device's language when it is English, French otherwise.
 */
export function StartupRetryScreen(props: { language: string; onRetry: () => void }): ReactNode {
  const text = props.language.toLowerCase().startsWith('en') ? texts.en : texts.fr;
  const [waiting, setWaiting] = useState(false);
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => heading.current?.focus(), []);
  return (
    <main className={styles.screen} lang={text === texts.en ? 'en' : 'fr'}>
      <h1 ref={heading} tabIndex={-1} className={styles.title}>
        {text.title}
      </h1>
      <p className={styles.body}>{text.body}</p>
      <button
        type="button"
        className={styles.retry}
        disabled={waiting}
        onClick={() => {
          setWaiting(true);
          props.onRetry();
        }}
      >
        {text.retry}
      </button>
    </main>
  );
}
