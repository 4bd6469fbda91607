/*
 * Records whether the user accepts marketing e-mails and notifications, then moves on to home.
 * OptinOptoutScreen creates a bloc for this page and feeds its state to OptinOptoutView, which
 * holds the two toggles. Validating first asks the device for permission when notifications are
 * on, then sends both choices to the bloc; the reactions go home on success or show a blocking
 * error. The later link skips the bloc and navigates by itself. Both paths wait on the device, so
 * they check that the page is still there before continuing.
 */
import type { ReactNode } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useBlocListener, useBlocState, useScopedBloc } from '../../../core/bloc/bloc-react';
import type { OptinOptoutEvent } from '../../../core/blocs/optin-optout/optin-optout.events';
import type { OptinOptoutState } from '../../../core/blocs/optin-optout/optin-optout.state';
import { unescapeFirstLineBreak } from '../../../core/exceptions/kivor-exception';
import { logError, logInfo } from '../../../core/logs/logger';
import { useAnalytics, useDeviceServices, useScreenMachines } from '../../app-providers';
import { useContextExtensions } from '../../shared/navigation/context-extensions';
import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import { KivorAssets, assetUrl } from '../../shared/themes/kivor-assets';
import { MainButton } from '../../shared/widgets/MainButton';
import { ToggleSelector } from '../../shared/widgets/ToggleSelector';
import { UnderlinedClickableText } from '../../shared/widgets/UnderlinedClickableText';
import { useWordings } from '../../shared/wordings-manager';
import { FadeIn } from '../../unauthenticated/shared/FadeIn';
import { useFitScale } from '../../unauthenticated/shared/use-fit-scale';
import decor from '../shared/decor.module.css';
import styles from './optin.module.css';
import { navigateToHome } from '../../shared/navigation/navigation-operations';
import { afterEmit } from '../../unauthenticated/shared/after-emit';
import { PageHeading } from '../../unauthenticated/shared/PageHeading';

/** False once the page is gone, for the steps that finish after an await. */
function useIsShown(): () => boolean {
  // A ref rather than state: code resuming after an await must read the current value, not the one
  // captured at render, and changing it needs no redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the effect, its cleanup and the effect
    // once more in development; without this the flag would stay false on a visible page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The empty dependency list keeps the function's identity stable across renders.
  return useCallback(() => shown.current, []);
}

export interface OptinOptoutViewProps {
  readonly state: OptinOptoutState;
  readonly add: (event: OptinOptoutEvent) => void;
}

