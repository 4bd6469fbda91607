import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';

import type { PageBuilders } from '../shared/navigation/page-builder';
import {
  categoryArgument,
  episodeArgument,
  episodeIdArgument,
  parentPositionArgument,
} from '../shared/navigation/route-arguments';
import { CategoryScreen } from './category/CategoryScreen';
import { EpisodeScreen } from './episode/EpisodeScreen';
import { EpisodeStepsScreen } from './episode/EpisodeStepsScreen';
import { EpisodeFeedbackScreen } from './feedback/EpisodeFeedbackScreen';
import { HomeScreen } from './home/HomeScreen';
import { EpisodePlayerScreen } from './player/EpisodePlayerScreen';

export { StorySheet } from './story/StorySheet';

/**
 * Gives the focus to the page's heading once it is drawn, so that a screen reader starts
 * reading the new page from its title (unless something in the page already has it).
 */
function FocusHeading(props: { children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const page = ref.current;
      if (page === null || page.closest('[inert]') !== null) return;
      const active = document.activeElement;
      if (active !== null && active !== page.parentElement && page.contains(active)) return;
      page.querySelector<HTMLElement>('h1[tabindex]')?.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div ref={ref} style={{ display: 'contents' }}>
      {props.children}
    </div>
  );
}

/** The home, episode, category, steps, player and feedback pages, by route id. */
export const contentPages: PageBuilders = {
  home: () => (
    <FocusHeading>
      <HomeScreen />
    </FocusHeading>
  ),
  episode: ({ params, extra }) => {
    const id = episodeIdArgument(params);
    const position = parentPositionArgument(extra);
    return (
      <FocusHeading>
        <EpisodeScreen key={id} id={id} parentPosition={position} />
      </FocusHeading>
    );
  },
  category: ({ extra }) => {
    const category = categoryArgument(extra);
    return (
      <FocusHeading>
        <CategoryScreen category={category} />
      </FocusHeading>
    );
  },
  episodeSteps: ({ extra }) => {
    const episode = episodeArgument(extra);
    return (
      <FocusHeading>
        <EpisodeStepsScreen episode={episode} />
      </FocusHeading>
    );
  },
  episodePlayer: ({ extra }) => {
    const episode = episodeArgument(extra);
    return (
      <FocusHeading>
        <EpisodePlayerScreen episode={episode} />
      </FocusHeading>
    );
  },
  episodeFeedback: ({ extra }) => {
    const episode = episodeArgument(extra);
    return (
      <FocusHeading>
        <EpisodeFeedbackScreen episode={episode} />
      </FocusHeading>
    );
  },
};
