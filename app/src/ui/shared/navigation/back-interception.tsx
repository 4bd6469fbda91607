import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';

import { useKivorRouter } from './kivor-navigator';
import type { BackHandler } from './stack-router';

/** The "back" of one page of the stack. */
export interface PageBackScope {
  /** Adds a handler of this page, asked while the page is on top; gives its removal. */
  intercept(handler: BackHandler): () => void;
  /** Asks this page's handlers; true when one used the back. */
  ask(): boolean;
}

const PageBackContext = createContext<PageBackScope | null>(null);
PageBackContext.displayName = 'PageBack';

export function PageBackProvider(props: { scope: PageBackScope; children?: ReactNode }): ReactNode {
  return <PageBackContext.Provider value={props.scope}>{props.children}</PageBackContext.Provider>;
}

/** A scope of its own, for a page drawn outside the router (tests, previews). */
export function createPageBackScope(): PageBackScope {
  const handlers: BackHandler[] = [];
  return {
    intercept(handler) {
      handlers.unshift(handler);
      return () => {
        const index = handlers.indexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    ask: () => [...handlers].some((handler) => handler()),
  };
}

/**
 * While the page is mounted, "back" (the phone's back button, the browser's back, a back
 * button that pops) first asks `handler`; returning true keeps the page (a step back inside
 * it, or a back that does nothing here). Only the top page's handler is asked.
 */
export function useBackInterceptor(handler: BackHandler): void {
  const scope = useContext(PageBackContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => scope?.intercept(() => latest.current()), [scope]);
}

/** What a back control that pops does: the page's handler may take it, else the page is popped. */
export function usePageBack(): () => void {
  const scope = useContext(PageBackContext);
  const navigator = useKivorRouter();
  return useCallback(() => {
    if (scope?.ask() === true) return;
    navigator.pop();
  }, [scope, navigator]);
}
