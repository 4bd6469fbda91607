import type { ReactNode } from 'react';

import type { PageBuilders, StorySheetProps } from '../shared/navigation/page-builder';
import { notBuiltYet } from '../shared/navigation/not-built-yet-page';
import {
  categoryArgument,
  episodeArgument,
  episodeIdArgument,
  parentPositionArgument,
} from '../shared/navigation/route-arguments';

/** The home, episode, category, steps, player and feedback pages, by route id. */
export const contentPages: PageBuilders = {
  home: notBuiltYet('HomeScreen', '/'),
  episode: notBuiltYet('EpisodeScreen', '/episode/:id', ({ params, extra }) => {
    episodeIdArgument(params);
    parentPositionArgument(extra);
  }),
  category: notBuiltYet('CategoryScreen', '/category', ({ extra }) => categoryArgument(extra)),
  episodeSteps: notBuiltYet('EpisodeStepsScreen', '/episodeSteps', ({ extra }) =>
    episodeArgument(extra),
  ),
  episodePlayer: notBuiltYet('EpisodePlayerScreen', '/episodePlayer', ({ extra }) =>
    episodeArgument(extra),
  ),
  episodeFeedback: notBuiltYet('EpisodeFeedbackScreen', '/episodeFeedback', ({ extra }) =>
    episodeArgument(extra),
  ),
};

/** The story sheet over the current page (not built yet). */
export function StorySheet(props: StorySheetProps): ReactNode {
  return (
    <div role="dialog" aria-modal="true" aria-label="StoryScreen">
      <p>Not built yet: StoryScreen, story {props.storyId}</p>
      <button type="button" onClick={props.onClose}>
        Close
      </button>
    </div>
  );
}
