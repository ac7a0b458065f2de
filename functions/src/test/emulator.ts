/*
 * Gives the emulator suites an Admin SDK Firestore client, empties its database over the
 * emulator's HTTP endpoint and closes the SDK's apps. Client and clearing share PROJECT_ID, so
 * both reach the same project's documents.
 */
import { deleteApp, getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

export const PROJECT_ID = process.env.GCLOUD_PROJECT ?? 'demo-velmora';

/** The Firestore emulator's address, or undefined where the suites run without one. */
export const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;

export function adminFirestore(): Firestore {
  // An app already open is reused, so repeated calls share it; after closeAdmin none is left and
  // the next call initializes another.
  const app = getApps()[0] ?? initializeApp({ projectId: PROJECT_ID });
  return getFirestore(app);
}

export async function closeAdmin(): Promise<void> {
  await Promise.all(getApps().map((app) => deleteApp(app)));
}

/** Empties the emulator's database between cases. */
export async function clearFirestore(): Promise<void> {
  const url = `http://${emulatorHost}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`;
  const response = await fetch(url, { method: 'DELETE' });
  if (!response.ok) throw new Error(`clearing the emulator failed: ${response.status}`);
}
