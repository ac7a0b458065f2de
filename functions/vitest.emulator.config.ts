import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The selection and sending against the Firestore emulator: run through
// `node ../scripts/emulators.mjs --firestore -- ...`, which passes its address in the environment.
export default defineConfig({
  // Run from the repository's root as well as from here.
  root: fileURLToPath(new URL('.', import.meta.url)),
  test: {
    include: ['src/**/*.emulator.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
