import type { ReactNode } from 'react';
import { lazy, Suspense, useEffect, useState } from 'react';

import { describeError, logError } from '../../../core/logs/logger';
import { MessagePopIn } from '../../../core/models/message-pop-in';
import { settings } from '../../../settings';
import {
  useAnalytics,
  useDeviceServices,
  useEpisodeFeedBackBloc,
  useGlobalInformationDisplayerBloc,
  useHomeBloc,
  useLanguageBloc,
  useLazyDownloadsBloc,
  useUserBloc,
} from '../../app-providers';
import { loadLaterMachines } from '../../../later-machines-loader';
import { useBlocListener, useBlocState } from '../../../core/bloc/bloc-react';
import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import {
  navigateToDownloads,
  navigateToRatingApp,
} from '../../shared/navigation/navigation-operations';
import { openWebPage } from '../../shared/widgets/open-web-page';
import { useWordings } from '../../shared/wordings-manager';
import { homeEpisodeIds } from './home-episode-ids';
import { HomeView } from './HomeView';
import { useAfterFirstFrame, useMountedFlag } from './use-after-first-frame';

/** How long after a home answered its episodes are checked against the downloads. */
const pruneDelayMs = 1500;

const HomeMenu = lazy(() =>
  import('../settings/home-menu/HomeMenu').then((module) => ({ default: module.HomeMenu })),
);

/** The signed-in user's landing page, at "/". */
export function HomeScreen(): ReactNode {
  const homeBloc = useHomeBloc();
  const userBloc = useUserBloc();
  const languageBloc = useLanguageBloc();
  const feedbackBloc = useEpisodeFeedBackBloc();
  const information = useGlobalInformationDisplayerBloc();
  const analytics = useAnalytics();
  const device = useDeviceServices();
  const nav = useKivorRouter();
  const wordings = useWordings();
  const state = useBlocState(homeBloc);
  const userState = useBlocState(userBloc);
  const shown = useMountedFlag();
  const [menuOpen, setMenuOpen] = useState(false);
  const downloads = useLazyDownloadsBloc();

  // Each home answered drops the downloads of episodes it no longer has (removed or
  // unpublished), once the page is idle: the downloads' code loads with the later pages'.
  const home = state.status === 'success' ? state.home : null;
  useEffect(() => {
    if (home === null) return;
    const publishedIds = homeEpisodeIds(home);
    let current = true;
    const timer = setTimeout(() => {
      loadLaterMachines()
        .then(() => {
          if (current) downloads().add({ type: 'PruneDownloads', publishedIds });
        })
        .catch((error: unknown) =>
          logError(`Error while checking the downloads: ${describeError(error)}`, error),
        );
    }, pruneDelayMs);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [home, downloads]);

  useAfterFirstFrame(() => {
    const user = userBloc.state.user;
    const language = languageBloc.currentAppLanguage;
    homeBloc.add({ type: 'RetrieveHome' });
    // The reports and the view count wait for the next task, so that a home already
    // fetched (the startup's early request) is drawn first.
    setTimeout(() => {
      analytics.logHome(user?.getMonthNumberFromAccountCreation() ?? 0);
      analytics.setAppLanguage(language);
      void analytics.syncUserProperties(user);
      device
        .countHomeView({
          isShown: () => shown.mounted,
          openAppRating: () => navigateToRatingApp(nav),
        })
        .catch((error: unknown) =>
          logError(`Error while counting the home view: ${describeError(error)}`, error),
        );
    }, 0);
  });

  useBlocListener(feedbackBloc, (feedback) => {
    if (feedback.type !== 'EpisodeFeedbackSaveSuccess') return;
    information.add({
      type: 'ShowMessagePopIn',
      messagePopIn: new MessagePopIn({
        title: wordings.fromKey('feedback_episode_popin_title'),
        description: wordings.fromKey('feedback_episode_popin_description'),
        validateText: wordings.fromKey('feedback_episode_popin_yes'),
        laterText: wordings.fromKey('feedback_episode_popin_later'),
        onValidate: () => void openWebPage(settings.feedbackSurveyUrl),
      }),
    });
  });

  return (
    <>
      <HomeView
        state={state}
        add={(event) => homeBloc.add(event)}
        user={userState.user}
        analytics={analytics}
        onMenu={() => setMenuOpen(true)}
        onDownloads={() => navigateToDownloads(nav)}
      />
      {menuOpen ? (
        <Suspense fallback={null}>
          <HomeMenu open onClose={() => setMenuOpen(false)} />
        </Suspense>
      ) : null}
    </>
  );
}
