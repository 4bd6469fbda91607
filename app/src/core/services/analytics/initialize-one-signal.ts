import { logError, logInfo } from '../../logs/logger';
import type { AnalyticsEnvironment } from './analytics-environment';

/** The part of the OneSignal client that sets the SDK up. */
export interface OneSignalSetup {
  /** Resolves with the device's OneSignal user id, or null when it has none yet. */
  initialize(appId: string): Promise<string | null>;
}

/** Sets push notifications up when the environment names a OneSignal application. */
export async function initializeOneSignal(
  env: AnalyticsEnvironment,
  client: OneSignalSetup,
): Promise<void> {
  if (env.ONE_SIGNAL_APP_ID === undefined) {
    logError('No One Signal app id found, is the .env file missing ?');
    return;
  }
  try {
    const playerId = await client.initialize(env.ONE_SIGNAL_APP_ID);
    logInfo(`OneSignal playerId: ${playerId ?? 'null'}`);
  } catch (error) {
    // Browsers without web push refuse the SDK; the app runs on without notifications.
    logError('OneSignal could not be set up', error);
  }
}
