/*
 * Lets the user edit the e-mail and push choices on a local copy and sends them to the bloc only
 * when the button is pressed. Each configuration from the bloc fills `shown`, which keeps the
 * values as read beside the edited ones. Turning push on may first ask for the device permission,
 * whose answer updates both the choice and the layout. Saved and failed states do not touch the
 * copy; they are passed to the parent's callbacks.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';

import { OptinNotificationsPermissionStatus } from '../../../../core/blocs/optin-optout/optin-notifications-permission-status';
import type { OptinOptoutEvent } from '../../../../core/blocs/optin-optout/optin-optout.events';
import type { OptinOptoutState } from '../../../../core/blocs/optin-optout/optin-optout.state';
import type { KivorException } from '../../../../core/exceptions/kivor-exception';
import { logInfo } from '../../../../core/logs/logger';
import { CustomTheme } from '../../../shared/themes/custom-theme';
import { KivorAssets } from '../../../shared/themes/kivor-assets';
import { KivorLoader } from '../../../shared/widgets/KivorLoader';
import { KivorScaffold } from '../../../shared/widgets/KivorScaffold';
import { MainButton } from '../../../shared/widgets/MainButton';
import { ToggleSelector } from '../../../shared/widgets/ToggleSelector';
import { useWordings } from '../../../shared/wordings-manager';
import { useOnNewState } from '../shared/use-on-new-state';
import common from '../shared/settings-common.module.css';
import styles from './NotificationView.module.css';
import { PermissionDeniedTutorial } from './PermissionDeniedTutorial';

interface Choices {
  readonly emails: boolean;
  readonly notifications: boolean;
}

/**
 * `read` is the last configuration received and `current` is what the user has edited since;
 * validating compares the two. `permission` is kept beside them because the prompt's answer
 * changes it without a new configuration.
 */
interface Shown {
  readonly read: Choices;
  readonly current: Choices;
  readonly permission: OptinNotificationsPermissionStatus;
}

const theme = CustomTheme.light;
// The toggles' texts are dark here: the page is white, unlike the onboarding's blue one.
const darkTitle = { ...theme.textStyles.toggleTitle, color: theme.colors.darkColor };
const darkSubtitle = { ...theme.textStyles.toggleSubtitle, color: theme.colors.darkColor };

/**
 * The starting point before any configuration. A permission that is not determined counts as
 * neither denied nor authorized, so the tutorial stays hidden and turning push on asks the user.
 */
const nothingRead: Shown = {
  read: { emails: false, notifications: false },
  current: { emails: false, notifications: false },
  permission: OptinNotificationsPermissionStatus.notDetermined,
};

function shownFrom(state: OptinOptoutState, previous: Shown): Shown {
  // Loading, success and error states carry no choices, so the previous ones stay as they are.
  if (state.type !== 'OptinOptoutConfiguration') return previous;
  const choices = { emails: state.emailsOptin, notifications: state.notificationsEnabled };
  // Both fields may share one object because edits copy `current` and never change it in place. A
  // new configuration resets `current` too: if the user had switched e-mails on without
  // validating, a fresh read with e-mails off shows them off again.
  return { read: choices, current: choices, permission: state.permissionStatus };
}

export interface NotificationViewProps {
  readonly state: OptinOptoutState;
  readonly add: (event: OptinOptoutEvent) => void;
  readonly logUpdate: (emails: boolean, notifications: boolean) => void;
  /** The push service's prompt; true when the user allowed notifications. */
  readonly requestPushPermission: () => Promise<boolean>;
  /** Takes the user to the device settings (the container reads again on return). */
  readonly onOpenSettings: () => void;
  /** Nothing changed: the page closes. */
  readonly onClose: () => void;
  readonly onSaved: () => void;
  readonly onError: (exception: KivorException) => void;
}

