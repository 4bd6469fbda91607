import type { ConversionsTransport } from './conversions-transport';
import { FetchConversionsTransport } from './fetch-conversions-transport';
import { SnapchatCAPI } from './snapchat-capi';

export interface ConversionsSetup {
  /** The Snap application id from the environment, absent when not configured. */
  readonly snapAppId: string | undefined;
  /** Origin of the backend whose proxy holds the conversions token; "" when none. */
  readonly functionsBaseUrl: string;
  readonly advertisingId: string | null;
  readonly getIdToken?: () => Promise<string | null>;
  /** Replaces the proxy transport, for tests. */
  readonly transport?: ConversionsTransport;
}

/**
 * Starts the sign-up conversion reporter when both the Snap application id and the
 * conversions proxy are configured; otherwise leaves it uninitialised and returns null.
 */
export function initializeConversions(setup: ConversionsSetup): SnapchatCAPI | null {
  const baseUrl = setup.functionsBaseUrl.replace(/\/+$/, '');
  if (setup.snapAppId === undefined || setup.snapAppId === '' || baseUrl === '') return null;
  const transport =
    setup.transport ??
    new FetchConversionsTransport({
      url: `${baseUrl}/proxy/conversions`,
      getIdToken: setup.getIdToken,
    });
  return SnapchatCAPI.initialize({
    advertisingId: setup.advertisingId,
    snapAppId: setup.snapAppId,
    transport,
  });
}
