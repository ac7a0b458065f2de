import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { FirebaseSettings } from '../../config';

/** The one Firebase app of the run, created on first use from the settings. */
export function firebaseApp(settings: FirebaseSettings, name = '[DEFAULT]'): FirebaseApp {
  if (getApps().some((app) => app.name === name)) return getApp(name);
  return initializeApp(
    {
      apiKey: settings.apiKey,
      authDomain: settings.authDomain,
      projectId: settings.projectId,
      appId: settings.appId,
      ...(settings.storageBucket ? { storageBucket: settings.storageBucket } : {}),
      ...(settings.messagingSenderId ? { messagingSenderId: settings.messagingSenderId } : {}),
    },
    name,
  );
}
