/**
 * Starts downloading the first screens' font (Outfit, Latin letters, one file for every
 * weight) as soon as the app's code runs. Declared in the page instead, it would share the
 * line with that code, which every first screen waits for; the welcome page draws only
 * once its own chunk is in, the home once its data is, by which time the font is.
 */
export function loadFirstScreenFonts(fonts: Pick<FontFaceSet, 'load'> | undefined): void {
  fonts?.load("16px 'Outfit Variable'").catch(() => {});
}
