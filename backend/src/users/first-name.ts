/**
 * The app's first-name pattern: Latin letters (accented ones of Latin-1 included),
 * hyphens, apostrophes and spaces. The app refuses anything else as it is typed; the
 * backend holds every name it stores or passes on to another person to the same pattern,
 * so a name written around the app cannot carry markup or a message.
 * backend/firestore.rules states the same pattern.
 */
export const firstNamePattern = /^[a-zA-Z\u00C0-\u00FF\-'\u2019 ]+$/;

/** The name when it is a text within the pattern, null otherwise. */
export function checkedFirstName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const name = value.trim();
  return name !== '' && firstNamePattern.test(name) ? name : null;
}
