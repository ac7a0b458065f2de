import { deleteApp, type FirebaseApp } from 'firebase/app';
import { describe, expect, it, vi } from 'vitest';
import type { FirebaseSettings } from '../../config';
import { firebaseApp } from '../firebase/app';
import { createFirestoreStore, type FirestoreStore } from './firestore';
import { describeStoreContract } from '../../test/storeContract';
import { record } from '../../test/storeRecording';

const host = process.env.FIRESTORE_EMULATOR_HOST;
if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run this suite through `npm run test:cloud`');

const PROJECT = 'demo-velmora';
let projectCount = 0;

/**
 * Settings for a project of its own on the emulator, one per case, in place of emptying one
 * shared database between cases: the emulator forgets a closed client's listeners only a while
 * after the client is gone, and a reset that reaches one of them fails (status 500).
 */
function newProject(): FirebaseSettings {
  return {
    projectId: `${PROJECT}-${++projectCount}`,
    apiKey: 'demo-api-key',
    authDomain: `${PROJECT}.firebaseapp.com`,
    appId: `1:0:web:${PROJECT}`,
    firestoreEmulatorHost: host,
  };
}

let appCount = 0;
let opened: { app: FirebaseApp; store: FirestoreStore }[] = [];

/** Replaces the project's security rules on the emulator. */
async function useRules(project: FirebaseSettings, rules: string): Promise<void> {
  const url = `http://${host}/emulator/v1/projects/${project.projectId}:securityRules`;
  const response = await fetch(url, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  if (!response.ok) throw new Error(`loading rules failed: ${response.status} ${await response.text()}`);
}

const CLOSED_RULES = `rules_version = '2';
service cloud.firestore { match /databases/{database}/documents { match /{document=**} { allow read, write: if false; } } }`;

function open(project: FirebaseSettings): FirestoreStore {
  const app = firebaseApp(project, `store-test-${++appCount}`);
  const store = createFirestoreStore(app, project, { cache: 'memory' });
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

let contractProject: FirebaseSettings | undefined;

describeStoreContract('Cloud Firestore store', {
  open: () => open((contractProject = newProject())),
  openAnother: () => open(contractProject ?? newProject()),
  close: closeAll,
  waitMs: 10_000,
});

describe('Cloud Firestore store', () => {
  it('lets a second client see what the first one wrote', async () => {
    const project = newProject();
    try {
      const [mine, theirs] = [open(project), open(project)];
      const user = record(mine.collection('User').doc('u1'));
      // The emulator sends a new listener's first results on one thread and other clients'
      // changes on another: a write landing while the listener is still being set up can arrive
      // after the listener was told it is up to date (the SDK then drops it as stale), or garble
      // the stream. So the other client writes once the server has answered this listener.
      await expect.poll(() => user.last()?.fromCache, { timeout: 10_000 }).toBe(false);
      expect(user.last()?.exists).toBe(false);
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
    const project = newProject();
    const errorSpy = vi.spyOn(console, 'error').mockImplementation(() => {});
    await useRules(project, CLOSED_RULES);
    try {
      const store = open(project);
      const doc = record(store.collection('User').doc('u1'));
      const listing = record(store.collection('User').orderBy('name'));
      await expect
        .poll(() => [doc.errors.length, listing.errors.length], { timeout: 10_000 })
        .toEqual([1, 1]);
      expect(doc.errors[0]).toBeInstanceOf(Error);
      await expect(store.collection('User').doc('u1').set({ name: 'An' })).rejects.toThrow();
      expect(errorSpy).toHaveBeenCalledWith('store: set User/u1 failed:', expect.anything());
    } finally {
      errorSpy.mockRestore();
      await closeAll();
    }
  });

  describe('a write counts as saved once the SDK holds it', () => {
    it('before the server answers: a write the rules refuse is accepted, then rejected and taken back', async () => {
      const project = newProject();
      const errorSpy = vi.spyOn(console, 'error').mockImplementation(() => {});
      await useRules(project, CLOSED_RULES);
      try {
        const store = open(project);
        const write = store.collection('User').doc('u1').set({ name: 'An' });
        let done = false;
        write.then(
          () => (done = true),
          () => (done = true),
        );
        await write.accepted;
        expect(done).toBe(false);
        await expect(write).rejects.toThrow();
        expect(errorSpy).toHaveBeenCalledWith('store: set User/u1 failed:', expect.anything());
      } finally {
        errorSpy.mockRestore();
        await closeAll();
      }
    });

    it('offline: a write and a batch are accepted and shown while the server cannot be reached', async () => {
      const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      // Nothing listens on this port: the SDK keeps the writes queued.
      const store = open({ ...newProject(), firestoreEmulatorHost: '127.0.0.1:9' });
      try {
        const subject = store.collection('User').doc('u1').collection('MonHoc').doc('m1');
        const listened = record(subject);
        const write = subject.set({ name: 'Toán', diem: -1 });
        const batch = store.batch().update(subject, { diem: 8 }).commit();
        let settled = false;
        Promise.all([write, batch]).then(
          () => (settled = true),
          () => (settled = true),
        );
        await write.accepted;
        await batch.accepted;
        await expect
          .poll(() => listened.last()?.data(), { timeout: 10_000 })
          .toStrictEqual({ name: 'Toán', diem: 8 });
        await new Promise((resolve) => setTimeout(resolve, 300));
        expect(settled).toBe(false);
      } finally {
        await closeAll();
        warnings.mockRestore();
        errors.mockRestore();
      }
    });
  });
});
