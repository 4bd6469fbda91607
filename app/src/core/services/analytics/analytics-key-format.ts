/**
 * Property keys as OneSignal tags and Sendinblue attributes accept them: punctuation
 * (and any non-ASCII letter) dropped, spaces turned into "_", lower case.
 * "Partner’s identity" gives "partners_identity".
 */
export function formatToAnalyticsKeyFormat(key: string): string {
  return key
    .replace(/[^\w\s]+/g, '')
    .replaceAll(' ', '_')
    .toLowerCase();
}
