import { useEffect, useRef } from 'react';

/**
 * Runs `callback` once after the page's first frame (usually the call that records the
 * page in analytics), also when a development double mount runs effects twice.
 */
export function useOnFirstFrame(callback: () => void): void {
  const done = useRef(false);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    const frame = requestAnimationFrame(() => latest.current());
    return () => {
      cancelAnimationFrame(frame);
      done.current = false;
    };
  }, []);
}
