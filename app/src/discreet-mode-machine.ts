import type { AppPlatform } from './app-services';
import type { AuthenticationBloc } from './core/blocs/authentication/authentication.bloc';
import type { GlobalInformationDisplayerBloc } from './core/blocs/global-information-displayer/global-information-displayer.bloc';
import type { Wording } from './core/models/wording';
import type { DiscreetModeBlocOptions } from './core/blocs/discreet-mode/discreet-mode.bloc';
import { DiscreetModeBloc } from './core/blocs/discreet-mode/discreet-mode.bloc';
import { toBackground, toForeground } from './core/platform/app-links/app-links';
import { UnavailableBiometrics } from './core/platform/biometrics/biometrics';
import type { NeutralMediaDetails } from './core/platform/audio/html-audio-player';
import { WebPrivacyScreen } from './core/platform/privacy-screen/privacy-screen';
import { KeyValueSecretStore } from './core/platform/secret-store/secret-store';

export { LockLayer } from './ui/app-lock/LockLayer';

/** What the discreet-mode machine is made from. */
export interface DiscreetModeMachineInputs extends Pick<
  DiscreetModeBlocOptions,
  'preferences' | 'analytics'
> {
  readonly platform: Pick<
    AppPlatform,
    | 'pushTags'
    | 'appLinks'
    | 'keyValueStorage'
    | 'secrets'
    | 'biometrics'
    | 'privacyScreen'
    | 'notificationEvents'
  >;
  readonly authenticationBloc: AuthenticationBloc;
  readonly wordings: readonly Wording[];
  /** The current app language's code. */
  readonly languageCode: () => string;
  /** The frame's information banner. */
  readonly informationDisplayer: () => GlobalInformationDisplayerBloc;
}

/** The app's logo, as the neutral lock-screen details show it. */
const logoPath = 'assets/images/logo.svg';

/** The machine, and what the player asks it at each track. */
export interface DiscreetMode {
  readonly bloc: DiscreetModeBloc;
  /** The lock screen's neutral title and picture while that switch is on, else null. */
  neutralMediaDetails(): NeutralMediaDetails | null;
}

/**
 * The discreet-mode machine, in a chunk of its own: made over the platform's adapters, it
 * follows the app's lifecycle for the lock's delay and starts at once.
 */
export function createDiscreetMode(inputs: DiscreetModeMachineInputs): DiscreetMode {
  const { authenticationBloc, platform } = inputs;
  const wording = (key: string) =>
    inputs.wordings.find((item) => item.key === key)?.textIn(inputs.languageCode()) ?? '';
  const showInformation = (type: 'info' | 'warning', message: string) =>
    inputs.informationDisplayer().add({ type: 'ShowInformation', information: { type, message } });
  const bloc = new DiscreetModeBloc({
    preferences: inputs.preferences,
    secrets: platform.secrets ?? new KeyValueSecretStore(platform.keyValueStorage),
    biometrics: platform.biometrics ?? new UnavailableBiometrics(),
    privacyScreen: platform.privacyScreen ?? new WebPrivacyScreen(),
    pushTags: platform.pushTags,
    analytics: inputs.analytics,
    now: () => Date.now(),
    signOut: async () => {
      authenticationBloc.add({ type: 'UnAuthenticateUser' });
      await authenticationBloc.settle();
    },
    biometricTexts: () => ({
      reason: wording('discreet_lock_biometrics_reason'),
      cancel: wording('discreet_lock_biometrics_cancel'),
    }),
  });
  platform.appLinks.onLifecycleChange((change) => {
    if (toBackground.includes(change)) {
      bloc.add({ type: 'AppVisibilityChanged', visible: false });
    } else if (toForeground.includes(change)) {
      bloc.add({ type: 'AppVisibilityChanged', visible: true });
    }
  });
  // With neutral notifications on, a push arriving in front shows the app's neutral text.
  platform.notificationEvents.onForegroundDisplay((_description, display) => {
    if (!bloc.settings.neutralNotifications) return;
    display.preventDefault();
    showInformation('info', wording('discreet_neutral_notification'));
  });
  // A lock whose code could not be read is off: the user is told.
  bloc.subscribe((state) => {
    if (state.notice !== 'lockLost' || state.status !== 'unlocked') return;
    showInformation('warning', wording('discreet_lock_lost'));
    bloc.add({ type: 'DismissDiscreetNotice' });
  });
  bloc.add({ type: 'StartDiscreetMode' });
  return {
    bloc,
    neutralMediaDetails: () =>
      bloc.settings.neutralLockScreen
        ? {
            title: wording('discreet_neutral_media_title'),
            artworkUrl: new URL(`${import.meta.env.BASE_URL}${logoPath}`, document.baseURI).href,
          }
        : null,
  };
}
