/** "12,4 Mo" / "12.4 MB": a size for people, in the language's number format. */
export function formatBytes(bytes: number, languageCode: string): string {
  // Any code starting with "fr" counts as French, so "fr-CA" does too.
  const french = languageCode.startsWith('fr');
  const units = french ? ['o', 'ko', 'Mo', 'Go'] : ['B', 'KB', 'MB', 'GB'];
  let value = bytes;
  let unit = 0;
  // Steps are of 1000, not 1024: 12,400,000 becomes 12.4 MB. Past the last unit the number just
  // grows.
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit += 1;
  }
  const digits = unit === 0 || value >= 100 ? 0 : 1;
  const number = new Intl.NumberFormat(french ? 'fr-FR' : 'en-GB', {
    maximumFractionDigits: digits,
    minimumFractionDigits: digits,
  }).format(value);
  return `${number}\u00a0${units[unit]}`;
}
