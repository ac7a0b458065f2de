import type { AppConfig } from '../config';
import type { Auth } from './auth/types';
import type { Store } from './store/types';

export interface Platform {
  /** Which back ends were chosen: on this device, or a Firebase project. */
  readonly mode: 'device' | 'firebase';
  readonly store: Store;
  readonly auth: Auth;
}

/**
 * Picks the back ends once, at start: Firebase when a project is configured, on-device otherwise.
 * Each set is loaded on demand, so the on-device app never downloads the Firebase SDK.
 */
export async function createPlatform(config: AppConfig): Promise<Platform> {
  if (config.firebase) {
    const settings = config.firebase;
    const [{ firebaseApp }, { createFirestoreStore }, { createFirebaseAuth }] = await Promise.all([
      import('./firebase/app'),
      import('./store/firestore'),
      import('./auth/firebase'),
    ]);
    const app = firebaseApp(settings);
    return {
      mode: 'firebase',
      store: createFirestoreStore(app, settings),
      auth: createFirebaseAuth(app, settings),
    };
  }
  const [{ createLocalStore }, { createLocalAuth }] = await Promise.all([
    import('./store/local'),
    import('./auth/local'),
  ]);
  return { mode: 'device', store: createLocalStore(), auth: createLocalAuth() };
}
