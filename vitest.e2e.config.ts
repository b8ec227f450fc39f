import { defineConfig } from 'vitest/config';

// End-to-end tests: Chromium (Debian's, found on PATH) against the built app
// served on localhost. One browser per file; files run one after another so
// they do not fight over CPU and ports.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    globalSetup: ['e2e/global_setup.ts'],
  },
});
