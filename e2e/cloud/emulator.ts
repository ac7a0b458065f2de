// What the Cloud Firestore emulator holds, read through its REST API (bypassing the app's cache).
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { createPupil } from '../flows';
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
 * Starts the app again once the new pupil's first save is stored, with an empty store cache. The
 * emulator (not the service) can drop a write that lands while a listener of the same document is
 * being set up, as the home screen's is right after the first profile save: the listener is then
 * told that the stored document is missing. The SDK keeps that answer, with its resume token, in
 * its persistent cache, so a plain restart may go on believing it. Once the emulator holds the
 * first save's writes (the profile and the timetable's three day parts), the cache is dropped and
 * the app starts afresh (the sign-in is kept). The title is the caller's: the home screen may
 * already have lost it to that race.
 */
export async function settleAfterSignUp(
  page: Page,
  home: HomeScreen,
  { uid, title }: { uid: string; title: string },
): Promise<void> {
  await expect
    .poll(
      async () => ({
        user: (await userDocument(uid)) !== undefined,
        timetable: (await userDocuments(uid, 'ThoiKhoaBieu')).length,
      }),
      { timeout: 15_000 },
    )
    .toEqual({ user: true, timetable: 3 });
  await page.evaluate(async () => {
    const caches = (await indexedDB.databases()).filter((db) => db.name?.startsWith('firestore/'));
    await Promise.all(
      caches.map(
        (db) =>
          new Promise((resolve, reject) => {
            const request = indexedDB.deleteDatabase(db.name ?? '');
            request.onsuccess = resolve;
            request.onerror = () => reject(request.error);
          }),
      ),
    );
  });
  await page.reload();
  await home.expectTitle(title);
}

/** The documents of this collection id that lie under User/{uid}, with their paths from "User". */
export async function userDocuments(
  uid: string,
  collectionId: string,
): Promise<{ path: string; data: Record<string, unknown> }[]> {
  const prefix = `/documents/User/${uid}/`;
  return (await emulatorDocuments(collectionId))
    .filter((doc) => doc.name.includes(prefix))
    .map((doc) => ({
      path: doc.name.slice(doc.name.indexOf('/documents/') + '/documents/'.length),
      data: plainFields(doc.fields ?? {}),
    }));
}

/** The user document User/{uid} as the emulator holds it, or undefined when there is none. */
export async function userDocument(uid: string): Promise<Record<string, unknown> | undefined> {
  const doc = (await emulatorDocuments('User')).find((d) => d.name.endsWith(`/documents/User/${uid}`));
  return doc ? plainFields(doc.fields ?? {}) : undefined;
}

/** A document's REST fields as plain values (integers come as decimal strings). */
function plainFields(fields: RestDocument['fields']): Record<string, unknown> {
  const plain: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if ('integerValue' in value) plain[key] = Number(value.integerValue);
    else if ('doubleValue' in value) plain[key] = Number(value.doubleValue);
    else if ('stringValue' in value) plain[key] = value.stringValue;
    else if ('booleanValue' in value) plain[key] = value.booleanValue;
    else plain[key] = value;
  }
  return plain;
}

/** The user id the Auth emulator gave the account with this address. */
export async function emulatorUid(email: string): Promise<string> {
  const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!authHost) throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set');
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:lookup`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: [email] }),
    },
  );
  if (!response.ok) throw new Error(`auth emulator lookup failed: ${response.status}`);
  const { users } = (await response.json()) as { users?: { localId: string }[] };
  const [user] = users ?? [];
  if (!user || users?.length !== 1) throw new Error(`expected one account for ${email}`);
  return user.localId;
}

/** The rules of firestore.rules, as scripts/cloud-e2e.mjs loads them before the tests. */
export function appRules(): string {
  return readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8');
}

/** Replaces the security rules of the app's project on the emulator (for every test running). */
export async function useRules(content: string): Promise<void> {
  if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set');
  const response = await fetch(`http://${host}/emulator/v1/projects/${project}:securityRules`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
  });
  if (!response.ok) throw new Error(`loading rules failed: ${response.status} ${await response.text()}`);
}

/**
 * A new pupil registered by e-mail, with the profile saved and the app started afresh on the home
 * screen (see settleAfterSignUp), and the user id the Auth emulator gave the account.
 */
export async function createCloudPupil(
  page: Page,
  profile?: Parameters<typeof createPupil>[1],
): Promise<{ email: string; uid: string; home: HomeScreen; title: string }> {
  const pupil = await createPupil(page, profile, { titleMayBeLost: true });
  const uid = await emulatorUid(pupil.email);
  await settleAfterSignUp(page, pupil.home, { uid, title: pupil.title });
  return { ...pupil, uid };
}

/** A plain value as a REST field: whole numbers of `integers` as integers, other numbers as doubles. */
function restField(
  key: string,
  value: string | number,
  integers: readonly string[],
): Record<string, unknown> {
  if (typeof value === 'string') return { stringValue: value };
  return integers.includes(key) ? { integerValue: String(value) } : { doubleValue: value };
}

/**
 * Writes a document under User/{uid} straight into the emulator (admin access), as another device
 * of the pupil would: open screens receive it through their live queries.
 */
export async function writeUserDocument(
  uid: string,
  path: string,
  data: Record<string, string | number>,
  integers: readonly string[] = ['time_create', 'heso', 'thoigian'],
): Promise<void> {
  if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set');
  const fields = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, restField(k, v, integers)]));
  const response = await fetch(
    `http://${host}/v1/projects/${project}/databases/(default)/documents/User/${uid}/${path}`,
    {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields }),
    },
  );
  if (!response.ok) throw new Error(`emulator write failed: ${response.status} ${await response.text()}`);
}
