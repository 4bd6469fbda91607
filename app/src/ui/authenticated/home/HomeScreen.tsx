import type { ReactNode } from 'react';
import { lazy, Suspense, useState } from 'react';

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
  useUserBloc,
} from '../../app-providers';
import { useBlocListener, useBlocState } from '../../../core/bloc/bloc-react';
import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import { usePageOnTop } from '../../shared/navigation/page-on-top';
import { navigateToRatingApp } from '../../shared/navigation/navigation-operations';
import { openWebPage } from '../../shared/widgets/open-web-page';
import { useWordings } from '../../shared/wordings-manager';
import { HomeView } from './HomeView';
import { useAfterFirstFrame, useMountedFlag } from '../../shared/use-after-first-frame';

/**
 * `lazy` expects a default export, so the named one is wrapped. The import starts when the menu is
 * first opened.
 */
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
  const onTop = usePageOnTop();
  const [menuOpen, setMenuOpen] = useState(false);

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
          // A home drawn under a page opened from a link is not shown: no rating page
          // opens over that page.
          isShown: () => shown.mounted && onTop,
          openAppRating: () => navigateToRatingApp(nav),
        })
        .catch((error: unknown) =>
          logError(`Error while counting the home view: ${describeError(error)}`, error),
        );
    }, 0);
  });

  // A new language gives new CMS titles and rows: the home is fetched again in it.
  useBlocListener(languageBloc, (language) => {
    if (language.type === 'LanguageChanged') homeBloc.add({ type: 'RetrieveHome' });
  });

  // Fetching again failed: the home stays on screen and the banner says so.
  useBlocListener(homeBloc, (home) => {
    if (home.refreshFailure === null) return;
    information.add({
      type: 'ShowInformation',
      information: { type: 'warning', message: wordings.fromKey('home_refresh_failed') },
    });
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
      />
      {menuOpen ? (
        <Suspense fallback={null}>
          <HomeMenu open onClose={() => setMenuOpen(false)} />
        </Suspense>
      ) : null}
    </>
  );
}
