import type { ReactNode } from 'react';

import styles from './ClickableText.module.css';

/** A text that acts as a button; drawn transparent while pressed. */
export function ClickableText(props: {
  text: string;
  onTap: () => void;
  className?: string;
}): ReactNode {
  return (
    <button
      type="button"
      className={['kivor-text-plain-link', styles.text, props.className].filter(Boolean).join(' ')}
      onClick={props.onTap}
    >
      {props.text}
    </button>
  );
}
