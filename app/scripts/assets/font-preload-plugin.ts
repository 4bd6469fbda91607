import type { Plugin } from 'vite';

/** The faces the first screen draws with: Outfit, Latin letters, regular to semibold. */
const firstScreenFonts = /(^|\/)outfit-latin-(400|500|600)-normal-[\w-]+\.woff2$/;

/**
 * Adds `<link rel="preload">` for the first screen's font files to the built page, so they
 * download with the style sheet instead of after it.
 */
export function preloadFirstScreenFonts(): Plugin {
  let base = '/';
  return {
    name: 'kivor-preload-first-screen-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {}).filter((file) =>
          firstScreenFonts.test(file),
        );
        return files.sort().map((file) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'font',
            type: 'font/woff2',
            href: `${base}${file}`,
            crossorigin: '',
          },
          injectTo: 'head',
        }));
      },
    },
  };
}
