import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';

/**
 * What screens and widgets use to move between pages. `go` replaces the stack with the
 * chain of pages its path matches, `push` adds one page on top, `pop` removes the top one.
 * Extras are handed over by reference (never serialised into the browser history).
 */
export interface KivorNavigator {
  go(path: string, extra?: unknown): void;
  push(path: string, extra?: unknown): void;
  /** Pushes the route with this name (the route table's name column). */
  pushNamed(name: string, extra?: unknown, params?: Readonly<Record<string, string>>): void;
  pop(): void;
  canPop(): boolean;
  /** The full location of the top page (path and query). */
  readonly location: string;
}

const NavigatorContext = createContext<KivorNavigator | null>(null);
NavigatorContext.displayName = 'KivorNavigator';

export function KivorNavigatorProvider(props: {
  value: KivorNavigator;
  children?: ReactNode;
}): ReactNode {
  return (
    <NavigatorContext.Provider value={props.value}>{props.children}</NavigatorContext.Provider>
  );
}

/** The navigator of the page being drawn; tests provide a recording one. */
export function useKivorRouter(): KivorNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('KivorNavigator is not provided');
  return navigator;
}
