import type { PointerEvent, ReactNode } from 'react';
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';

import { chunkLoader } from '../../chunk-loader';
import { HomeStatus } from '../../core/blocs/home/home.state';
import { describeError, logError, logInfo } from '../../core/logs/logger';
import { loadLaterMachines } from '../../later-machines-loader';
import type { LifecycleChange } from '../app-providers';
import {
  useAppServices,
  useAuthenticationBloc,
  useGlobalInformationDisplayerBloc,
  useLanguageBloc,
} from '../app-providers';
import { useContextExtensions } from '../shared/navigation/context-extensions';
import { lazyScreen, usePrefetchAfterFirstFrame } from '../shared/navigation/lazy-screen';
import {
  navigateToEpisode,
  navigateToRatingApp,
  navigateToStory,
  pushInviteMyPartner,
} from '../shared/navigation/navigation-operations';
import type { StackRouter } from '../shared/navigation/stack-router';
import { useStoryOpener } from '../shared/navigation/story-sheet-host';
import { hideKeyboard, isTextEntry } from '../shared/widgets/hide-keyboard';
import { dismissTopModalLayer } from '../shared/widgets/modal-layers';
import { ErrorHandlerAnimatedPart } from './ErrorHandlerAnimatedPart';
import styles from './ErrorHandlerScaffold.module.css';
import { blockingErrorSheet, GlobalSheets, messagePopInSheet } from './GlobalSheets';
import { showBlockingPopupIfNeeded } from './minimum-build-check';
import { OfflineNotice } from './OfflineNotice';
import type { OutsideWorld } from './outside-world';

/**
 * Links, notification clicks and the lifecycle are followed from a chunk of their own,
 * asked for when the frame mounts: a link the app was opened at waits for it, the first
 * frame does not.
 */
const outsideWorld = chunkLoader('The outside world handlers', () => import('./outside-world'));

const blockingPopup = lazyScreen(() => import('./BlockingPopup').then((m) => m.BlockingPopup));
const BlockingPopup = blockingPopup.Screen;
/** Fetched once the first page has drawn, so that they open at once when needed. */
const frameLayers = [blockingErrorSheet, messagePopInSheet, blockingPopup];

const foregroundChanges: ReadonlySet<LifecycleChange> = new Set(['shown', 'resumed', 'restarted']);

/**
 * The frame around every page: the information banner, the offline notice, the blocking
 * error and message sheets, the outdated-build lock, and what comes from outside (links, notification
 * clicks, the lifecycle, Android's back button).
 */
export function ErrorHandlerScaffold(props: {
  router: StackRouter;
  children: ReactNode;
}): ReactNode {
  const { router } = props;
  const services = useAppServices();
  const displayer = useGlobalInformationDisplayerBloc();
  const authentication = useAuthenticationBloc();
  const languageBloc = useLanguageBloc();
  const stories = useStoryOpener();
  const extensions = useContextExtensions();
  const [blockingPopupOpen, setBlockingPopupOpen] = useState(false);
  const buildChecked = useRef(false);
  usePrefetchAfterFirstFrame(frameLayers);

  useEffect(() => {
    const { shell, analytics, remoteConfig, device } = services;
    let world: OutsideWorld | null = null;
    let disposed = false;
    const startWorld = (OutsideWorldClass: typeof OutsideWorld) => {
      if (disposed) return;
      world = new OutsideWorldClass({
        services: shell,
        navigation: {
          openEpisode: (id, position) => navigateToEpisode(router, id, position),
          openStory: (id, position) => navigateToStory(stories, id, position),
          openRatingApp: () => navigateToRatingApp(router),
          openPartnerInvitation: () => pushInviteMyPartner(router, false),
        },
        authenticationState: () => authentication.state,
        onAuthenticationChange: (listener) => authentication.subscribe(listener),
        analytics,
        currentLanguage: () => languageBloc.currentAppLanguage,
        beforeAppOpening: () => {
          // Once per start, not again when the frame's effects run anew.
          if (buildChecked.current) return;
          buildChecked.current = true;
          void showBlockingPopupIfNeeded(
            remoteConfig,
            () => device.buildNumber(),
            () => setBlockingPopupOpen(true),
          );
        },
      });
      void world.start();
    };
    outsideWorld.load().then(
      (chunk) => startWorld(chunk.OutsideWorld),
      (error: unknown) =>
        logError('Links, notifications and the lifecycle are not followed', error),
    );
    // An open sheet or dialog takes "back" (the phone's button, the browser's) before the page.
    const stopLayerBack = router.interceptBack(dismissTopModalLayer);
    const stopBack = shell.onBackButton(() => {
      if (router.back()) return;
      logInfo('App exit requested, logging some analytics');
      void shell.exitApp();
    });
    return () => {
      disposed = true;
      world?.dispose();
      stopBack();
      stopLayerBack();
    };
  }, [services, router, stories, authentication, languageBloc]);

  // Back in the foreground, the user is read again: the partner may have linked their
  // account, ended the link or deleted theirs meanwhile.
  useEffect(
    () =>
      services.shell.onLifecycleChange((change) => {
        if (!foregroundChanges.has(change)) return;
        loadLaterMachines().then(
          () => services.machines.currentUserRefreshBloc().add({ type: 'RefreshCurrentUser' }),
          (error: unknown) => logInfo(`Could not read the user again: ${describeError(error)}`),
        );
      }),
    [services],
  );

  // A start drawn from the device's copy checks the build again against the fresh minimum.
  useEffect(
    () =>
      services.onFreshRemoteConfig?.((config) => {
        void showBlockingPopupIfNeeded(
          config,
          () => services.device.buildNumber(),
          () => setBlockingPopupOpen(true),
        );
      }),
    [services],
  );

  const onErrorShown = useCallback(
    (text: string) => services.analytics.logErrorShownToUser(text),
    [services],
  );

  // A home that failed to load, or to refresh, loads again once the connection is back;
  // other screens keep their own retry.
  const onBackOnline = useCallback(() => {
    const home = services.machines.homeBloc();
    if (home.state.status === HomeStatus.error || home.state.refreshFailure !== null) {
      home.add({ type: 'RetrieveHome' });
    }
  }, [services]);

  // A tap outside a text field closes the keyboard.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.target instanceof Element && isTextEntry(event.target)) return;
    hideKeyboard();
  };

  return (
    <div className={styles.frame} onPointerDown={onPointerDown}>
      {props.children}
      {services.device.network !== undefined ? (
        <OfflineNotice network={services.device.network} onBackOnline={onBackOnline} />
      ) : null}
      <ErrorHandlerAnimatedPart bloc={displayer} />
      <GlobalSheets bloc={displayer} onErrorShown={onErrorShown} />
      {blockingPopupOpen ? (
        <Suspense fallback={null}>
          <BlockingPopup
            onClose={() => setBlockingPopupOpen(false)}
            onOpenStore={() => void extensions.redirectToStore()}
          />
        </Suspense>
      ) : null}
    </div>
  );
}
