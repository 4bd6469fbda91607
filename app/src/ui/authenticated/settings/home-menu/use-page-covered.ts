import type { RefObject } from 'react';
import { useEffect, useState } from 'react';

/**
 * Whether the page holding `marker` is covered by another one. The router keeps covered
 * pages mounted and marks them inert; a sheet drawn outside the page (in a portal) hides
 * itself meanwhile, and comes back with the page.
 */
export function usePageCovered(marker: RefObject<HTMLElement | null>): boolean {
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    const page = marker.current?.closest('[data-location]');
    if (page === null || page === undefined) return;
    const read = () => setCovered(page.hasAttribute('inert'));
    read();
    const observer = new MutationObserver(read);
    observer.observe(page, { attributes: true, attributeFilter: ['inert'] });
    return () => observer.disconnect();
  }, [marker]);
  return covered;
}
