/*
 * Runs the tests under Node; a file that needs a DOM selects it in its header.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'fleet-server/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/app/testing/vitestSetup.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
