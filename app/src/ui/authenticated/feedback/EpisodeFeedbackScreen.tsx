/*
 * Connects the feedback questions to the rest of the app: answers go to the feedback bloc, and
 * both endings lead home. Finishing goes there directly, while five hearts first tries the
 * device's in-app review and then shows a thank-you message.
 */
import type { ReactNode } from 'react';

import { useBlocState } from '../../../core/bloc/bloc-react';
import { describeError, logError } from '../../../core/logs/logger';
import type { Episode } from '../../../core/models/episode';
import {
  useAnalytics,
  useDeviceServices,
  useEpisodeFeedBackBloc,
  useGlobalInformationDisplayerBloc,
  useUserBloc,
} from '../../app-providers';
import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import { navigateToHome } from '../../shared/navigation/navigation-operations';
import { useWordings } from '../../shared/wordings-manager';
import { useAfterFirstFrame, useMountedFlag } from '../../shared/use-after-first-frame';
import { EpisodeFeedbackView } from './EpisodeFeedbackView';

/** The questions after a first real listening of an episode. */
export function EpisodeFeedbackScreen(props: { episode: Episode }): ReactNode {
  const { episode } = props;
  const bloc = useEpisodeFeedBackBloc();
  const information = useGlobalInformationDisplayerBloc();
  const analytics = useAnalytics();
  const device = useDeviceServices();
  const nav = useKivorRouter();
  const wordings = useWordings();
  const user = useBlocState(useUserBloc()).user;
  const shown = useMountedFlag();

  useAfterFirstFrame(() => analytics.logEpisodeOpenFeedback(episode.id, episode.title));

  // The review is an extra: when it is unavailable or throws, the message and the way home still
  // follow. The catch also means the promise dropped by the caller does not reject over a failed
  // review.
  const onFiveHearts = async () => {
    try {
      if (await device.isInAppReviewAvailable()) {
        analytics.logInAppReview();
        await device.requestInAppReview();
      }
    } catch (error) {
      logError(`Error while requesting the in-app review: ${describeError(error)}`, error);
    }
    // The user may have left during the awaits; without this check they would be sent home from
    // another page.
    if (!shown.mounted) return;
    information.add({
      type: 'ShowInformation',
      information: { type: 'success', message: wordings.fromKey('rating_app_5_stars_title') },
    });
    navigateToHome(nav);
  };

  return (
    <EpisodeFeedbackView
      episode={episode}
      user={user}
      add={(event) => bloc.add(event)}
      analytics={analytics}
      onFiveHearts={() => void onFiveHearts()}
      onFinished={() => navigateToHome(nav)}
    />
  );
}
