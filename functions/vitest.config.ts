import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The pure parts of the functions. The suites against the emulators are *.emulator.test.ts
// (vitest.emulator.config.ts) and *.functions.test.ts (vitest.functions.config.ts).
export default defineConfig({
  // Run from the repository's root as well as from here.
  root: fileURLToPath(new URL('.', import.meta.url)),
  test: {
    include: ['src/**/*.test.ts'],
    exclude: ['src/**/*.emulator.test.ts', 'src/**/*.functions.test.ts'],
    environment: 'node',
  },
});
