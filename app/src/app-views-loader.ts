import { chunkLoader } from './chunk-loader';
import { loadFirstScreenFonts } from './ui/shared/themes/first-screen-fonts';

/**
 * React and the app's views, in a chunk of their own, asked for as soon as the page's
 * code starts running (the entry imports this module first): the startup's requests go out
 * without waiting for React, and the views come in while they are answered. The font
 * follows the views, which every first screen waits for and the font would slow.
 */
export const appViews = chunkLoader('The app views', () => import('./app-view'));
appViews.load().then(
  () => loadFirstScreenFonts(document.fonts),
  () => {},
);
