import type { ReactNode } from 'react';
import { useCallback, useEffect, useState } from 'react';

import type { Headliner } from '../../../core/models/headliner';
import type { Story } from '../../../core/models/story/story';
import { useWordings } from '../../shared/wordings-manager';
import { ContentLabels, fillPlaceholders } from './content-wordings';
import { HomeCarouselItem } from './HomeCarouselItem';
import styles from './HomeScreen.module.css';
import { usePrefersReducedMotion } from './reduced-motion';
import { useLazyCarousel } from './use-lazy-carousel';

/** Time each story stays before the carousel turns by itself. */
export const carouselTurnMs = 4000;
/** Embla's scroll duration for a slide of roughly 800 ms. */
const slideDuration = 40;

/**
 * The headliner's stories, one page each. With two stories or more the pages loop, turn
 * every four seconds (not while a pointer or the keyboard focus is on the carousel), can be
 * swiped and show dots; with one there is nothing to turn. The stories are taken once,
 * when the carousel is created. The first page is drawn before the carousel library has
 * loaded; turning, swiping and the dots start once it has.
 */
export function HomeCarousel(props: {
  headliner: Headliner;
  onOpen: (story: Story) => void;
}): ReactNode {
  const wordings = useWordings();
  const [stories] = useState(() => props.headliner.stories);
  const several = stories.length >= 2;
  const reducedMotion = usePrefersReducedMotion();
  const [emblaRef, emblaApi] = useLazyCarousel({
    loop: several,
    active: several,
    duration: slideDuration,
  });
  const [index, setIndex] = useState(0);
  const [held, setHeld] = useState(false);

  useEffect(() => {
    if (emblaApi === undefined) return;
    const onSelect = () => setIndex(emblaApi.selectedScrollSnap());
    emblaApi.on('select', onSelect);
    return () => {
      emblaApi.off('select', onSelect);
    };
  }, [emblaApi]);

  // Each turn is planned afresh after the last one, so a swipe also gets its full four seconds.
  // Out of sight (a page or a sheet over the home makes it inert) the carousel waits instead
  // of animating unseen, which would take frames from the page on top.
  useEffect(() => {
    if (!several || held || emblaApi === undefined) return;
    let timer: ReturnType<typeof setTimeout>;
    const plan = () => {
      timer = setTimeout(() => {
        if (emblaApi.rootNode().closest('[inert]') !== null) plan();
        else emblaApi.scrollNext(reducedMotion);
      }, carouselTurnMs);
    };
    plan();
    return () => clearTimeout(timer);
  }, [several, held, emblaApi, index, reducedMotion]);

  const goTo = useCallback(
    (target: number) => emblaApi?.scrollTo(target, reducedMotion),
    [emblaApi, reducedMotion],
  );

  return (
    <section
      className={styles.carousel}
      aria-roledescription="carousel"
      aria-label={wordings.fromKey(ContentLabels.carousel)}
      onPointerEnter={() => setHeld(true)}
      onPointerLeave={() => setHeld(false)}
      onFocus={() => setHeld(true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) setHeld(false);
      }}
    >
      <div className={styles.carouselViewport} ref={emblaRef}>
        <div className={styles.carouselTrack}>
          {stories.map((story, i) => (
            <div
              key={`${story.id}-${i}`}
              className={styles.carouselSlide}
              role="group"
              aria-roledescription="slide"
              aria-label={fillPlaceholders(
                wordings.fromKey(ContentLabels.carouselDot),
                i + 1,
                stories.length,
              )}
              inert={i !== index}
            >
              <HomeCarouselItem story={story} onOpen={() => props.onOpen(story)} />
            </div>
          ))}
        </div>
      </div>
      {several ? (
        <div className={styles.carouselDots}>
          {stories.map((story, i) => (
            <button
              key={`${story.id}-${i}`}
              type="button"
              className={styles.carouselDot}
              data-carousel-dot={i}
              aria-label={fillPlaceholders(
                wordings.fromKey(ContentLabels.carouselDot),
                i + 1,
                stories.length,
              )}
              aria-current={i === index || undefined}
              onClick={() => goTo(i)}
            >
              <span className={styles.carouselDotMark} data-current={i === index} />
            </button>
          ))}
        </div>
      ) : null}
    </section>
  );
}