/** The onboarding's contact choices: marketing e-mails and notifications, both on at first. */
export function OptinOptoutView({ state, add }: OptinOptoutViewProps): ReactNode {
  const wordings = useWordings();
  const navigator = useKivorRouter();
  const analytics = useAnalytics();
  const device = useDeviceServices();
  const isShown = useIsShown();
  const [emails, setEmails] = useState(true);
  const [notifications, setNotifications] = useState(true);
  const text = (key: string) => wordings.fromKey(key);
  // The picture and title are drawn for 300 px and shrink with the room left to them.
  const [topSlot, topScale] = useFitScale(300);

  // The order matters: permission first, then the page check, then analytics and the event, so
  // both report the permission actually obtained and not just the toggle.
  const validate = async () => {
    // A local copy, because the answer may turn it off without moving the toggle. With the toggle
    // on and permission refused, the event carries notificationsEnabled false while the toggle
    // still shows on.
    let notificationsChoice = notifications;
    if (notificationsChoice) {
      try {
        // Reached only with the toggle on; when it is off, no prompt appears and false is sent
        // directly.
        notificationsChoice = await device.requestPushPermission();
      } catch (error) {
        // A prompt that cannot be shown leaves notifications off rather than the page stuck.
        logError('Could not ask for the notification permission', error);
        notificationsChoice = false;
      }
      logInfo(`notificationAccepted: ${String(notificationsChoice)}`);
    }
    // The prompt can outlast the page. If the user has left meanwhile, neither the analytics call
    // nor the bloc event is made.
    if (!isShown()) return;
    analytics.logUpdateOptinOnBoarding(emails, notificationsChoice);
    add({
      type: 'UpdateOptinOptoutConfiguration',
      emailsOptin: emails,
      notificationsEnabled: notificationsChoice,
    });
  };

  // Turns notifications off on the device and leaves without sending the toggles, so the e-mail
  // choice shown on screen is not recorded by this path.
  const later = async () => {
    await device.setUserNotificationsEnabled(false);
    // Navigating after the page has gone would pull the user away from wherever they went in the
    // meantime.
    if (isShown()) navigateToHome(navigator);
  };

  return (
    <main className={styles.page}>
      <img className={decor.patternBottomLeft} src={assetUrl(KivorAssets.pattern3)} alt="" />
      <div ref={topSlot} className={styles.top}>
        <div className={styles.topGroup} style={{ transform: `scale(${topScale})` }}>
          <img className={styles.icon} src={assetUrl(KivorAssets.icons.optinOptout)} alt="" />
          <PageHeading className={`kivor-text-popup-title ${styles.title}`}>
            {unescapeFirstLineBreak(text('onboarding_optin_optout_title'))}
          </PageHeading>
        </div>
      </div>
      <div className={styles.toggles}>
        <FadeIn delayMs={400}>
          <ToggleSelector
            iconPath={KivorAssets.icons.optinEmails}
            iconBackgroundColor="var(--kivor-color-white)"
            title={text('onboarding_optin_optout_toggle_emails_title')}
            subtitle={text('onboarding_optin_optout_toggle_emails_subtitle')}
            value={emails}
            onChanged={setEmails}
          />
        </FadeIn>
        <FadeIn delayMs={600}>
          <ToggleSelector
            iconPath={KivorAssets.icons.optinNotifications}
            iconBackgroundColor="var(--kivor-color-white)"
            title={text('onboarding_optin_optout_toggle_notifications_title')}
            subtitle={text('onboarding_optin_optout_toggle_notifications_subtitle')}
            value={notifications}
            onChanged={setNotifications}
          />
        </FadeIn>
      </div>
      <div className={styles.bottom}>
        <FadeIn delayMs={800} style={{ width: '80%' }}>
          <MainButton
            text={text('onboarding_optin_optout_validation_button')}
            isEnabled
            isLoading={state.type === 'OptinOptoutLoading'}
            width="100%"
            backgroundColor="var(--kivor-color-secondary)"
            textColor="var(--kivor-color-dark)"
            onPressed={() => void validate()}
          />
        </FadeIn>
        <FadeIn delayMs={1000} className={styles.later}>
          <UnderlinedClickableText
            text={text('onboarding_optin_optout_later_button')}
            color="var(--kivor-color-white)"
            onTap={() => void later()}
          />
        </FadeIn>
      </div>
    </main>
  );
}

export function useOptinOptoutReactions(): (state: OptinOptoutState) => void {
  const navigator = useKivorRouter();
  const extensions = useContextExtensions();
  // Memoized on the navigator and extensions, so the listener keeps the same identity while those
  // two do.
  return useCallback(
    (state: OptinOptoutState) => {
      // Other states, such as loading, cause no reaction here; the view shows loading on its
      // button.
      if (state.type === 'OptinOptoutSuccess') navigateToHome(navigator);
      else if (state.type === 'OptinOptoutError') extensions.showBlockingError(state.exception);
    },
    [navigator, extensions],
  );
}

export function OptinOptoutScreen(): ReactNode {
  const machines = useScreenMachines();
  // The factory is passed as a function, so creating the bloc is left to the scoped hook instead
  // of happening on each render.
  const bloc = useScopedBloc(() => machines.createOptinOptoutBloc());
  const state = useBlocState(bloc);
  useBlocListener(bloc, afterEmit(useOptinOptoutReactions()));
  return <OptinOptoutView state={state} add={(event) => bloc.add(event)} />;
}
