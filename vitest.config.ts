import { defineConfig } from 'vitest/config';

// The suites run in the pupils' time zone (UTC+7, where an event at 00:30 on the 1st is not the
// previous month's), unless TZ names another; the workers inherit it.
process.env.TZ ||= 'Asia/Ho_Chi_Minh';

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
