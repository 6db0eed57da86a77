import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // The server's tests, and those of the benchmark's and the build's own tools.
    include: ['server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
  },
});
