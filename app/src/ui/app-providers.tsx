import type { ComponentType, ReactNode } from 'react';
import { createContext, useContext, useEffect, useState } from 'react';

import type { AppAnalytics } from '../app-analytics';
import type { AccountCompletionBloc } from '../core/blocs/account-completion/account-completion.bloc';
import type { AppRatingBloc } from '../core/blocs/app-rating/app-rating.bloc';
import type { AuthWithEmailBloc } from '../core/blocs/auth-with-email/auth-with-email.bloc';
import type { AuthWithPhoneBloc } from '../core/blocs/auth-with-phone/auth-with-phone.bloc';
import type { CurrentUserRefreshBloc } from '../core/blocs/current-user-refresh/current-user-refresh.bloc';
import type { AuthWithSocialMediaBloc } from '../core/blocs/auth-with-social-media/auth-with-social-media.bloc';
import type { AuthenticationBloc } from '../core/blocs/authentication/authentication.bloc';
import type { CategoryEpisodesBloc } from '../core/blocs/category-episodes/category-episodes.bloc';
import type { DiscreetModeBloc } from '../core/blocs/discreet-mode/discreet-mode.bloc';
import type { CategoryStoriesBloc } from '../core/blocs/category-stories/category-stories.bloc';
import type { EpisodeFeedBackBloc } from '../core/blocs/episode-feedback/episode-feedback.bloc';
import type { DownloadsBloc } from '../core/blocs/downloads/downloads.bloc';
import type { EpisodePlayerBloc } from '../core/blocs/episode-player/episode-player.bloc';
import type { EpisodeBloc } from '../core/blocs/episode/episode.bloc';
import type { GlobalInformationDisplayerBloc } from '../core/blocs/global-information-displayer/global-information-displayer.bloc';
import type { HomeBloc } from '../core/blocs/home/home.bloc';
import type { LanguageBloc } from '../core/blocs/language/language.bloc';
import type { OptinOptoutBloc } from '../core/blocs/optin-optout/optin-optout.bloc';
import type { PartnerCodeValidationBloc } from '../core/blocs/partner-code-validation/partner-code-validation.bloc';
import type { PartnerInvitationBloc } from '../core/blocs/partner-invitation/partner-invitation.bloc';
import type { PartnerRelationshipDeletionBloc } from '../core/blocs/partner-relationship-deletion/partner-relationship-deletion.bloc';
import type { StoryBloc } from '../core/blocs/story/story.bloc';
import type { UserBloc } from '../core/blocs/user/user.bloc';
import type { VerificationCodeBloc } from '../core/blocs/verification-code/verification-code.bloc';
import type { AppLanguage } from '../core/models/app-language';
import type { RemoteConfig } from '../core/models/remote-config/remote-config';
import type { Wording } from '../core/models/wording';
import { logError } from '../core/logs/logger';
import type { LockLayerProps } from './app-lock/LockLayer';
import type { DeviceServices } from './device-services';

/**
 * The app-wide machines. The four made at startup are given; each other one is created
 * by its first use and then lives as long as the app.
 */
export interface AppWideMachines {
  readonly authenticationBloc: AuthenticationBloc;
  readonly accountCompletionBloc: AccountCompletionBloc;
  readonly userBloc: UserBloc;
  /** The app lock and the other discreet-mode switches, whose machine loads in a chunk of its own. */
  readonly discreetMode: DiscreetModeAccess;
  authWithPhoneBloc(): AuthWithPhoneBloc;
  globalInformationDisplayerBloc(): GlobalInformationDisplayerBloc;
  homeBloc(): HomeBloc;
  partnerInvitationBloc(): PartnerInvitationBloc;
  languageBloc(): LanguageBloc;
  episodeFeedBackBloc(): EpisodeFeedBackBloc;
  verificationCodeBloc(): VerificationCodeBloc;
  episodePlayerBloc(): EpisodePlayerBloc;
  downloadsBloc(): DownloadsBloc;
  authWithEmailBloc(): AuthWithEmailBloc;
  authWithSocialMediaBloc(): AuthWithSocialMediaBloc;
  /**
   * Reads the current user again (back in the foreground, on the partner profile); from the
   * later pages' machines, loaded with the settings pages or by `loadLaterMachines()`.
   */
  currentUserRefreshBloc(): CurrentUserRefreshBloc;
}

