import { defineConfig } from 'vitest/config';

// Firebase back ends against the local emulators; run through `npm run test:cloud`,
// which starts the emulators and passes their addresses in the environment.
export default defineConfig({
  test: {
    include: ['src/**/*.cloud.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
