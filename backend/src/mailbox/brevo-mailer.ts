import type { Mailer, OutgoingMessage } from './mailbox.ts';

export interface BrevoMailerOptions {
  readonly apiKey: string;
  readonly sender: { readonly email: string; readonly name: string };
  /** The API root, "https://api.brevo.com/v3" unless a test points it elsewhere. */
  readonly baseUrl?: string;
  readonly timeoutMs?: number;
  readonly fetch?: typeof fetch;
}

export class MailDeliveryError extends Error {}

/**
 * Sends e-mails through Brevo's transactional API. The key goes in the "api-key" header
 * only; a failure carries Brevo's status, never the message or the key.
 */
export class BrevoMailer implements Mailer {
  private readonly baseUrl: string;

  constructor(private readonly options: BrevoMailerOptions) {
    this.baseUrl = (options.baseUrl ?? 'https://api.brevo.com/v3').replace(/\/+$/, '');
  }

  async deliver(message: OutgoingMessage): Promise<void> {
    const send = this.options.fetch ?? fetch;
    const response = await send(`${this.baseUrl}/smtp/email`, {
      method: 'POST',
      headers: {
        'api-key': this.options.apiKey,
        'content-type': 'application/json',
        accept: 'application/json',
      },
      body: JSON.stringify({
        sender: this.options.sender,
        to: [{ email: message.to }],
        subject: message.subject,
        htmlContent: message.html,
        textContent: message.text,
        tags: [message.kind],
      }),
      signal: AbortSignal.timeout(this.options.timeoutMs ?? 10_000),
    });
    if (!response.ok) {
      throw new MailDeliveryError(
        `Brevo refused the ${message.kind} e-mail: HTTP ${response.status}`,
      );
    }
  }
}
