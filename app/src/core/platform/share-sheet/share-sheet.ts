export interface ShareContent {
  /** The message. */
  readonly text: string;
  /** The subject, for the apps that take one (e-mail). */
  readonly subject: string;
}

/**
 * How a share ended: shared, closed by the user, copied to the clipboard where the
 * device has no share sheet, or impossible.
 */
export type ShareOutcome = 'success' | 'dismissed' | 'copied' | 'unavailable';

/** The platform's share sheet. */
export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}
