import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { useEffect, useState } from 'react';

import { chunkLoader } from '../../../chunk-loader';
import { logError } from '../../../core/logs/logger';

type CreateCarousel = (root: HTMLElement, options: EmblaOptionsType) => EmblaCarouselType;

/** The carousel library, fetched once; a failed fetch is tried again by the next caller. */
const library = chunkLoader('The carousel library', () => import('embla-carousel'));

/**
 * A carousel on the element given to the returned ref, made once the library has loaded:
 * the first page is drawn by the markup alone, so the first frame never waits for it.
 * Until then (or when the library cannot be fetched) the carousel stays on its first page.
 */
export function useLazyCarousel(
  options: Pick<EmblaOptionsType, 'loop' | 'active' | 'duration'>,
): readonly [(node: HTMLElement | null) => void, EmblaCarouselType | undefined] {
  const [root, setRoot] = useState<HTMLElement | null>(null);
  const [carousel, setCarousel] = useState<EmblaCarouselType>();
  const { loop, active, duration } = options;

  useEffect(() => {
    if (root === null) return;
    let made: EmblaCarouselType | undefined;
    let left = false;
    const make = (create: CreateCarousel) => {
      if (left) return;
      made = create(root, { loop, active, duration });
      setCarousel(made);
    };
    const loaded = library.peek();
    if (loaded !== undefined) make(loaded.default);
    else {
      library.load().then(
        (module) => make(module.default),
        (error: unknown) => {
          logError('The carousel could not be loaded; it stays on its first page', error);
        },
      );
    }
    return () => {
      left = true;
      made?.destroy();
      setCarousel(undefined);
    };
  }, [root, loop, active, duration]);

  return [setRoot, carousel] as const;
}
