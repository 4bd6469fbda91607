import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useRef } from 'react';

import { useFitText } from '../../shared/widgets/use-fit-text';

/** A heading whose font shrinks, down to `minSize`, until its text fits in `maxLines`. */
export interface HeadingFit {
  readonly text: string;
  readonly maxSize: number;
  readonly minSize: number;
  readonly maxLines: number;
}

/**
 * The one heading of a page. A page that opens on top takes the focus on its heading, so
 * that a screen reader starts there; pages drawn covered (under the top one) leave it.
 */
export function PageHeading(props: {
  className?: string;
  style?: CSSProperties;
  fit?: HeadingFit;
  children?: ReactNode;
}): ReactNode {
  const ref = useRef<HTMLHeadingElement>(null);
  const fitted = useRef<HTMLHeadingElement>(null);
  const fit = props.fit;
  useFitText(fitted, fit?.text ?? '', fit?.maxSize ?? 0, fit?.minSize ?? 0, fit?.maxLines ?? 1);
  useEffect(() => {
    const heading = ref.current;
    if (heading === null || heading.closest('[inert]') !== null) return;
    heading.focus({ preventScroll: true });
  }, []);
  return (
    <h1
      ref={(element) => {
        ref.current = element;
        fitted.current = fit === undefined ? null : element;
      }}
      className={props.className}
      style={props.style}
      tabIndex={-1}
    >
      {props.children}
    </h1>
  );
}
