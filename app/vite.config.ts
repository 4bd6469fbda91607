import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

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

export default defineConfig(({ command }) => ({
  plugins: [
    react(),
    releaseBuildNumberCheck(process.env.KIVOR_RELEASE === 'true'),
    contentSecurityPolicyPlugin(),
    views.plugin,
  ],
  build: {
    rolldownOptions: { output: { codeSplitting: { groups: [views.group] } } },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  define: {
    __KIVOR_LOG_LINES__: JSON.stringify(writesLogLines(command, process.env)),
  },
}));
