import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The deployed functions themselves, served by the Functions emulator: run through
// `node scripts/functions-emulator.mjs -- ...`.
export default defineConfig({
  // Run from the repository's root as well as from here.
  root: fileURLToPath(new URL('.', import.meta.url)),
  test: {
    include: ['src/**/*.functions.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
