import type { ConversionsResponse, ConversionsTransport } from './conversions-transport';

export interface FetchConversionsTransportOptions {
  /** Full address of the backend's conversions proxy, which adds the secret token. */
  readonly url: string;
  /** ID token of the signed-in user, so the proxy knows who reports; null when signed out. */
  readonly getIdToken?: () => Promise<string | null>;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

export class FetchConversionsTransport implements ConversionsTransport {
  constructor(private readonly options: FetchConversionsTransportOptions) {}

  async post(
    headers: Readonly<Record<string, string>>,
    body: string,
  ): Promise<ConversionsResponse> {
    const requestHeaders: Record<string, string> = { ...headers };
    const token = (await this.options.getIdToken?.()) ?? null;
    if (token !== null) requestHeaders.Authorization = `Bearer ${token}`;
    const doFetch = this.options.fetch ?? fetch;
    const response = await doFetch(this.options.url, {
      method: 'POST',
      headers: requestHeaders,
      body,
      signal: AbortSignal.timeout(this.options.timeoutMs ?? 15_000),
    });
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      body: new Uint8Array(await response.arrayBuffer()),
    };
  }
}
