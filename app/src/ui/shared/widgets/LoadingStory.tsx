import type { ReactNode } from 'react';

import styles from './LoadingStory.module.css';

/** The place of a story card while stories load. */
export function LoadingStory(): ReactNode {
  return <span className={styles.story} aria-hidden="true" />;
}
