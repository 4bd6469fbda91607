// The app's look is in the page from the start, before its views are.
import './ui/shared/themes/theme.css';
import './ui/my-app.css';

// First: the views are asked for before the rest of the startup code runs.
import { appViews } from './app-views-loader';
import type { AppPlatform } from './app-services';
import { createPlatform, startApp } from './app-services';
import type { AppView } from './app-view';
import { logError } from './core/logs/logger';
import { deepLinkTarget } from './core/models/deep-link';
import { currentPlatform } from './core/platform/native-platform';
import { readAnalyticsEnvironment } from './core/services/analytics/analytics-environment';
import { settings } from './settings';
import {
  createKivorRouter,
  preloadFirstPage,
  topPageLoaded,
} from './ui/shared/navigation/kivor-router';

const root = document.getElementById('root');
if (root === null) throw new Error('The page has no #root element');
const container: HTMLElement = root;

// A page opened at "/episode/12" or "/story/12" is a link: the app starts at "/" and
// the link opens once the user is signed in.
const openedAt = `${window.location.pathname}${window.location.search}`;
const openedAtLink = deepLinkTarget(window.location.pathname) !== null;
const initialLocation = openedAtLink ? '/' : openedAt;

const env = readAnalyticsEnvironment(import.meta.env);
let platform: AppPlatform | null = null;
let view: AppView | null = null;

async function loadedView(): Promise<AppView> {
  const views = await appViews.load();
  view ??= views.createAppView(container);
  return view;
}

// Without its views the app can show nothing, not even its retry screen: it tries again.
const viewRetryMs = 3000;

async function start(): Promise<void> {
  let drawn = (): void => {};
  const firstDraw = new Promise<void>((resolve) => (drawn = resolve));
  try {
    platform ??= await createPlatform(settings, openedAtLink ? window.location.href : null);
    const services = await startApp(platform, env, {
      // The first page's chunk loads while the startup waits for the CMS.
      onSavedUser: (uid) => preloadFirstPage(uid === null ? '/auth' : initialLocation),
      // What the start read is kept once it has drawn, never in the way of the start.
      keepStartAfter: firstDraw,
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
    // Drawn from the device's copy of the last start, the app takes the fresh reads as they come.
    void services.followStartRefresh(
      () => router.go('/auth'),
      () => router.go('/'),
    );
    // A signed-in start at the home fetches the home while the home's code loads, in the
    // language the language machine sets when it is made.
    if (router.getSnapshot().entries.at(-1)?.page?.route.id === 'home') {
      machines.languageBloc();
      machines.homeBloc().prefetch();
    }
    // Drawn before its page's code is in, the page would show its loading state first and
    // React would hold the page itself back for a while after it arrives.
    const [appView] = await Promise.all([loadedView(), topPageLoaded(router)]);
    document.documentElement.dataset.kivorStarted = 'true';
    appView.showApp(services, router);
    drawn();
    if (withServiceWorker) {
      void import('./service-worker-start').then((m) => m.registerServiceWorkerAfterLoad());
    }
  } catch (error) {
    logError('The app could not start', error);
    await showStartupRetry();
  }
}

async function showStartupRetry(): Promise<void> {
  try {
    const appView = await loadedView();
    await appView.showStartupRetry(navigator.language, () => {
      void start();
    });
  } catch (error) {
    logError('The app views or the retry screen could not load', error);
    window.setTimeout(() => void start(), viewRetryMs);
  }
}

// The web build's service worker; the phone shells have their code on the device already.
const withServiceWorker =
  import.meta.env.PROD && currentPlatform() === 'web' && 'serviceWorker' in navigator;

async function firstStart(): Promise<void> {
  // Only a page the worker serves can have a new version waiting (and its code is local).
  if (withServiceWorker && navigator.serviceWorker.controller !== null) {
    try {
      const worker = await import('./service-worker-start');
      if (await worker.handOverToWaitingVersion(navigator.serviceWorker)) return;
    } catch (error) {
      logError('The new version could not start', error);
    }
  }
  await start();
}

void firstStart();
