import { defineConfig } from 'vitest/config';

// The functions' table against the emulators; run through scripts/emulated-test.mjs.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/**/*.emulated.test.ts'],
    globalSetup: ['test/fake-vendors-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
