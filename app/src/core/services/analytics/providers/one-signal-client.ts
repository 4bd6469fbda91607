/** Tags as OneSignal holds them: text values by key. */
export type OneSignalTags = Readonly<Record<string, string>>;

/**
 * A failure inside the OneSignal SDK itself (the native bridge on phones, the web SDK
 * in browsers), as opposed to a fault of the calling code.
 */
export class OneSignalPlatformError extends Error {
  override readonly name = 'OneSignalPlatformError';
}

/** The operations of the OneSignal SDK that the analytics adapter uses. */
export interface OneSignalClient {
  getTags(): Promise<OneSignalTags>;
  /** Sends one tag; values that are not a text, number or yes/no are refused. */
  sendTag(key: string, value: unknown): Promise<void>;
  sendTags(tags: Readonly<Record<string, unknown>>): Promise<void>;
  deleteTag(key: string): Promise<void>;
  deleteTags(keys: readonly string[]): Promise<void>;
  setExternalUserId(id: string): Promise<void>;
  setEmail(email: string): Promise<void>;
}
