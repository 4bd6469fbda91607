import type { RefObject } from 'react';
import { useEffect, useRef, useState } from 'react';

/**
 * The scale at which a group drawn for `designHeight` px fits the slot it is given: the
 * slot's height ÷ `designHeight` when the slot is smaller, 1 otherwise.
 */
export function useFitScale(designHeight: number): [RefObject<HTMLDivElement | null>, number] {
  const slot = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useEffect(() => {
    const element = slot.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const available = element.clientHeight;
      setScale(available > 0 && available < designHeight ? available / designHeight : 1);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [designHeight]);
  return [slot, scale];
}
