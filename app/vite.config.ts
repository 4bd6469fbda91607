import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { contentSecurityPolicyPlugin } from './scripts/quality/content-security-policy';
import { releaseBuildNumberCheck } from './src/core/platform/app-info/release-build-number';

export default defineConfig({
  plugins: [
    react(),
    releaseBuildNumberCheck(process.env.KIVOR_RELEASE === 'true'),
    contentSecurityPolicyPlugin(),
  ],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  define: {
    __KIVOR_RELEASE__: JSON.stringify(process.env.KIVOR_RELEASE === 'true'),
  },
});
