/*
 * Checks when the service worker is registered, with the platform check and the registration
 * function mocked. Each case starts from conditions that allow registration; the refusing cases
 * then take one away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories run before ordinary top-level constants are set, so the values they use are
 * hoisted too.
 */
const native = vi.hoisted(() => ({ value: false }));
const registerSW = vi.hoisted(() => vi.fn());

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));
vi.mock('virtual:pwa-register', () => ({ registerSW }));

const { registerServiceWorker } = await import('./serviceWorker');

describe('service worker registration', () => {
  beforeEach(() => {
    registerSW.mockClear();
    native.value = false;
    vi.stubEnv('PROD', true);
    // An empty object is enough: the code only tests that the `serviceWorker` key is present.
    vi.stubGlobal('navigator', { serviceWorker: {}, onLine: true });
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  it('registers the worker in a production build in a browser', async () => {
    await registerServiceWorker();
    expect(registerSW).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['in the phone shells', () => (native.value = true)],
    ['from the dev server', () => vi.stubEnv('PROD', false)],
    ['where the browser has no service workers', () => vi.stubGlobal('navigator', { onLine: true })],
  ])('registers nothing %s', async (_where, arrange) => {
    arrange();
    await registerServiceWorker();
    expect(registerSW).not.toHaveBeenCalled();
  });
});
