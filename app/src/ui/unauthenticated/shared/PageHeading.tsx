import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useRef } from 'react';

/**
 * The one heading of a page. A page that opens on top takes the focus on its heading, so
 * that a screen reader starts there; pages drawn covered (under the top one) leave it.
 */
export function PageHeading(props: {
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}): ReactNode {
  const ref = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    const heading = ref.current;
    if (heading === null || heading.closest('[inert]') !== null) return;
    heading.focus({ preventScroll: true });
  }, []);
  return (
    <h1 ref={ref} className={props.className} style={props.style} tabIndex={-1}>
      {props.children}
    </h1>
  );
}
