import { defineConfig } from 'vitest/config';

// The simulator's own tests run in Node with the real Node clients of its three servers.
export default defineConfig({
  test: {
    include: ['sim/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