/** The e-mail and push choices, with the way back when the device refused notifications. */
export function NotificationView(props: NotificationViewProps): ReactNode {
  const wordings = useWordings();
  // The initializer covers a bloc that already holds a configuration at the first draw; the hook
  // below applies those that come later.
  const [shown, setShown] = useState<Shown>(() => shownFrom(props.state, nothingRead));
  useOnNewState(props.state, (state) => {
    if (state.type === 'OptinOptoutConfiguration')
      setShown((previous) => shownFrom(state, previous));
    else if (state.type === 'OptinOptoutSuccess') props.onSaved();
    else if (state.type === 'OptinOptoutError') props.onError(state.exception);
  });
  const denied = shown.permission === OptinNotificationsPermissionStatus.denied;
  const authorized = shown.permission === OptinNotificationsPermissionStatus.authorized;
  // Reading replaces the whole content, button included, with the loader. Saving has a different
  // state, `OptinOptoutLoading`, which only sets the button to loading and leaves the toggles in
  // place.
  const loading = props.state.type === 'RetrievingOptinOptoutConfiguration';

  // Merges into the latest state through the updater form, so a change made while the permission
  // prompt is pending is not overwritten by an older copy.
  const setCurrent = (changes: Partial<Choices>) =>
    setShown((previous) => ({ ...previous, current: { ...previous.current, ...changes } }));

  // The choice is recorded first, but the toggle's value is `notifications && authorized`, so it
  // is drawn as on only once the permission is granted. With the permission not determined,
  // switching on stores true, still draws off, and turns on when the prompt is accepted.
  const switchNotifications = (value: boolean) => {
    setCurrent({ notifications: value });
    // Switching off needs no permission, and one already granted is not asked for again.
    if (!value || authorized) return;
    props.requestPushPermission().then(
      (accepted) => {
        logInfo(`notificationsAccepted: ${accepted}`);
        // A refusal changes the choice and the permission together: the switch gives way to the
        // "disabled" title and the tutorial leading to the device settings.
        setShown((previous) => ({
          ...previous,
          current: { ...previous.current, notifications: accepted },
          permission: accepted
            ? OptinNotificationsPermissionStatus.authorized
            : OptinNotificationsPermissionStatus.denied,
        }));
      },
      () => {
        logInfo('notificationsAccepted: false');
        // A failed request is not a refusal: the choice goes back to off while the permission
        // stays as it was, so the switch remains and the user can try again.
        setShown((previous) => ({
          ...previous,
          current: { ...previous.current, notifications: false },
        }));
      },
    );
  };

  const validate = () => {
    const { read, current } = shown;
    // Compares values and not whether a toggle was touched. Switching e-mails on and off again
    // leaves both pairs equal, so the page closes with nothing logged or sent.
    if (read.emails === current.emails && read.notifications === current.notifications) {
      props.onClose();
      return;
    }
    props.logUpdate(current.emails, current.notifications);
    // Both values are sent even if one changed: from false and false, switching only e-mails on
    // sends `emailsOptin` true and `notificationsEnabled` false. The page does not close here; the
    // outcome comes back as a new state, which the hook above hands to `onSaved` or `onError`.
    props.add({
      type: 'UpdateOptinOptoutConfiguration',
      emailsOptin: current.emails,
      notificationsEnabled: current.notifications,
    });
  };

  return (
    <KivorScaffold headerImagePath={KivorAssets.icons.optinOptout} onBack={props.onClose}>
      <h1 className={common.visuallyHidden} tabIndex={-1}>
        {wordings.fromKey('menu_notifications_screen_title')}
      </h1>
      <div className={styles.body} aria-busy={loading || undefined}>
        {loading ? (
          <div className={styles.loader}>
            <KivorLoader />
          </div>
        ) : (
          <div className={styles.content}>
            <ToggleSelector
              className={styles.appear1}
              iconPath={KivorAssets.icons.menuEmails}
              iconBackgroundColor="var(--kivor-color-secondary)"
              title={wordings.fromKey('onboarding_optin_optout_toggle_emails_title')}
              titleStyle={darkTitle}
              subtitle={wordings.fromKey('onboarding_optin_optout_toggle_emails_subtitle')}
              subtitleStyle={darkSubtitle}
              value={shown.current.emails}
              onChanged={(value) => setCurrent({ emails: value })}
            />
            <ToggleSelector
              className={styles.appear2}
              iconPath={KivorAssets.icons.menuNotifications}
              iconBackgroundColor="var(--kivor-color-secondary)"
              title={wordings.fromKey(
                denied
                  ? 'menu_notifications_title_disabled'
                  : 'onboarding_optin_optout_toggle_notifications_title',
              )}
              titleStyle={darkTitle}
              subtitle={wordings.fromKey('onboarding_optin_optout_toggle_notifications_subtitle')}
              subtitleStyle={darkSubtitle}
              value={shown.current.notifications && authorized}
              hideSwitch={denied}
              onChanged={switchNotifications}
            />
            <div className={styles.appear3}>
              {denied ? (
                <PermissionDeniedTutorial onOpenSettings={props.onOpenSettings} />
              ) : (
                <div className={styles.spacer} />
              )}
            </div>
            <div className={styles.appear4}>
              <MainButton
                text={wordings.fromKey('menu_notifications_validate_button')}
                width="100%"
                isEnabled
                isLoading={props.state.type === 'OptinOptoutLoading'}
                onPressed={validate}
              />
            </div>
          </div>
        )}
      </div>
    </KivorScaffold>
  );
}
