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

export type Unsubscribe = () => void;

/** Links that open the app, its lifecycle and the hardware back button. */
export interface AppLinks {
  /** The link the app was opened with, or null. */
  getLaunchUrl(): Promise<string | null>;
  /** Links received while the app runs. */
  onUrlOpen(listener: (url: string) => void): Unsubscribe;
  onLifecycleChange(listener: (change: LifecycleChange) => void): Unsubscribe;
  /** Android's back button; browsers and iOS have none of their own. */
  onBackButton(listener: () => void): Unsubscribe;
  /** Leaves the app (Android); a no-op where an app cannot close itself. */
  exitApp(): Promise<void>;
}

/** Going to the background passes inactive, hidden and paused; coming back the reverse. */
export const toBackground: readonly LifecycleChange[] = ['inactive', 'hidden', 'paused'];
export const toForeground: readonly LifecycleChange[] = ['restarted', 'shown', 'resumed'];
