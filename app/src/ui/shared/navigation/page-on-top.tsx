import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';

const PageOnTopContext = createContext(true);
PageOnTopContext.displayName = 'PageOnTop';

/** Tells the pages below whether theirs is the top page of the stack. */
export function PageOnTopProvider(props: { onTop: boolean; children?: ReactNode }): ReactNode {
  return (
    <PageOnTopContext.Provider value={props.onTop}>{props.children}</PageOnTopContext.Provider>
  );
}

/** Whether the page being drawn is the one shown (a page outside the router always is). */
export function usePageOnTop(): boolean {
  return useContext(PageOnTopContext);
}

/**
 * Runs `run` each time the page comes on top (when it opens, and when the page above it
 * closes), then every `everyMs` while it stays there; a covered or closed page runs nothing.
 */
export function useWhileOnTop(run: () => void, everyMs: number): void {
  const onTop = usePageOnTop();
  const latest = useRef(run);
  useLayoutEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    if (!onTop) return;
    latest.current();
    const timer = setInterval(() => latest.current(), everyMs);
    return () => clearInterval(timer);
  }, [onTop, everyMs]);
}
