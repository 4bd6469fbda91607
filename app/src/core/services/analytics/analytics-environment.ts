/** Provider keys and identifiers the app reads from its environment at startup. */
export const analyticsEnvironmentKeys = [
  'AMPLITUDE_API_KEY',
  'APPSFLYER_API_KEY',
  'IOS_APP_ID',
  'ADJUST_APP_TOKEN',
  'ONE_SIGNAL_APP_ID',
  'SNAPCHAT_APP_ID',
] as const;

export type AnalyticsEnvironmentKey = (typeof analyticsEnvironmentKeys)[number];

/** A key is present when it has a non-empty value. */
export type AnalyticsEnvironment = Readonly<Partial<Record<AnalyticsEnvironmentKey, string>>>;

/**
 * Reads the keys from the Vite environment, where each is prefixed with "VITE_" (Vite
 * ships only such variables to the app). The mailing-list and conversions secrets are
 * not among them: the backend holds those.
 */
export function readAnalyticsEnvironment(
  env: Readonly<Record<string, unknown>>,
): AnalyticsEnvironment {
  const result: Partial<Record<AnalyticsEnvironmentKey, string>> = {};
  for (const key of analyticsEnvironmentKeys) {
    const value = env[`VITE_${key}`];
    if (typeof value === 'string' && value.trim() !== '') result[key] = value.trim();
  }
  return result;
}
