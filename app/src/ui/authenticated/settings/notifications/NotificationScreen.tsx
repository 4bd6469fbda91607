/*
 * Connects the notification choices page to its own bloc, the device and the app shell. Mounting
 * asks the bloc for the configuration, and its states flow down to the view, whose events come
 * back through `add`. A trip to the device settings leaves a lifecycle listener behind, which asks
 * for the configuration again when the app returns to the front.
 */
import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';

import { useBlocState, useScopedBloc } from '../../../../core/bloc/bloc-react';
import { describeError, logInfo } from '../../../../core/logs/logger';
import {
  useAnalytics,
  useAppServices,
  useDeviceServices,
  useScreenMachines,
} from '../../../app-providers';
import { useContextExtensions } from '../../../shared/navigation/context-extensions';
import { useKivorRouter } from '../../../shared/navigation/kivor-navigator';
import {
  navigateToNotifications,
  popOrGoHome,
} from '../../../shared/navigation/navigation-operations';
import { useWordings } from '../../../shared/wordings-manager';
import { FocusHeadingOnShow } from '../shared/FocusHeadingOnShow';
import { NotificationView } from './NotificationView';

/**
 * The lifecycle changes that count as coming back to the app; others leave the listener waiting.
 */
const foreground = new Set(['restarted', 'shown', 'resumed']);

/** "/menuNotificationsOptin": the marketing e-mail and push notification choices. */
export function NotificationScreen(): ReactNode {
  const factories = useScreenMachines();
  const bloc = useScopedBloc(() => factories.createOptinOptoutBloc());
  const state = useBlocState(bloc);
  const analytics = useAnalytics();
  const device = useDeviceServices();
  const { shell } = useAppServices();
  const navigator = useKivorRouter();
  const extensions = useContextExtensions();
  const wordings = useWordings();
  // Tells late callbacks whether the page is still mounted. A ref suits this because they need the
  // value at the time they run, and changing it must not redraw.
  const shown = useRef(true);
  const stopListening = useRef<(() => void) | null>(null);

  useEffect(() => {
    // Set again here because the cleanup puts it to false, and the effect can run anew on the same
    // component, for example when a dependency changes.
    shown.current = true;
    analytics.logOpenOptinScreenMenu();
    bloc.add({ type: 'RetrieveOptinOptoutConfiguration' });
    return () => {
      shown.current = false;
      // Without this the shell would keep calling a page that is gone.
      stopListening.current?.();
      stopListening.current = null;
    };
  }, [analytics, bloc]);

  const readAgain = () => {
    if (shown.current) bloc.add({ type: 'RetrieveOptinOptoutConfiguration' });
  };

  const openSettings = () => {
    // One listener for the next return to the app, which reads the permission again.
    stopListening.current?.();
    const stop = shell.onLifecycleChange((change) => {
      if (!foreground.has(change)) return;
      // Unsubscribing before the read makes one return cause one read from this listener, even if
      // "restarted" is followed by "shown" and "resumed".
      stop();
      stopListening.current = null;
      readAgain();
    });
    stopListening.current = stop;
    device.openNotificationSettings().then(
      () => {
        // A browser answers in place (no settings app to come back from).
        if (device.osName() === 'Web') readAgain();
      },
      (error: unknown) =>
        logInfo(`Could not open the notification settings: ${describeError(error)}`),
    );
  };

  return (
    <FocusHeadingOnShow>
      <NotificationView
        state={state}
        add={(event) => bloc.add(event)}
        logUpdate={(emails, notifications) => analytics.logUpdateOptinMenu(emails, notifications)}
        requestPushPermission={() => device.requestPushPermission()}
        onOpenSettings={openSettings}
        onClose={() => popOrGoHome(navigator)}
        onSaved={() =>
          extensions.showGlobalInformation({
            type: 'success',
            message: wordings.fromKey('menu_notifications_optin_success'),
          })
        }
        onError={(exception) => extensions.showBlockingError(exception)}
      />
    </FocusHeadingOnShow>
  );
}

NotificationScreen.navigateTo = navigateToNotifications;
