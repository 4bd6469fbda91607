/*
 * Runs the page of one category: it creates an episodes machine and a stories machine for this
 * screen, follows their states and hands them to CategoryView. Once the first frame has passed it
 * logs the opening, then, for a signed-in user, sends each machine a single event. The stories are
 * fetched by category and persona, while the episodes are taken from the home already in memory.
 */
import type { ReactNode } from 'react';

import { useBlocState, useScopedBloc } from '../../../core/bloc/bloc-react';
import type { ContentCategory } from '../../../core/models/content-category';
import type { Episode } from '../../../core/models/episode';
import type { Home } from '../../../core/models/home';
import { useAnalytics, useHomeBloc, useScreenMachines, useUserBloc } from '../../app-providers';
import { useAfterFirstFrame } from '../home/use-after-first-frame';
import { CategoryView } from './CategoryView';

/** The home's fetchable episodes listed under the category, in the home's order. */
export function categoryEpisodes(home: Home | null, category: ContentCategory): Episode[] {
  return home === null
    ? []
    : home.fetchableEpisodes.filter((episode) => episode.belongsTo(category));
}

/** The page of one category; its lists are computed once, when it opens. */
export function CategoryScreen(props: { category: ContentCategory }): ReactNode {
  const { category } = props;
  const machines = useScreenMachines();
  const episodesBloc = useScopedBloc(() => machines.createCategoryEpisodesBloc());
  const storiesBloc = useScopedBloc(() => machines.createCategoryStoriesBloc());
  const episodes = useBlocState(episodesBloc);
  const stories = useBlocState(storiesBloc);
  const userBloc = useUserBloc();
  const user = useBlocState(userBloc).user;
  const homeBloc = useHomeBloc();
  const analytics = useAnalytics();

  useAfterFirstFrame(() => {
    analytics.logCategoryScreenOpened(category.id, category.name);
    // Read when the callback runs, not taken from the render's user. Without a user neither event
    // is sent, and both lists keep their initial states.
    const current = userBloc.state.user;
    if (current === null) return;
    storiesBloc.add({
      type: 'FetchCategoryStories',
      categoryId: category.id,
      persona: current.persona,
    });
    episodesBloc.add({
      type: 'HideEpisodesIfNeeded',
      episodes: categoryEpisodes(homeBloc.state.home, category),
    });
  });

  return <CategoryView category={category} user={user} episodes={episodes} stories={stories} />;
}
