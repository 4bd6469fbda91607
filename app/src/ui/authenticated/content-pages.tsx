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

/** The home, episode, category, steps, player and feedback pages, by route id. */
export const contentPages: PageBuilders = {
  home: () => <HomeScreen />,
  episode: ({ params, extra }) => {
    const id = episodeIdArgument(params);
    return <EpisodeScreen key={id} id={id} parentPosition={parentPositionArgument(extra)} />;
  },
  category: ({ extra }) => <CategoryScreen category={categoryArgument(extra)} />,
  episodeSteps: ({ extra }) => <EpisodeStepsScreen episode={episodeArgument(extra)} />,
  episodePlayer: ({ extra }) => <EpisodePlayerScreen episode={episodeArgument(extra)} />,
  episodeFeedback: ({ extra }) => <EpisodeFeedbackScreen episode={episodeArgument(extra)} />,
};
