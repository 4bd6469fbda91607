import { createHash } from 'node:crypto';
import path from 'node:path';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

import { writesLogLines } from './scripts/build/log-lines';
import { viewsChunk } from './scripts/build/views-chunk';
import { contentSecurityPolicyPlugin } from './scripts/quality/content-security-policy';
import { releaseBuildNumberCheck } from './src/core/platform/app-info/release-build-number';

const views = viewsChunk({
  views: '/src/app-view.tsx',
  firstPages: [
    '/src/ui/authenticated/content-pages.tsx',
    '/src/ui/unauthenticated/unauthenticated-pages.tsx',
  ],
});

export default defineConfig(({ command }) => {
  const logLines = writesLogLines(command, process.env);
  return {
    plugins: [
      react(),
      releaseBuildNumberCheck(process.env.KIVOR_RELEASE === 'true'),
      contentSecurityPolicyPlugin(),
      views.plugin,
      // The web build's service worker: the code, the styles, the fonts and the app's own
      // pictures are kept on the device, so a returning visit loads no code from the network.
      // A new version waits until the next start (the entry hands over to it before drawing).
      VitePWA({
        injectRegister: false,
        registerType: 'prompt',
        manifest: {
          name: 'Kivor',
          short_name: 'Kivor',
          description: 'Kivor',
          lang: 'fr',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#2b1b3d',
          theme_color: '#2b1b3d',
          icons: [
            { src: '/icons/kivor-icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/icons/kivor-icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: '/icons/kivor-icon-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,woff2,svg,png,webp,jpg,json}'],
          // The hosting configuration sits beside the build but is never served: a precache
          // entry that answers 404 would fail the worker's install.
          globIgnores: ['firebase.json'],
          // Lottie animations and large pictures stay within the precache.
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          navigateFallback: '/index.html',
          cleanupOutdatedCaches: true,
          skipWaiting: false,
          clientsClaim: false,
        },
      }),
    ],
    css: {
      modules: {
        generateScopedName: (local: string, file: string) =>
          `${local}_${createHash('sha256').update(path.relative(__dirname, file)).digest('base64url').slice(0, 5)}`,
      },
    },
    build: {
      // Chunks ask for their imports with modulepreload links; a web view without them
      // (Safari before 17) fetches those imports when the chunk runs instead of beside it.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: { codeSplitting: { groups: [views.group] } },
        // A build without log lines drops the calls with their messages (the logger does
        // nothing with them there).
        treeshake: { manualPureFunctions: logLines ? [] : ['logInfo', 'logError'] },
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    define: {
      __KIVOR_LOG_LINES__: JSON.stringify(logLines),
    },
  };
});
