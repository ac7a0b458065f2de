import type { FirebaseApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { deleteToken, getMessaging, getToken, isSupported, type Messaging } from 'firebase/messaging';
import { DEFAULT_FUNCTIONS_REGION, type FirebaseSettings } from '../../config';
import { thisDeviceId } from './deviceId';
import { PushError, type PushMessaging } from './types';

/** The callable that sends the test push to one device of the signed-in pupil. */
export const TEST_PUSH_CALLABLE = 'guiThongBaoThu';

/** How long a token request waits for the app's service worker. */
const WORKER_WAIT_MS = 10_000;

/**
 * The messaging service's web client. It subscribes through the app's own service worker (which
 * shows the messages), never a worker of its own; the worker must be registered by then.
 */
export function createFirebaseMessaging(app: FirebaseApp, settings: FirebaseSettings): PushMessaging {
  let messaging: Messaging | undefined;
  let supported: Promise<boolean> | undefined;
  const functions = getFunctions(app, settings.functionsRegion ?? DEFAULT_FUNCTIONS_REGION);
  if (settings.functionsEmulatorHost) {
    const at = settings.functionsEmulatorHost.lastIndexOf(':');
    connectFunctionsEmulator(
      functions,
      settings.functionsEmulatorHost.slice(0, at),
      Number(settings.functionsEmulatorHost.slice(at + 1)),
    );
  }
  const sendTestPush = httpsCallable<{ deviceId: string }, unknown>(functions, TEST_PUSH_CALLABLE);

  const isPushSupported = () => (supported ??= isSupported().catch(() => false));

  /** The app's worker; a page whose worker never comes (a development server) is told so, not left waiting. */
  async function worker(): Promise<ServiceWorkerRegistration> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new PushError('token-failed', 'the service worker is not ready')),
        WORKER_WAIT_MS,
      );
    });
    try {
      return await Promise.race([navigator.serviceWorker.ready, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  async function token(): Promise<string> {
    if (!(await isPushSupported())) throw new PushError('unsupported', 'this browser has no push');
    if (Notification.permission !== 'granted')
      throw new PushError('permission-denied', 'notifications are not allowed');
    const registration = await worker();
    messaging ??= getMessaging(app);
    try {
      const value = await getToken(messaging, {
        vapidKey: settings.vapidKey,
        serviceWorkerRegistration: registration,
      });
      if (!value) throw new Error('no token');
      return value;
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (code === 'messaging/permission-blocked' || code === 'messaging/permission-default')
        throw new PushError('permission-denied', 'notifications are not allowed', { cause: error });
      throw new PushError('token-failed', 'no token from the push service', { cause: error });
    }
  }

  return {
    offered: true,
    isSupported: isPushSupported,
    register: token,
    // The client renews an expired token itself and hands out the current one.
    refresh: token,
    async remove() {
      if (!(await isPushSupported()) || Notification.permission !== 'granted') return;
      // The client deletes through the worker it subscribed with, which only a token request gives it
      // (it hands out the stored token without asking the service again).
      await token();
      if (messaging) await deleteToken(messaging);
    },
    async sendTest(deviceId) {
      await sendTestPush({ deviceId });
    },
    deviceId: thisDeviceId,
  } satisfies PushMessaging;
}
