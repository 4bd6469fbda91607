import { useEffect, useMemo, useRef } from 'react';

/**
 * Runs `callback` once, after the screen's first frame is on screen (usually the call that
 * records the screen in analytics). A development double mount does not run it twice, and a
 * screen that leaves before its first frame does not run it at all.
 */
export function useAfterFirstFrame(callback: () => void): void {
  const ran = useRef(false);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (ran.current) return;
    const frame = requestAnimationFrame(() => {
      ran.current = true;
      latest.current();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
}

/** A flag that is true from mount to unmount, for callbacks that finish after the screen left. */
export function useMountedFlag(): { readonly mounted: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
    }),
    [],
  );
}
