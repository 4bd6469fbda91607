import type { AuthenticationState } from '../../core/blocs/authentication/authentication.state';
import { logError, logInfo } from '../../core/logs/logger';
import { deepLinkTarget, pathOfLink } from '../../core/models/deep-link';
import { ParentPosition } from '../../core/models/parent-position';
import { ParentType } from '../../core/models/parent-type';
import type {
  LifecycleChange,
  NotificationClick,
  ShellServices,
  Unsubscribe,
} from '../app-providers';
import { parseInteger } from '../shared/navigation/route-arguments';

/** What opening a link or a notification can do. */
export interface ShellNavigation {
  openEpisode(id: number, parentPosition: ParentPosition): void;
  openStory(id: number, parentPosition: ParentPosition): void;
  openRatingApp(): void;
  openPartnerInvitation(): void;
}

export interface OutsideWorldOptions {
  readonly services: ShellServices;
  readonly navigation: ShellNavigation;
  readonly authenticationState: () => AuthenticationState;
  /** Follows sign-in changes; the pending link opens at the next `UserLoggedIn`. */
  readonly onAuthenticationChange: (listener: (state: AuthenticationState) => void) => Unsubscribe;
  readonly analytics: {
    logClickedOnDynamicLink(link: string): void;
    logClickedOnNotification(data: Readonly<Record<string, unknown>> | null): void;
    setAppLanguage(language: { readonly code: string }): void;
  };
  readonly currentLanguage: () => { readonly code: string };
  /** Runs after the frame being drawn now is on screen. */
  readonly afterFrame?: (run: () => void) => void;
  /** Runs between the link set-up and the app-opening analytics (the minimum-build check). */
  readonly beforeAppOpening?: () => void;
}

const lifecycleLines: Readonly<Record<LifecycleChange, string>> = {
  shown: 'App shown, logging some analytics',
  resumed: 'App resumed, logging some analytics',
  inactive: 'App inactive, logging some analytics',
  hidden: 'App hidden, logging some analytics',
  paused: 'App paused, logging some analytics',
  restarted: 'App restarted, logging some analytics',
  detached: 'App detached, logging some analytics',
  exitRequested: 'App exit requested, logging some analytics',
};

const defaultAfterFrame = (run: () => void) => {
  if (typeof requestAnimationFrame === 'undefined') setTimeout(run, 0);
  else requestAnimationFrame(() => setTimeout(run, 0));
};

/**
 * Where the app meets the outside world: links that open it, clicks on notifications,
 * and its lifecycle. A link waits as the pending path until the user is signed in.
 */
export class OutsideWorld {
  private pendingPath: string | null = null;
  private readonly subscriptions: Unsubscribe[] = [];
  private disposed = false;

  constructor(private readonly options: OutsideWorldOptions) {}

  get pending(): string | null {
    return this.pendingPath;
  }

  /** Installs the handlers, in order: notifications, links, app-opening analytics, lifecycle. */
  async start(): Promise<void> {
    const { services, analytics } = this.options;
    const notifications = services.notifications;
    this.subscriptions.push(
      notifications.onForegroundDisplay((event) =>
        logInfo(`OneSignal, on setNotificationWillShowInForegroundHandler, event: ${event}`),
      ),
      notifications.onClick((click) => {
        logInfo(`OneSignal, on setNotificationOpenedHandler, result: ${click.description}`);
        this.onNotificationClicked(click);
      }),
      notifications.onPermissionChange((change) =>
        logInfo(`OneSignal, on setPermissionObserver, changes: ${change}`),
      ),
      notifications.onSubscriptionChange((change) =>
        logInfo(`OneSignal, on setSubscriptionObserver, changes: ${change}`),
      ),
      this.options.onAuthenticationChange((state) => {
        if (state.type === 'UserLoggedIn') this.openPendingLink();
      }),
    );
    try {
      const initialLink = await services.getLaunchUrl();
      if (this.disposed) return;
      if (initialLink !== null) {
        logInfo(`initialLink: ${initialLink}`);
        this.handleDeepLink(initialLink);
      }
    } catch (error) {
      logError(`onLinkError: ${String(error)}`);
    }
    this.subscriptions.push(
      services.onUrlOpen((link) => {
        try {
          this.handleDeepLink(link);
        } catch (error) {
          logError(`onLinkError: ${String(error)}`);
        }
      }),
    );
    this.options.beforeAppOpening?.();
    logInfo('App opening, logging some analytics');
    analytics.setAppLanguage(this.options.currentLanguage());
    this.subscriptions.push(services.onLifecycleChange((change) => this.onLifecycleChange(change)));
  }

  dispose(): void {
    this.disposed = true;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  handleDeepLink(link: string): void {
    logInfo(`handleDeepLink: ${link}`);
    this.pendingPath = pathOfLink(link);
    if (this.disposed) return;
    this.options.analytics.logClickedOnDynamicLink(link);
    if (this.options.authenticationState().type === 'UserLoggedIn') this.openPendingLink();
  }

  /** Opens the pending link after the current frame, when it is one the app knows. */
  openPendingLink(): void {
    if (this.pendingPath === null) return;
    const afterFrame = this.options.afterFrame ?? defaultAfterFrame;
    afterFrame(() => {
      const path = this.pendingPath;
      if (this.disposed || path === null) return;
      const target = deepLinkTarget(path);
      // A path the app does not know stays pending and opens nothing.
      if (target === null) return;
      this.pendingPath = null;
      const position = new ParentPosition(ParentType.deeplink);
      if (target.kind === 'episode') this.options.navigation.openEpisode(target.id, position);
      else this.options.navigation.openStory(target.id, position);
    });
  }

  /** `_onNotificationClicked`: the payload's keys, in order; a bad id stops the rest. */
  onNotificationClicked(click: NotificationClick): void {
    const data = click.additionalData;
    this.options.analytics.logClickedOnNotification(data);
    if (data === null) return;
    logInfo(`additionalData: ${JSON.stringify(data)}`);
    const { navigation } = this.options;
    if ('rate_app' in data) {
      logInfo('Received deeplink from notification with asking to rate app');
      navigation.openRatingApp();
    }
    if ('episode_id' in data) {
      const id = integerOf(data.episode_id);
      if (id === null) return;
      logInfo(`Received deeplink from notification with episode id: ${id}`);
      navigation.openEpisode(id, new ParentPosition(ParentType.notification));
    }
    if ('story_id' in data) {
      const id = integerOf(data.story_id);
      if (id === null) return;
      logInfo(`Received deeplink from notification with story id: ${id}`);
      navigation.openStory(id, new ParentPosition(ParentType.notification));
    }
    if ('invite_partner' in data) {
      logInfo('Received deeplink from notification to open partner invitation screen');
      navigation.openPartnerInvitation();
    }
  }

  private onLifecycleChange(change: LifecycleChange): void {
    logInfo(lifecycleLines[change]);
  }
}

/** An integer written as text; anything else (a number included) is not one. */
function integerOf(value: unknown): number | null {
  return typeof value === 'string' ? parseInteger(value) : null;
}
