/**
 * Resolves to the server's origin and the stop its caller must await.
 */
export function startMailboxStandIn(options: {
  readonly port?: number;
  readonly brevoApiKey: string;
  readonly snapToken: string;
}): Promise<{ url: string; stop: () => Promise<void> }>;
