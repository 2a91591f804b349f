import { defineConfig } from 'vitest/config';

// The tests that run in Node: the simulator's own (with the real Node clients of its three servers),
// the tools' and the benchmark helpers'.
export default defineConfig({
  test: {
    include: ['sim/**/*.test.ts', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
