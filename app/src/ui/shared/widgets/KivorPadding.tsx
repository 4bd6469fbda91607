import type { ReactNode } from 'react';

import styles from './KivorPadding.module.css';

/** Pads its content by the page margins (20 px at the sides, 30 px above and below). */
export function KivorPadding(props: { children?: ReactNode; className?: string }): ReactNode {
  return (
    <div className={[styles.padding, props.className].filter(Boolean).join(' ')}>
      {props.children}
    </div>
  );
}
