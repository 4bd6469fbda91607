import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { createRoot } from 'react-dom/client';

import type { AppPlatform } from './app-services';
import { createPlatform, startApp } from './app-services';
import { RemoteErrorLogger } from './core/services/remote-error-logger';
import { logError } from './core/logs/logger';
import { deepLinkTarget } from './core/models/deep-link';
import { readAnalyticsEnvironment } from './core/services/analytics/analytics-environment';
import { settings } from './settings';
import { StartupRetryScreen } from './startup/StartupRetryScreen';
import { loadFirstScreenFonts } from './ui/shared/themes/first-screen-fonts';
import { MyApp } from './ui/my-app';
import { createKivorRouter, preloadFirstPage, topPageLoaded } from './ui/shared/navigation/router';

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element');

// A page opened at "/episode/12" or "/story/12" is a link: the app starts at "/" and
// the link opens once the user is signed in.
const openedAt = `${window.location.pathname}${window.location.search}`;
const openedAtLink = deepLinkTarget(window.location.pathname) !== null;
const initialLocation = openedAtLink ? '/' : openedAt;

loadFirstScreenFonts(document.fonts);

const env = readAnalyticsEnvironment(import.meta.env);
let platform: AppPlatform | null = null;

const root: Root = createRoot(container, {
  // Errors React recovered from are recorded as non-fatal.
  onRecoverableError: (error) => {
    void RemoteErrorLogger.instance.sendError(
      error,
      error instanceof Error ? error.stack : undefined,
    );
  },
});

async function start(): Promise<void> {
  try {
    platform ??= await createPlatform(settings, openedAtLink ? window.location.href : null);
    const services = await startApp(platform, env, {
      // The first page's chunk loads while the startup waits for the CMS.
      onSavedUser: (uid) => preloadFirstPage(uid === null ? '/auth' : initialLocation),
    });
    const { machines } = services;
    const router = createKivorRouter({
      authenticationBloc: machines.authenticationBloc,
      accountCompletionBloc: machines.accountCompletionBloc,
      needToAskForNotificationsOptin: () => services.needToAskForNotificationsOptin(),
      logOpenOptinScreenOnBoarding: () => services.analytics.logOpenOptinScreenOnBoarding(),
    });
    // The first events of the startup machines are handled before the first redirect.
    await Promise.all([
      machines.authenticationBloc.settle(),
      machines.accountCompletionBloc.settle(),
    ]);
    router.start(initialLocation);
    // A signed-in start at the home fetches the home while the home's code loads, in the
    // language the language machine sets when it is made.
    if (router.getSnapshot().entries.at(-1)?.page?.route.id === 'home') {
      machines.languageBloc();
      machines.homeBloc().prefetch();
    }
    // Drawn before its page's code is in, the page would show its loading state first and
    // React would hold the page itself back for a while after it arrives.
    await topPageLoaded(router);
    document.documentElement.dataset.kivorStarted = 'true';
    root.render(
      <StrictMode>
        <MyApp services={services} router={router} />
      </StrictMode>,
    );
  } catch (error) {
    logError('The app could not start', error);
    root.render(
      <StartupRetryScreen
        language={navigator.language}
        onRetry={() => {
          void start();
        }}
      />,
    );
  }
}

void start();
