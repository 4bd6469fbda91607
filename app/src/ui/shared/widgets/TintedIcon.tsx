import type { CSSProperties, ReactNode } from 'react';

import { assetUrl } from '../themes/kivor-assets';
import styles from './TintedIcon.module.css';

/**
 * A one-colour picture drawn in `color` (any CSS colour, `currentColor` by default): the
 * picture's shape masks a plain fill. Decorative unless `label` is given.
 */
export function TintedIcon(props: {
  path: string;
  color?: string;
  width?: string;
  height?: string;
  label?: string;
  className?: string;
}): ReactNode {
  const style = {
    '--tinted-icon-url': `url("${assetUrl(props.path)}")`,
    '--tinted-icon-color': props.color ?? 'currentColor',
    width: props.width,
    height: props.height,
  } as CSSProperties;
  return (
    <span
      className={[styles.icon, props.className].filter(Boolean).join(' ')}
      style={style}
      role={props.label === undefined ? undefined : 'img'}
      aria-label={props.label}
      aria-hidden={props.label === undefined ? true : undefined}
    />
  );
}
