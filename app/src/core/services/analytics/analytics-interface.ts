/** Event properties or user properties, in the order they are to be sent. */
export type AnalyticsProperties = Readonly<Record<string, unknown>>;

/** Routing keys of the provider handlers. */
export type AnalyticsHandlerKey = 'amplitude' | 'sendinblue' | 'appsflyer' | 'onesignal' | 'adjust';

/**
 * What every provider handler offers the router. Each operation may complete later;
 * handlers catch and log their provider's failures themselves.
 */
export interface AnalyticsInterface {
  readonly key: AnalyticsHandlerKey;
  logEvent(name: string, properties?: AnalyticsProperties): Promise<void>;
  setUserId(id: string): Promise<void>;
  setUserProperty(key: string, value: unknown): Promise<void>;
  setMultipleUserProperties(properties: AnalyticsProperties): Promise<void>;
  deleteAccount(): Promise<void>;
}

/** Handlers that also take the user's e-mail address (OneSignal, Sendinblue). */
export interface AnalyticsEmailRecipient extends AnalyticsInterface {
  setUserEmail(email: string): Promise<void>;
}

export function isEmailRecipient(handler: AnalyticsInterface): handler is AnalyticsEmailRecipient {
  return typeof (handler as Partial<AnalyticsEmailRecipient>).setUserEmail === 'function';
}
