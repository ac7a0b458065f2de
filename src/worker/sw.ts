// The web app's service worker (vite-plugin-pwa builds it and writes the list of the build's files
// into it as `self.__WB_MANIFEST`). It keeps every file of the build so that the app opens without
// network, takes over as soon as a new version is installed, and shows the reminders that the
// server pushes while no page of the app is open. Type-checked against the worker's own globals
// (tsconfig.worker.json).
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { notificationFor, readPushMessage, tapAction } from './push';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

// A new version takes over the open app at once (src/platform/serviceWorker.ts reloads it).
void self.skipWaiting();
clientsClaim();

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every address of the app opens its page; Firebase Hosting's own pages (the provider sign-in
// handler when the auth domain is the app's host) must reach the server.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/__\//] }));

self.addEventListener('push', (event) => {
  const reading = readPushMessage(event.data?.text());
  if (!reading.ok) console.warn('push message not shown as sent:', reading.problem);
  const { title, options } = notificationFor(reading, self.registration.scope);
  event.waitUntil(self.registration.showNotification(title, options));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openApp(event.notification.data));
});

/**
 * Brings the app forward for a tap on a notification. The browser lets the worker focus or open a
 * window only for a short while after the tap, so the window is focused before it is navigated.
 */
async function openApp(data: unknown): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const action = tapAction(data, self.registration.scope, windows);
  if ('open' in action) {
    await self.clients.openWindow(action.open);
    return;
  }
  const app = windows[action.focus];
  if (!app) return;
  const focused = await app.focus();
  if (action.navigate) await focused.navigate(action.navigate);
}
