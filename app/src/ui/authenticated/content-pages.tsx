import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';

import type { PageBuilders } from '../shared/navigation/page-builder';
import {
  categoryArgument,
  contentIdArgument,
  episodeArgument,
  episodeIdArgument,
  parentPositionArgument,
} from '../shared/navigation/route-arguments';
import { loadLaterMachines } from '../../later-machines-loader';
import { lazyScreen, usePrefetchAfterFirstFrame } from '../shared/navigation/lazy-screen';
import { useBlocState } from '../../core/bloc/bloc-react';
import type { Episode } from '../../core/models/episode';
import { HomeStatus } from '../../core/blocs/home/home.state';
import { useHomeBloc } from '../app-providers';
import { HomeScreen } from './home/HomeScreen';
import { homeError } from './home/HomeView';

// The home draws from this group's chunk alone; every other page of the group (and the
// story sheet) has its own, loaded once the home has drawn or on the first navigation,
// together with the machines those pages make.
function withLaterMachines<T>(page: Promise<T>): Promise<T> {
  return Promise.all([page, loadLaterMachines()]).then(([loaded]) => loaded);
}
const episodeScreen = lazyScreen(() =>
  withLaterMachines(import('./episode/episode-pages')).then((m) => m.EpisodeScreen),
);
const categoryScreen = lazyScreen(() =>
  withLaterMachines(import('./category/CategoryScreen')).then((m) => m.CategoryScreen),
);
const episodeStepsScreen = lazyScreen(() =>
  withLaterMachines(import('./episode/EpisodeStepsScreen')).then((m) => m.EpisodeStepsScreen),
);
const episodePlayerScreen = lazyScreen(() =>
  withLaterMachines(import('./player/EpisodePlayerScreen')).then((m) => m.EpisodePlayerScreen),
);
const episodeFeedbackScreen = lazyScreen(() =>
  withLaterMachines(import('./feedback/EpisodeFeedbackScreen')).then(
    (m) => m.EpisodeFeedbackScreen,
  ),
);
const episodeFromRoute = lazyScreen(() =>
  withLaterMachines(import('./episode/EpisodeFromRoute')).then((m) => m.EpisodeFromRoute),
);
const downloadsScreen = lazyScreen(() =>
  withLaterMachines(import('./episode/episode-pages')).then((m) => m.DownloadsScreen),
);
const storySheet = lazyScreen(() =>
  withLaterMachines(import('./story/StorySheet')).then((m) => m.StorySheet),
);
const laterScreens = [
  homeError,
  storySheet,
  episodeScreen,
  categoryScreen,
  episodeStepsScreen,
  episodePlayerScreen,
  episodeFeedbackScreen,
  episodeFromRoute,
  downloadsScreen,
];

export const StorySheet = storySheet.Screen;
const EpisodeScreen = episodeScreen.Screen;
const CategoryScreen = categoryScreen.Screen;
const EpisodeStepsScreen = episodeStepsScreen.Screen;
const EpisodePlayerScreen = episodePlayerScreen.Screen;
const EpisodeFeedbackScreen = episodeFeedbackScreen.Screen;
const EpisodeFromRoute = episodeFromRoute.Screen;
const DownloadsScreen = downloadsScreen.Screen;

/** Fetches the group's other pages once it has drawn. */
function PrefetchLaterScreens(): ReactNode {
  usePrefetchAfterFirstFrame(laterScreens);
  return null;
}

function Home(): ReactNode {
  // The other pages' code is fetched once the home shows its content (or its error), so
  // that it never competes with what the home's first content frame needs.
  const { status } = useBlocState(useHomeBloc());
  const settled = status === HomeStatus.success || status === HomeStatus.error;
  return (
    <>
      {settled ? <PrefetchLaterScreens /> : null}
      <HomeScreen />
    </>
  );
}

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
      <Home />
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
  category: ({ params, extra }) => {
    const id = contentIdArgument(params, 'category');
    return (
      <FocusHeading>
        <CategoryScreen key={id} id={id} category={categoryArgument(extra, id)} />
      </FocusHeading>
    );
  },
  episodeSteps: ({ params, extra }) => {
    const id = contentIdArgument(params, 'episode');
    return (
      <FocusHeading>
        <EpisodeFromRoute key={id} id={id} given={episodeArgument(extra, id)}>
          {(episode: Episode) => <EpisodeStepsScreen episode={episode} />}
        </EpisodeFromRoute>
      </FocusHeading>
    );
  },
  episodePlayer: ({ params, extra }) => {
    const id = contentIdArgument(params, 'episode');
    return (
      <FocusHeading>
        <EpisodeFromRoute key={id} id={id} given={episodeArgument(extra, id)}>
          {(episode: Episode, reloaded: boolean) => (
            <EpisodePlayerScreen episode={episode} openedFromAddress={reloaded} />
          )}
        </EpisodeFromRoute>
      </FocusHeading>
    );
  },
  downloads: () => (
    <FocusHeading>
      <DownloadsScreen />
    </FocusHeading>
  ),
  episodeFeedback: ({ params, extra }) => {
    const id = contentIdArgument(params, 'episode');
    return (
      <FocusHeading>
        <EpisodeFromRoute key={id} id={id} given={episodeArgument(extra, id)}>
          {(episode: Episode) => <EpisodeFeedbackScreen episode={episode} />}
        </EpisodeFromRoute>
      </FocusHeading>
    );
  },
};
