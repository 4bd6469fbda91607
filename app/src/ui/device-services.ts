/** A message for the share sheet. */
export interface ShareContent {
  readonly text: string;
  readonly subject: string;
}

/** Shared, closed by the user, copied to the clipboard instead, or impossible. */
export type ShareOutcome = 'success' | 'dismissed' | 'copied' | 'unavailable';

/** A message for the device's mail composer. */
export interface MailDraft {
  readonly recipients: readonly string[];
  readonly subject: string;
  readonly body: string;
}

/** Whether the device has a network connection, and when that changes. */
export interface NetworkWatch {
  isOnline(): boolean;
  /** Fires with the new value each time the connection goes or comes back. */
  onChange(listener: (online: boolean) => void): () => void;
}

/**
 * The platform operations a screen needs that no state machine owns. The composition
 * root implements each with the platform's adapter; component tests hand in a fake.
 */
export interface DeviceServices {
  /** The installed build's number, e.g. "412". */
  buildNumber(): Promise<string>;
  /** The installed build's version, e.g. "2.4.0". */
  versionName(): Promise<string>;
  /** The shell the app runs in. */
  platformName(): 'android' | 'ios' | 'web';
  /** Opens an http(s) address outside the app. */
  openExternalUrl(url: string): Promise<void>;
  /** Whether the on-screen keyboard is showing now. */
  isKeyboardVisible(): boolean;
  openMailComposer(draft: MailDraft): Promise<void>;
  /** Opens this app's page in the device's store. */
  openStorePage(): Promise<void>;
  /** "Android", "iOS" or "Web". */
  osName(): string;
  /** The device's locale name, e.g. "fr_FR" (or "fr-FR" in browsers): its region reads phone numbers. */
  deviceLocale(): string;
  /** Opens the platform's share sheet (or copies the text where there is none). */
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Asks the push service for the notification permission; true when allowed. */
  requestPushPermission(): Promise<boolean>;
  /** Saves the answer to the notifications question on the device. */
  setUserNotificationsEnabled(enabled: boolean): Promise<void>;
  /** Takes the user to the device settings of this app's notifications. */
  openNotificationSettings(): Promise<void>;
  /**
   * Counts a start of the home: the third one opens the rating screen, the first one more
   * than 29 days after sign-up may ask for the in-app review.
   */
  countHomeView(options: {
    readonly isShown: () => boolean;
    readonly openAppRating: () => void;
  }): Promise<void>;
  /** Remembers, once, that the user has seen this episode's page. */
  rememberViewedEpisodeDetails(episodeId: number): Promise<void>;
  /** Whether the platform can show its in-app review prompt now. */
  isInAppReviewAvailable(): Promise<boolean>;
  requestInAppReview(): Promise<void>;
  /** The connection the frame's offline notice follows; no notice without it. */
  readonly network?: NetworkWatch;
}
