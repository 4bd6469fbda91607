/*
 * Splits the tests into projects by file name and folder, each with its own environment, setup and
 * time limits. Plain .test.ts files under src run in Node and .test.tsx files in jsdom, while the
 * integration, hosted and e2e projects allow more time for slower work. The CMS integration tests
 * listed under hosted also match the integration patterns, so they run in both projects, against
 * different global setups.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * Each project needs extends: true to inherit the React plugin and the __KIVOR_LOG_LINES__
 * constant. The unit project excludes *.integration.test.ts because its *.test.ts pattern matches
 * those names too.
 */
export default defineConfig({
  plugins: [react()],
  define: { __KIVOR_LOG_LINES__: 'true' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          exclude: ['src/**/*.integration.test.ts', '**/node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          environment: 'node',
          include: ['src/**/*.integration.test.ts', 'test/**/*.integration.test.ts'],
          globalSetup: ['test/cms-global-setup.ts', 'test/store-global-setup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        // The CMS as it is hosted (PostgreSQL, Redis, two instances), started for the run;
        // the CMS client and access tests run against it too.
        extends: true,
        test: {
          name: 'hosted',
          environment: 'node',
          include: [
            'test/hosted/**/*.test.ts',
            'src/core/services/kivor-api/kivor-cms-api.integration.test.ts',
            'test/cms-access.integration.test.ts',
            'test/cms-answers.integration.test.ts',
          ],
          globalSetup: ['test/hosted/hosted-global-setup.ts'],
          // Their edits empty the shared cache that the others read.
          fileParallelism: false,
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
