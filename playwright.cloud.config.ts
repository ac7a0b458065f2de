import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The same app, built for the local Firebase emulators (scripts/cloud-e2e.mjs builds it into
// dist-emulators and starts the emulators around this run).
const port = Number(process.env.VELMORA_CLOUD_E2E_PORT ?? 4327);

export default defineConfig({
  ...base,
  testDir: 'e2e/cloud',
  testIgnore: [],
  workers: 2,
  use: { ...base.use, baseURL: `http://127.0.0.1:${port}` },
  webServer: {
    command: `npx vite preview --outDir dist-emulators --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
