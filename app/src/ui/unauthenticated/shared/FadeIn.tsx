import type { CSSProperties, ElementType, ReactNode } from 'react';

import './fade-in.css';

/**
 * Fades its content in once, when first drawn, after `delayMs`. Instant under
 * `prefers-reduced-motion` (see fade-in.css).
 */
export function FadeIn(props: {
  children?: ReactNode;
  delayMs?: number;
  durationMs?: number;
  as?: ElementType;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  const { as: Element = 'div', delayMs = 0, durationMs = 500, className, style, children } = props;
  return (
    <Element
      className={className === undefined ? 'kivor-fade-in' : `kivor-fade-in ${className}`}
      style={{ ...style, animationDelay: `${delayMs}ms`, animationDuration: `${durationMs}ms` }}
    >
      {children}
    </Element>
  );
}
