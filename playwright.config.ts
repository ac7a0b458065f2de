import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

/** Debian's Chromium (or CHROMIUM_PATH): test tools cannot download browsers here. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

/** The pupils' time zone: the browser's, and the test code's own so that both read local dates alike. */
export const TIME_ZONE = 'Asia/Ho_Chi_Minh';
process.env.TZ = TIME_ZONE;

const port = Number(process.env.VELMORA_E2E_PORT ?? 4317);

export default defineConfig({
  testDir: 'e2e',
  testIgnore: ['cloud/**', 'engines/**'],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'vi-VN',
    timezoneId: TIME_ZONE,
    trace: 'retain-on-failure',
    // The built app installs its service worker; tests of offline use allow it (test.use), the rest
    // talk to the server directly.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [{ name: 'chromium-phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
