import { defineConfig } from 'vitest/config';

// The smoke suite in WebKitGTK and Firefox ESR (scripts/engines.mjs installs the engines and serves
// the built app; VELMORA_ENGINES_URL says where).
export default defineConfig({
  test: {
    include: ['e2e/engines/*.test.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: true,
  },
});
