import { startMailboxStandIn } from '../scripts/mailbox-stand-in.mjs';

/** What the stand-in received, as `GET /__recorded` gives it to the tests. */
export interface Recorded {
  readonly mails: readonly { to: string; subject: string; text: string; tags: string[] }[];
  readonly conversions: readonly { authorization: string; body: unknown }[];
  readonly contacts: Readonly<Record<string, Record<string, unknown>>>;
}

/**
 * Brevo (transactional e-mail, contacts) and the conversions endpoint as far as the
 * functions call them, on 127.0.0.1: keys checked, requests kept for the tests.
 */
export async function startFakeVendors(options: {
  readonly port: number;
  readonly brevoApiKey: string;
  readonly snapToken: string;
}): Promise<{ close: () => Promise<void> }> {
  const standIn = await startMailboxStandIn(options);
  return { close: standIn.stop };
}

export async function recorded(port: number): Promise<Recorded> {
  const response = await fetch(`http://127.0.0.1:${port}/__recorded`);
  return (await response.json()) as Recorded;
}
