/** The answer of the conversions endpoint, passed on as it came. */
export interface ConversionsResponse {
  readonly status: number;
  /** The "Content-Type" header, or null when there is none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** Sends one conversion request; a transport failure rejects. */
export interface ConversionsTransport {
  post(headers: Readonly<Record<string, string>>, body: string): Promise<ConversionsResponse>;
}
