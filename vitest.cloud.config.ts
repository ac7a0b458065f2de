import { defineConfig } from 'vitest/config';

// The suites run in the pupils' time zone (UTC+7, where an event at 00:30 on the 1st is not the
// previous month's), unless TZ names another; the workers inherit it.
process.env.TZ ||= 'Asia/Ho_Chi_Minh';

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
