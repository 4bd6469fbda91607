/**
 * Starts downloading the first screens' font (Outfit, Latin letters, one file for every
 * weight). The app asks for it once its views are in: on a slow line, asked for earlier, it
 * shares the line with the views, which every first screen waits for. A first screen may
 * then draw before the font is in; its fitted texts are sized again when it arrives.
 */
export function loadFirstScreenFonts(fonts: Pick<FontFaceSet, 'load'> | undefined): void {
  fonts?.load("16px 'Outfit Variable'").catch(() => {});
}
