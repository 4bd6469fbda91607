import type { ComponentType, ReactNode } from 'react';
import { createElement, use, useEffect } from 'react';

export interface LazyScreen<P> {
  /** Draws the screen; suspends (the page's loading state) until its chunk is in. */
  readonly Screen: ComponentType<P>;
  /** Starts loading the chunk ahead of the navigation. */
  readonly prefetch: () => void;
}

/**
 * A screen of a route group that loads in its own chunk, on its first navigation or when
 * prefetched. Once loaded it draws at once, without passing through the loading state.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed load (network) is tried again by the next navigation.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function Screen(props: P): ReactNode {
    // The loaded component is the same one on every draw: its state is kept.
    return createElement(loaded ?? use(start()), props);
  }
  return {
    Screen,
    prefetch: () => {
      start().catch(() => {});
    },
  };
}

/**
 * Loads the other screens of a group once the page holding this has drawn its first frame
 * and the page is idle (at most 2 s later), so that their chunks never compete with what
 * that frame or the next ones need.
 */
export function usePrefetchAfterFirstFrame(
  screens: readonly { readonly prefetch: () => void }[],
): void {
  useEffect(() => {
    let cancelLater: (() => void) | undefined;
    const prefetch = () => {
      for (const screen of screens) screen.prefetch();
    };
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') {
        const idle = requestIdleCallback(prefetch, { timeout: 2000 });
        cancelLater = () => cancelIdleCallback(idle);
      } else {
        const timer = setTimeout(prefetch, 0);
        cancelLater = () => clearTimeout(timer);
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelLater?.();
    };
  }, [screens]);
}
