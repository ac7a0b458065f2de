import type { AppConfig } from '../config';
import type { Auth } from './auth/types';
import type { NotificationScheduler } from './notifications/types';
import type { Store } from './store/types';

export interface Platform {
  /** Which back ends were chosen: on this device, or a Firebase project. */
  readonly mode: 'device' | 'firebase';
  readonly store: Store;
  readonly auth: Auth;
  readonly notifications: NotificationScheduler;
}

/** The scheduler the settings ask for; loaded on demand like the other back ends. */
async function createNotifications(config: AppConfig): Promise<NotificationScheduler> {
  if (config.notifications === 'recording') {
    const { createRecordingScheduler } = await import('./notifications/recording');
    return createRecordingScheduler();
  }
  const { createCapacitorScheduler } = await import('./notifications/capacitor');
  return createCapacitorScheduler();
}

/**
 * Picks the back ends once, at start: Firebase when a project is configured, on-device otherwise.
 * Each set is loaded on demand, so the on-device app never downloads the Firebase SDK.
 */
export async function createPlatform(config: AppConfig): Promise<Platform> {
  if (config.firebase) {
    const settings = config.firebase;
    const [{ firebaseApp }, { createFirestoreStore }, { createFirebaseAuth }, notifications] =
      await Promise.all([
        import('./firebase/app'),
        import('./store/firestore'),
        import('./auth/firebase'),
        createNotifications(config),
      ]);
    const app = firebaseApp(settings);
    return {
      mode: 'firebase',
      store: createFirestoreStore(app, settings),
      auth: createFirebaseAuth(app, settings),
      notifications,
    };
  }
  const [{ createLocalStore }, { createLocalAuth }, notifications] = await Promise.all([
    import('./store/local'),
    import('./auth/local'),
    createNotifications(config),
  ]);
  return { mode: 'device', store: createLocalStore(), auth: createLocalAuth(), notifications };
}
