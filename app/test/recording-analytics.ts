import type { RecordedCall } from './recording-analytics-handler';
import { recordingHandlers } from './recording-analytics-handler';
import { AnalyticsManager } from '../src/core/services/analytics/analytics-manager';
import { SnapchatCAPI } from '../src/core/services/conversions/snapchat-capi';

/**
 * A real analytics router over recording providers, for tests: every provider call
 * lands in `log`, every sign-up conversion body in `conversions`.
 */
export function recordingAnalytics(): {
  manager: AnalyticsManager;
  log: RecordedCall[];
  conversions: string[];
} {
  const { handlers, log } = recordingHandlers([
    'amplitude',
    'appsflyer',
    'onesignal',
    'sendinblue',
  ]);
  const conversions: string[] = [];
  const reporter = new SnapchatCAPI({
    advertisingId: null,
    snapAppId: 'snap-app',
    transport: {
      post: (_headers, body) => {
        conversions.push(body);
        return Promise.resolve({ status: 200, contentType: null, body: new Uint8Array() });
      },
    },
  });
  const manager = new AnalyticsManager({ conversions: () => reporter });
  manager.setHandlers(handlers);
  return { manager, log, conversions };
}

/** Events that reached Amplitude, by name. */
export function amplitudeEvents(log: readonly RecordedCall[]): string[] {
  return log
    .filter((call) => call.key === 'amplitude' && call.operation === 'logEvent')
    .map((call) => String(call.args[0]));
}

/** Values of one user property as Amplitude received them, in order. */
export function amplitudeProperty(log: readonly RecordedCall[], key: string): unknown[] {
  return log
    .filter(
      (call) =>
        call.key === 'amplitude' && call.operation === 'setUserProperty' && call.args[0] === key,
    )
    .map((call) => call.args[1]);
}
