/** French words that drop their last vowel before a word starting with a vowel sound. */
const elidingWords = ['de', 'que', 'lorsque', 'puisque', 'jusque'];

/** Vowels, accented ones included, and the h that is not sounded in most first names. */
const vowelSound = /^[aeiouyhàâäéèêëîïôöùûüÿæœ]/i;

/**
 * The text with "de {placeholder}" turned into "d’{placeholder}" (and "que" into "qu’")
 * when the first name to be put there starts with a vowel or a mute h: "celles de
 * {partner_name}" for Alex reads "celles d’Alex" once the name is inserted. Only the
 * text around the placeholder changes; inserting the name, escaped where the text is
 * HTML, is left to the caller.
 */
export function elideBeforeFirstName(text: string, placeholder: string, firstName: string): string {
  if (!vowelSound.test(firstName.trim())) return text;
  const escaped = placeholder.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const pattern = new RegExp(`\\b(${elidingWords.join('|')})\\s+(${escaped})`, 'gi');
  return text.replace(
    pattern,
    (_match, word: string, found: string) => `${word.slice(0, -1)}’${found}`,
  );
}
