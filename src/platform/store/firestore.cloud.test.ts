import { deleteApp, type FirebaseApp } from 'firebase/app';
import { describe, expect, it, vi } from 'vitest';
import type { FirebaseSettings } from '../../config';
import { firebaseApp } from '../firebase/app';
import { createFirestoreStore, type FirestoreStore } from './firestore';
import { describeStoreContract } from './storeContract';
import { record } from './storeRecording';

const host = process.env.FIRESTORE_EMULATOR_HOST;
if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run this suite through `npm run test:cloud`');

const PROJECT = 'demo-velmora';
const settings: FirebaseSettings = {
  projectId: PROJECT,
  apiKey: 'demo-api-key',
  authDomain: `${PROJECT}.firebaseapp.com`,
  appId: `1:0:web:${PROJECT}`,
  firestoreEmulatorHost: host,
};

let appCount = 0;
let opened: { app: FirebaseApp; store: FirestoreStore }[] = [];

/** Empties the emulator's database. */
async function resetDatabase(): Promise<void> {
  const url = `http://${host}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`;
  const response = await fetch(url, { method: 'DELETE' });
  if (!response.ok) throw new Error(`resetting the emulator failed: ${response.status}`);
}

/** Replaces the emulator's security rules. */
async function useRules(rules: string): Promise<void> {
  const response = await fetch(`http://${host}/emulator/v1/projects/${PROJECT}:securityRules`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  if (!response.ok) throw new Error(`loading rules failed: ${response.status} ${await response.text()}`);
}

const OPEN_RULES = `rules_version = '2';
service cloud.firestore { match /databases/{database}/documents { match /{document=**} { allow read, write: if true; } } }`;
const CLOSED_RULES = `rules_version = '2';
service cloud.firestore { match /databases/{database}/documents { match /{document=**} { allow read, write: if false; } } }`;

function open(): FirestoreStore {
  const app = firebaseApp(settings, `store-test-${++appCount}`);
  const store = createFirestoreStore(app, settings, { cache: 'memory' });
  opened.push({ app, store });
  return store;
}

async function closeAll(): Promise<void> {
  for (const { app, store } of opened) {
    await store.close();
    await deleteApp(app);
  }
  opened = [];
}

describeStoreContract('Cloud Firestore store', {
  open: async () => {
    await resetDatabase();
    return open();
  },
  close: closeAll,
  waitMs: 10_000,
});

describe('Cloud Firestore store', () => {
  it('lets a second client see what the first one wrote', async () => {
    await resetDatabase();
    try {
      const [mine, theirs] = [open(), open()];
      const user = record(mine.collection('User').doc('u1'));
      await theirs.collection('User').doc('u1').set({ name: 'An', diem: 8 });
      await expect
        .poll(() => user.last()?.data(), { timeout: 10_000 })
        .toStrictEqual({ name: 'An', diem: 8 });
      expect(user.last()?.fromCache).toBe(false);
    } finally {
      await closeAll();
    }
  });

  it('reports a refused subscription to its error listener and a refused write to the log', async () => {
    await resetDatabase();
    const errorSpy = vi.spyOn(console, 'error').mockImplementation(() => {});
    await useRules(CLOSED_RULES);
    try {
      const store = open();
      const doc = record(store.collection('User').doc('u1'));
      const listing = record(store.collection('User').orderBy('name'));
      await expect
        .poll(() => [doc.errors.length, listing.errors.length], { timeout: 10_000 })
        .toEqual([1, 1]);
      expect(doc.errors[0]).toBeInstanceOf(Error);
      await expect(store.collection('User').doc('u1').set({ name: 'An' })).rejects.toThrow();
      expect(errorSpy).toHaveBeenCalledWith('store: set User/u1 failed:', expect.anything());
    } finally {
      await useRules(OPEN_RULES);
      errorSpy.mockRestore();
      await closeAll();
    }
  });
});
