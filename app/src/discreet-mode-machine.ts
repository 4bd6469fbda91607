import type { AuthenticationBloc } from './core/blocs/authentication/authentication.bloc';
import type { DiscreetModeBlocOptions } from './core/blocs/discreet-mode/discreet-mode.bloc';
import { DiscreetModeBloc } from './core/blocs/discreet-mode/discreet-mode.bloc';
import type { AppLinks } from './core/platform/app-links/app-links';
import { toBackground, toForeground } from './core/platform/app-links/app-links';
import type { Biometrics } from './core/platform/biometrics/biometrics';
import { UnavailableBiometrics } from './core/platform/biometrics/biometrics';
import type { KeyValueStorage } from './core/platform/key-value-storage/key-value-storage';
import type { PrivacyScreen } from './core/platform/privacy-screen/privacy-screen';
import { WebPrivacyScreen } from './core/platform/privacy-screen/privacy-screen';
import type { SecretStore } from './core/platform/secret-store/secret-store';
import { KeyValueSecretStore } from './core/platform/secret-store/secret-store';

/** What the discreet-mode machine is made from. */
export interface DiscreetModeMachineInputs extends Pick<
  DiscreetModeBlocOptions,
  'preferences' | 'pushTags' | 'analytics'
> {
  readonly authenticationBloc: AuthenticationBloc;
  readonly appLinks: AppLinks;
  readonly keyValueStorage: KeyValueStorage;
  /** The phones' own; browsers use the key-value storage, their page cover and no biometrics. */
  readonly secrets?: SecretStore;
  readonly biometrics?: Biometrics;
  readonly privacyScreen?: PrivacyScreen;
  /** A wording's text in the current language. */
  readonly wording: (key: string) => string;
}

/**
 * The discreet-mode machine, in a chunk of its own: made over the platform's adapters, it
 * follows the app's lifecycle for the lock's delay and starts at once.
 */
export function createDiscreetModeBloc(inputs: DiscreetModeMachineInputs): DiscreetModeBloc {
  const { authenticationBloc, wording } = inputs;
  const bloc = new DiscreetModeBloc({
    preferences: inputs.preferences,
    secrets: inputs.secrets ?? new KeyValueSecretStore(inputs.keyValueStorage),
    biometrics: inputs.biometrics ?? new UnavailableBiometrics(),
    privacyScreen: inputs.privacyScreen ?? new WebPrivacyScreen(),
    pushTags: inputs.pushTags,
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
  inputs.appLinks.onLifecycleChange((change) => {
    if (toBackground.includes(change)) {
      bloc.add({ type: 'AppVisibilityChanged', visible: false });
    } else if (toForeground.includes(change)) {
      bloc.add({ type: 'AppVisibilityChanged', visible: true });
    }
  });
  bloc.add({ type: 'StartDiscreetMode' });
  return bloc;
}
