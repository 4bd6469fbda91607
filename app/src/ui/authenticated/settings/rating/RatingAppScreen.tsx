/*
 * Connects the rating page to its bloc: the view draws the bloc's state and sends events back to
 * it. Once the view reports a rating, the screen passes that number on to the result page.
 */
import type { ReactNode } from 'react';
import { useEffect } from 'react';

import { useBlocState, useScopedBloc } from '../../../../core/bloc/bloc-react';
import { useAnalytics, useScreenMachines } from '../../../app-providers';
import { useKivorRouter } from '../../../shared/navigation/kivor-navigator';
import {
  navigateToRatingApp,
  navigateToRatingAppResult,
  popOrGoHome,
} from '../../../shared/navigation/navigation-operations';
import { FocusHeadingOnShow } from '../shared/FocusHeadingOnShow';
import { RatingAppView } from './RatingAppView';

/** "/menuRatingAppPath": one to five stars for the app. */
export function RatingAppScreen(): ReactNode {
  const factories = useScreenMachines();
  const bloc = useScopedBloc(() => factories.createAppRatingBloc());
  const state = useBlocState(bloc);
  const analytics = useAnalytics();
  const navigator = useKivorRouter();

  // Logs the visit after the first drawing, not on each state change; it would log again only if
  // the analytics object itself were replaced.
  useEffect(() => {
    analytics.logFeedback();
  }, [analytics]);

  return (
    <FocusHeadingOnShow>
      <RatingAppView
        state={state}
        add={(event) => bloc.add(event)}
        onClose={() => popOrGoHome(navigator)}
        onRated={(rating) => navigateToRatingAppResult(navigator, rating)}
      />
    </FocusHeadingOnShow>
  );
}

RatingAppScreen.navigateTo = navigateToRatingApp;
