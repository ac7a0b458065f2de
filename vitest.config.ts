import { defineConfig } from 'vitest/config';

// Unit and on-device contract tests. Suites that need the Firebase emulators end in
// .cloud.test.ts and run through vitest.cloud.config.ts (scripts/emulators.mjs starts them).
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    exclude: ['src/**/*.cloud.test.ts', 'node_modules/**'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
  },
});
