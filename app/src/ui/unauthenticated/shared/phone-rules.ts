/** The country prefix shown before the number field and put before the number sent. */
export const frenchPhonePrefix = '+33';

/** Nine digits once spaces are removed: a French number without its leading zero. */
export function isValidNationalNumber(text: string): boolean {
  return /^[0-9]{9}$/.test(text.replace(/ /g, ''));
}

/** The number in international form, from the field's text. */
export function internationalNumber(text: string): string {
  return `${frenchPhonePrefix}${text.replace(/ /g, '')}`;
}
