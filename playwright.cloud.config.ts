import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The same app, built for the local Firebase emulators (scripts/cloud-e2e.mjs builds it into
// dist-emulators and starts the emulators around this run), and the on-device build beside it
// (dist-device), from which a pupil moves to the cloud.
const port = Number(process.env.VELMORA_CLOUD_E2E_PORT ?? 4327);
const devicePort = Number(process.env.VELMORA_DEVICE_E2E_PORT ?? port + 100);

export default defineConfig({
  ...base,
  testDir: 'e2e/cloud',
  testIgnore: [],
  // Its own folder: the run before it keeps its failures' traces.
  outputDir: 'test-results/cloud',
  workers: 2,
  // Every step here waits on the emulator, a JVM whose pace swings with the machine's load and its
  // own warming up: the same tests took 15-36 s on a quiet run and up to 72 s on a busy one.
  timeout: 120_000,
  use: { ...base.use, baseURL: `http://127.0.0.1:${port}` },
  webServer: [
    {
      command: `npx vite preview --outDir dist-emulators --host 127.0.0.1 --port ${port} --strictPort`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    // Vite refuses a second preview of the same project unless told that it is meant.
    {
      command: `npx vite preview --outDir dist-device --host 127.0.0.1 --port ${devicePort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${devicePort}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
