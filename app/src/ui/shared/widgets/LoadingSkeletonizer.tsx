import type { ReactNode } from 'react';

import styles from './LoadingSkeletonizer.module.css';
import { widgetTexts } from './widget-texts';

/**
 * Draws its content as a skeleton while it loads: texts and pictures become blocks pulsing
 * in the brand blue (still when the user asks for reduced motion). The content is out of
 * reach of taps, keyboards and screen readers meanwhile; the region says it is loading.
 */
export function LoadingSkeletonizer(props: {
  children?: ReactNode;
  className?: string;
}): ReactNode {
  return (
    <div
      className={[styles.skeleton, props.className].filter(Boolean).join(' ')}
      role="status"
      aria-busy="true"
      aria-label={widgetTexts().loading}
    >
      <div className={styles.content} inert aria-hidden="true">
        {props.children}
      </div>
    </div>
  );
}
