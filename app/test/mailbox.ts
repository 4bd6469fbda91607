/** One message of the development mailbox: the backend's, or the emulated deployment's stand-in. */
export interface MailboxMessage {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly language: string | null;
  readonly kind: string;
}

/** The messages sent so far (the mailbox at mailboxUrl), to one address when given. */
export async function mailboxMessages(mailboxUrl: string, to?: string): Promise<MailboxMessage[]> {
  const query = to === undefined ? '' : `?to=${encodeURIComponent(to)}`;
  const response = await fetch(`${mailboxUrl}/mailbox.json${query}`);
  const body = (await response.json()) as { messages: MailboxMessage[] };
  return body.messages;
}

/** Waits for the first message of the kind sent to the address. */
export async function waitForMail(
  mailboxUrl: string,
  address: string,
  kind: string,
  timeoutMs = 15_000,
): Promise<MailboxMessage> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const found = (await mailboxMessages(mailboxUrl, address)).find((m) => m.kind === kind);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no ${kind} message reached ${address}`);
}