/** The discreet-mode machine, loaded beside the start. */
export interface DiscreetModeAccess {
  /** A lock was set when the app started: nothing of the app may show before the lock. */
  readonly lockedAtStart: boolean;
  /** The machine once its chunk is in, else null. */
  current(): DiscreetModeBloc | null;
  /** Loads the machine's chunk and makes the machine, once. */
  load(): Promise<DiscreetModeBloc>;
  /** The lock drawn over the app, which comes with the machine; null before. */
  lockLayer(): ComponentType<LockLayerProps> | null;
}

/** One factory per machine that a screen creates and closes with itself. */
export interface ScreenMachines {
  /**
   * A call makes a new machine, so a screen should make it once and keep it, not call this on each
   * render.
   */
  createOptinOptoutBloc(): OptinOptoutBloc;
  createAppRatingBloc(): AppRatingBloc;
  createPartnerCodeValidationBloc(): PartnerCodeValidationBloc;
  createPartnerRelationshipDeletionBloc(): PartnerRelationshipDeletionBloc;
  createCategoryEpisodesBloc(): CategoryEpisodesBloc;
  createCategoryStoriesBloc(): CategoryStoriesBloc;
  createEpisodeBloc(): EpisodeBloc;
  createStoryBloc(): StoryBloc;
}

/**
 * Returned by each subscription below; calling it ends that subscription, which fits the cleanup
 * function of a React effect.
 */
export type Unsubscribe = () => void;

/** The app's lifecycle changes, in the order the platform goes through them. */
export type LifecycleChange =
  | 'shown'
  | 'resumed'
  | 'inactive'
  | 'hidden'
  | 'paused'
  | 'restarted'
  | 'detached'
  | 'exitRequested';

/**
 * What a click on a notification delivers to the listener.
 */
export interface NotificationClick {
  /**
   * Null when the notification carried no data. The values are `unknown`, so a reader has to check
   * their type before use.
   */
  readonly additionalData: Readonly<Record<string, unknown>> | null;
  readonly description: string;
}

/** What the frame around the pages hears from the outside world. */
export interface ShellServices {
  /** The link the app was opened with, or null. */
  getLaunchUrl(): Promise<string | null>;
  onUrlOpen(listener: (url: string) => void): Unsubscribe;
  onLifecycleChange(listener: (change: LifecycleChange) => void): Unsubscribe;
  onBackButton(listener: () => void): Unsubscribe;
  exitApp(): Promise<void>;
  readonly notifications: {
    onClick(listener: (click: NotificationClick) => void): Unsubscribe;
    onForegroundDisplay(
      listener: (description: string, display: { preventDefault(): void }) => void,
    ): Unsubscribe;
    onPermissionChange(listener: (description: string) => void): Unsubscribe;
    onSubscriptionChange(listener: (description: string) => void): Unsubscribe;
  };
}

/** Everything the application root is given by the composition root. */
export interface AppRootServices {
  readonly machines: AppWideMachines;
  readonly screenMachines: ScreenMachines;
  readonly device: DeviceServices;
  readonly shell: ShellServices;
  readonly analytics: AppAnalytics;
  readonly remoteConfig: RemoteConfig;
  readonly languages: readonly AppLanguage[];
  readonly wordings: readonly Wording[];
  /** True while the notifications question of the onboarding was never answered. */
  needToAskForNotificationsOptin(): boolean;
  /** Where the contact e-mail goes. */
  readonly supportEmail: string;
  /**
   * A start drawn from the device's copy of the last start: the fresh remote configuration
   * once it came and differs (told at once when it already came).
   */
  readonly onFreshRemoteConfig?: (listener: (config: RemoteConfig) => void) => () => void;
}

/**
 * The null default marks a missing provider, which lets `useAppServices` tell that case from a
 * real graph.
 */
