import type { CSSProperties, ReactNode } from 'react';

import styles from './KivorLoader.module.css';
import { widgetTexts } from './widget-texts';

/** A spinning progress ring in the accent colour, announced as "loading". */
export function KivorLoader(props: {
  /** Diameter, a CSS length; 40 px by default. */
  size?: string;
  /** Ring colour, the accent colour by default. */
  color?: string;
  /** Accessible name; none makes the ring decorative (when its container says it is busy). */
  label?: string | null;
  className?: string;
}): ReactNode {
  const label = props.label === undefined ? widgetTexts().loading : props.label;
  const style = {
    '--loader-size': props.size ?? 'var(--kivor-loader-size)',
    '--loader-color': props.color ?? 'var(--kivor-color-accent)',
  } as CSSProperties;
  return (
    <span
      className={[styles.ring, props.className].filter(Boolean).join(' ')}
      style={style}
      role={label === null ? undefined : 'progressbar'}
      aria-label={label ?? undefined}
      aria-hidden={label === null ? true : undefined}
    />
  );
}
