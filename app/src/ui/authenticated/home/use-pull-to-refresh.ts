import type { RefObject } from 'react';
import { useEffect, useRef, useState } from 'react';

/** How far a finger must pull the list down, in px, to refresh it. */
export const pullThreshold = 70;

/**
 * A touch pull at the top of `ref`'s scrolling list: the distance pulled while the finger
 * is down, and `onRefresh` once it is released beyond the threshold. The indicator ends as
 * soon as the finger leaves: the refresh does not hold it.
 */
export function usePullToRefresh(
  ref: RefObject<HTMLElement | null>,
  onRefresh: () => void,
): number {
  const [pulled, setPulled] = useState(0);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  useEffect(() => {
    const list = ref.current;
    if (list === null) return;
    let startY: number | null = null;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY = list.scrollTop <= 0 && touch !== undefined ? touch.clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || touch === undefined) return;
      distance = Math.max(0, Math.min(120, touch.clientY - startY));
      setPulled(distance);
    };
    const onEnd = () => {
      if (startY !== null && distance >= pullThreshold) latest.current();
      startY = null;
      distance = 0;
      setPulled(0);
    };
    list.addEventListener('touchstart', onStart, { passive: true });
    list.addEventListener('touchmove', onMove, { passive: true });
    list.addEventListener('touchend', onEnd);
    list.addEventListener('touchcancel', onEnd);
    return () => {
      list.removeEventListener('touchstart', onStart);
      list.removeEventListener('touchmove', onMove);
      list.removeEventListener('touchend', onEnd);
      list.removeEventListener('touchcancel', onEnd);
    };
  }, [ref]);
  return pulled;
}
