export interface MailDraft {
  readonly recipients: readonly string[];
  readonly subject: string;
  /** Plain text: the composers reached through a mailto: address take no HTML. */
  readonly body: string;
}

/** The device's mail composer. */
export interface MailComposer {
  open(draft: MailDraft): Promise<void>;
}

/** The mailto: address of a draft, every part encoded. */
export function mailtoUrl(draft: MailDraft): string {
  const to = draft.recipients.map((r) => encodeURIComponent(r)).join(',');
  return `mailto:${to}?subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(draft.body)}`;
}

/**
 * Opens the mail app through a mailto: address: the browser hands it to the default
 * mail program, and the phone shells' web view to the system, which opens the composer.
 */
export class MailtoMailComposer implements MailComposer {
  constructor(
    private readonly navigate: (url: string) => void = (url) => window.location.assign(url),
  ) {}

  open(draft: MailDraft): Promise<void> {
    this.navigate(mailtoUrl(draft));
    return Promise.resolve();
  }
}
