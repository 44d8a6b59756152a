import { defineConfig } from 'vitest/config';

// Browser tests: each file builds what it serves and drives headless Chromium.
// Run through `node scripts/e2e.mjs`, which finds the browser first.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 180000,
    maxWorkers: 2,
  },
});
