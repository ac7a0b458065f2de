/** How often an app left open asks whether a new version was published. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * Installs the web app's service worker (generated at build time), which keeps the built app so
 * that it opens without network, and swaps in each new version as soon as it is installed (the
 * open app then reloads into it). Only a production build in a browser has one: the dev server
 * serves no worker, and the phone shells carry the app inside themselves.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.isNativePlatform()) return;
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({
    onRegisteredSW(_url, registration) {
      if (!registration) return;
      // Each start of the app looks for a new version; this covers an app that stays open for long.
      window.setInterval(() => {
        if (navigator.onLine) registration.update().catch(() => {});
      }, UPDATE_CHECK_MS);
    },
    onRegisterError(error: unknown) {
      console.error('service worker', error);
    },
  });
}
