// What the Cloud Firestore emulator holds, read through its REST API (bypassing the app's cache).
import type { Page } from '@playwright/test';
import type { HomeScreen } from '../pages/HomeScreen';

const host = process.env.FIRESTORE_EMULATOR_HOST;
const project = process.env.VELMORA_CLOUD_PROJECT ?? 'demo-velmora';

interface RestDocument {
  name: string;
  fields: Record<string, Record<string, unknown>>;
}

/** Every document of every collection with this id, across the whole database (admin access). */
export async function emulatorDocuments(collectionId: string): Promise<RestDocument[]> {
  if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set');
  const response = await fetch(
    `http://${host}/v1/projects/${project}/databases/(default)/documents:runQuery`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ structuredQuery: { from: [{ collectionId, allDescendants: true }] } }),
    },
  );
  if (!response.ok) throw new Error(`emulator query failed: ${response.status}`);
  const rows = (await response.json()) as { document?: RestDocument }[];
  return rows.flatMap((row) => (row.document ? [row.document] : []));
}

/**
 * Starts the app again once the new pupil's profile is stored. The emulator (not the service) can
 * drop a write that lands while a listener of the same document is being set up, as the home screen's
 * is right after the first profile save: its listener then believes the document missing. A fresh
 * start listens to the stored document without that race.
 */
export async function settleAfterSignUp(page: Page, home: HomeScreen): Promise<void> {
  const title = await home.title.textContent();
  await page.reload();
  await home.expectTitle(title ?? '');
}