const ServicesContext = createContext<AppRootServices | null>(null);
// The name React's developer tools show for this context.
ServicesContext.displayName = 'AppRootServices';

/**
 * Consumers render again when `value` is a different object, so the root should pass the same
 * graph on each render instead of building one inline.
 */
export function AppServicesProvider(props: {
  value: AppRootServices;
  children?: ReactNode;
}): ReactNode {
  return <ServicesContext.Provider value={props.value}>{props.children}</ServicesContext.Provider>;
}

/** Everything the root was given; component tests provide a fake graph. */
export function useAppServices(): AppRootServices {
  const services = useContext(ServicesContext);
  // Fails at once with a clear message. Without this check a component outside the provider would
  // fail later, on reading a property of null.
  if (services === null) throw new Error('The app services are not provided');
  return services;
}

/**
 * Base of the machine hooks below. It calls a hook itself, so it and they follow React's rules:
 * called during render, unconditionally and in a stable order.
 */
const useMachines = (): AppWideMachines => useAppServices().machines;

export const useAuthenticationBloc = (): AuthenticationBloc => useMachines().authenticationBloc;
export const useUserBloc = (): UserBloc => useMachines().userBloc;
/** The discreet-mode machine, or null until its chunk is in (its load starts here). */
export function useLoadedDiscreetModeBloc(): DiscreetModeBloc | null {
  const access = useMachines().discreetMode;
  const [bloc, setBloc] = useState(() => access.current());
  useEffect(() => {
    if (bloc !== null) return;
    let current = true;
    access.load().then(
      (loaded) => {
        if (current) setBloc(loaded);
      },
      (error: unknown) => logError('The discreet mode could not load', error),
    );
    return () => {
      current = false;
    };
  }, [access, bloc]);
  return bloc;
}
export const useAccountCompletionBloc = (): AccountCompletionBloc =>
  useMachines().accountCompletionBloc;
export const useAuthWithPhoneBloc = (): AuthWithPhoneBloc => useMachines().authWithPhoneBloc();
export const useGlobalInformationDisplayerBloc = (): GlobalInformationDisplayerBloc =>
  useMachines().globalInformationDisplayerBloc();
export const useHomeBloc = (): HomeBloc => useMachines().homeBloc();
export const usePartnerInvitationBloc = (): PartnerInvitationBloc =>
  useMachines().partnerInvitationBloc();
export const useLanguageBloc = (): LanguageBloc => useMachines().languageBloc();
export const useCurrentUserRefreshBloc = (): CurrentUserRefreshBloc =>
  useMachines().currentUserRefreshBloc();
export const useEpisodeFeedBackBloc = (): EpisodeFeedBackBloc =>
  useMachines().episodeFeedBackBloc();
export const useVerificationCodeBloc = (): VerificationCodeBloc =>
  useMachines().verificationCodeBloc();
export const useEpisodePlayerBloc = (): EpisodePlayerBloc => useMachines().episodePlayerBloc();
export const useDownloadsBloc = (): DownloadsBloc => useMachines().downloadsBloc();
export const useAuthWithEmailBloc = (): AuthWithEmailBloc => useMachines().authWithEmailBloc();
export const useAuthWithSocialMediaBloc = (): AuthWithSocialMediaBloc =>
  useMachines().authWithSocialMediaBloc();

/**
 * From here on the hooks return a part of the graph as it was given, without creating anything.
 */
export const useRemoteConfig = (): RemoteConfig => useAppServices().remoteConfig;
export const useAppLanguages = (): readonly AppLanguage[] => useAppServices().languages;
/**
 * Returns the factories, not a machine. The component that calls one owns the result: it has to
 * keep it across renders, in state or a ref for example, and close it when it unmounts.
 */
export const useScreenMachines = (): ScreenMachines => useAppServices().screenMachines;
export const useDeviceServices = (): DeviceServices => useAppServices().device;
/** The analytics router's reporting operations. */
export const useAnalytics = (): AppAnalytics => useAppServices().analytics;
