import { EN, FR } from './data.mjs';

/** The Directus translation entries of an item, French then English. */
export function translations(fields) {
  return [
    { languages_code: FR, ...fields(FR) },
    { languages_code: EN, ...fields(EN) },
  ];
}
