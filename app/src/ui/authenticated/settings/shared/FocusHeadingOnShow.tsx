import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';

/**
 * Gives the page's heading the focus once it is drawn, so that a screen reader starts
 * from the page's name after a navigation. The heading must be focusable (tabIndex -1).
 */
export function FocusHeadingOnShow(props: { children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const heading = ref.current?.querySelector<HTMLElement>('h1');
    heading?.focus({ preventScroll: true });
  }, []);
  return (
    <div ref={ref} style={{ display: 'contents' }}>
      {props.children}
    </div>
  );
}
