import { useEffect, useRef } from 'react';

/**
 * Runs `reaction` once for each state that arrives after the first drawing, so that a
 * state left over from an earlier visit (an old "saved" status) does not replay its
 * banner or navigation when the page opens again.
 */
export function useOnNewState<S>(state: S, reaction: (state: S) => void): void {
  const seen = useRef(state);
  const latest = useRef(reaction);
  useEffect(() => {
    latest.current = reaction;
  });
  useEffect(() => {
    if (seen.current === state) return;
    seen.current = state;
    latest.current(state);
  }, [state]);
}
