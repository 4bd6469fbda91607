import type { ReactNode } from 'react';
import { useEffect, useMemo } from 'react';

import { useBlocListener, useBlocState, useScopedBloc } from '../../../core/bloc/bloc-react';
import { HomeStatus } from '../../../core/blocs/home/home.state';
import type { ContentCategory } from '../../../core/models/content-category';
import type { Episode } from '../../../core/models/episode';
import type { Home } from '../../../core/models/home';
import {
  useAnalytics,
  useHomeBloc,
  useLanguageBloc,
  useScreenMachines,
  useUserBloc,
} from '../../app-providers';
import { RouteErrorPage } from '../../shared/navigation/route-error-page';
import { PageLoading } from '../episode/EpisodeFromRoute';
import { useAfterFirstFrame } from '../../shared/use-after-first-frame';
import { CategoryView } from './CategoryView';

/** The home's fetchable episodes listed under the category, in the home's order. */
export function categoryEpisodes(home: Home | null, category: ContentCategory): Episode[] {
  return home === null
    ? []
    : home.fetchableEpisodes.filter((episode) => episode.belongsTo(category));
}

/** The category of that id as the home names it: in a program row or on an episode. */
export function homeCategory(home: Home | null, id: number): ContentCategory | null {
  if (home === null) return null;
  for (const program of home.programs) {
    for (const content of program.contents) {
      if (content.kind === 'category' && content.id === id) return content;
    }
  }
  for (const episode of home.fetchableEpisodes) {
    const found = episode.categories.find((category) => category.id === id);
    if (found !== undefined) return found;
  }
  return null;
}

/**
 * The page of one category, at "/category/:id". Its name and episodes come from the
 * home, so they follow it when it is fetched again (a reload, a new language); the
 * category handed along by the home is shown until then.
 */
export function CategoryScreen(props: { id: number; category: ContentCategory | null }): ReactNode {
  const { id } = props;
  const machines = useScreenMachines();
  const episodesBloc = useScopedBloc(() => machines.createCategoryEpisodesBloc());
  const storiesBloc = useScopedBloc(() => machines.createCategoryStoriesBloc());
  const episodes = useBlocState(episodesBloc);
  const stories = useBlocState(storiesBloc);
  const userBloc = useUserBloc();
  const user = useBlocState(userBloc).user;
  const homeBloc = useHomeBloc();
  const homeState = useBlocState(homeBloc);
  const languageBloc = useLanguageBloc();
  const analytics = useAnalytics();
  const home = homeState.home;
  const category = useMemo(
    () => homeCategory(home, id) ?? props.category,
    [home, id, props.category],
  );

  const fetchStories = () => {
    const current = userBloc.state.user;
    if (current === null) return;
    storiesBloc.add({ type: 'FetchCategoryStories', categoryId: id, persona: current.persona });
  };

  useAfterFirstFrame(() => {
    if (category !== null) analytics.logCategoryScreenOpened(category.id, category.name);
    fetchStories();
    // Opened from its address alone, the page waits for a home that nobody asked for yet.
    if (homeBloc.state.home === null && homeBloc.state.status !== HomeStatus.loading) {
      homeBloc.add({ type: 'RetrieveHome' });
    }
  });

  // The episodes are taken again from each home fetched.
  useEffect(() => {
    if (category === null) return;
    episodesBloc.add({ type: 'HideEpisodesIfNeeded', episodes: categoryEpisodes(home, category) });
  }, [home, category, episodesBloc]);

  useBlocListener(languageBloc, (state) => {
    if (state.type === 'LanguageChanged') fetchStories();
  });

  if (category === null) {
    const settled =
      homeState.status === HomeStatus.success || homeState.status === HomeStatus.error;
    if (settled) return <RouteErrorPage message={`No category ${id} in the home`} />;
    return <PageLoading />;
  }
  return <CategoryView category={category} user={user} episodes={episodes} stories={stories} />;
}
