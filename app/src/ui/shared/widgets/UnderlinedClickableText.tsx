import type { CSSProperties, ReactNode } from 'react';

import styles from './UnderlinedClickableText.module.css';

export interface UnderlinedClickableTextProps {
  readonly text: string;
  readonly onTap?: () => void;
  /** Weight 400 instead of 500. */
  readonly regularWeight?: boolean;
  /** Text colour, the dark text colour by default. */
  readonly color?: string;
  readonly className?: string;
}

/** An underlined text that acts as a button; black and not underlined while pressed. */
export function UnderlinedClickableText(props: UnderlinedClickableTextProps): ReactNode {
  const style = {
    '--underlined-text-color': props.color ?? 'var(--kivor-color-dark)',
  } as CSSProperties;
  return (
    <button
      type="button"
      className={[
        'kivor-text-underlined-link',
        styles.text,
        props.regularWeight === true ? styles.regular : undefined,
        props.className,
      ]
        .filter(Boolean)
        .join(' ')}
      style={style}
      onClick={props.onTap}
    >
      {props.text}
    </button>
  );
}
