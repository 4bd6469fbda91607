/** The operations of the Adjust SDK that the adapter uses. */
export interface AdjustClient {
  /** Configures the SDK for production with its logging suppressed, and starts it. */
  initSdk(appToken: string): void;
  /** Tracks one event, without callback or partner parameters of its own. */
  trackEvent(eventToken: string): Promise<void>;
  /** Parameters sent with every later session and event request. */
  addSessionCallbackParameter(key: string, value: string): void;
  resetSessionCallbackParameters(): void;
}
