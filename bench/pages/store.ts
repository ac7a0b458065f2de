// The store benchmark's page: the app's own store modules (on-device, and Firestore with either
// cache, network off) over the same data, driven from bench/run.mjs through `window.storeBench`.
import { disableNetwork, getFirestore } from 'firebase/firestore';
import { firebaseApp } from '../../src/platform/firebase/app';
import { createFirestoreStore } from '../../src/platform/store/firestore';
import { createLocalStore } from '../../src/platform/store/local';
import type { DocumentData, QuerySnapshot, Store } from '../../src/platform/store/types';
import { done, openDatabase } from './idb';

export type Backend = 'local' | 'firestore-persistent' | 'firestore-memory';

const UID = 'u1';
const LISTENED_KEY = '9_0';
const LISTENED_MON_HOC = 'm0';
const LISTENED_SIZE = 30;
const SUBJECTS_PER_KEY = 10;
const EVENTS = 2_000;
const DB_NAME = 'velmora-bench';

const KEYS = Array.from({ length: 24 }, (_, i) => `${Math.floor(i / 2)}_${i % 2}`);

function markPath(key: string, monHoc: string, id: string): string {
  return `User/${UID}/HocTap/${key}/MonHoc/${monHoc}/DiemMonHoc/${id}`;
}

function mark(i: number): DocumentData {
  return {
    diem: i % 11,
    loaidiem: 'Kiểm tra 15 phút',
    heso: 1 + (i % 3),
    ghichu: '',
    thoigian: 1_600_000_000_000 + i * 86_400_000,
  };
}

/** The whole store's documents: the listened 30 marks, `others` marks elsewhere, subjects and events. */
function documents(others: number): { path: string; data: DocumentData }[] {
  const docs: { path: string; data: DocumentData }[] = [];
  for (let i = 0; i < LISTENED_SIZE; i++)
    docs.push({ path: markPath(LISTENED_KEY, LISTENED_MON_HOC, `d${i}`), data: mark(i) });
  for (const [k, key] of KEYS.entries())
    for (let s = 0; s < SUBJECTS_PER_KEY; s++)
      docs.push({
        path: `User/${UID}/HocTap/${key}/MonHoc/m${s}`,
        data: { name: `Môn ${s}`, diem: -1, target: -1, note: '', time_create: k * 100 + s },
      });
  // Spread over every other subject of every key.
  const slots = KEYS.length * SUBJECTS_PER_KEY - 1;
  for (let i = 0; i < others; i++) {
    const slot = 1 + (i % slots);
    const key = KEYS[Math.floor(slot / SUBJECTS_PER_KEY)]!;
    docs.push({ path: markPath(key, `m${slot % SUBJECTS_PER_KEY}`, `o${i}`), data: mark(i) });
  }
  for (let i = 0; i < EVENTS; i++) {
    const month = `${String(1 + (i % 12)).padStart(2, '0')}${2025 + ((i >> 4) % 2)}`;
    docs.push({
      path: `User/${UID}/SuKien/${month}/SuKien/e${i}`,
      data: { ten: `Sự kiện ${i}`, diadiem: '', ghichu: '', batdau: i * 3_600_000, ketthuc: 0, thongbao: 0 },
    });
  }
  return docs;
}

/** Writes the rows of the on-device store's database straight into IndexedDB, in one transaction. */
async function seedLocal(docs: { path: string; data: DocumentData }[]): Promise<void> {
  // The store creates its schema on first open; a throw-away store makes it.
  const maker = createLocalStore({ dbName: DB_NAME });
  await new Promise<void>((resolve) =>
    maker
      .collection('x')
      .doc('x')
      .onSnapshot(() => resolve()),
  );
  maker.close();
  await new Promise((resolve) => setTimeout(resolve, 50));
  const db = await openDatabase(DB_NAME);
  const tx = db.transaction('docs', 'readwrite');
  for (const { path, data } of docs)
    tx.objectStore('docs').put({ path, parent: path.slice(0, path.lastIndexOf('/')), data });
  await done(tx);
  db.close();
}

/**
 * Waits at least `ms`, ending in an animation frame: each write then starts from a fresh task, as a
 * tap does. A chain of timers would not do: past five nested timers the browser delays every
 * further timer, the SDK's among them, by 4 ms.
 */
async function pause(ms: number): Promise<void> {
  const until = performance.now() + ms;
  do await new Promise((resolve) => requestAnimationFrame(resolve));
  while (performance.now() < until);
}

function now(): number {
  return performance.timeOrigin + performance.now();
}

let store: Store | undefined;
let backendInUse: Backend | undefined;

function openStore(backend: Backend): Store {
  if (backend === 'local') return createLocalStore({ dbName: DB_NAME });
  const app = firebaseApp(
    {
      apiKey: 'demo-api-key',
      authDomain: 'demo-velmora.firebaseapp.com',
      projectId: 'demo-velmora',
      appId: '1:0:web:demo',
    },
    'bench',
  );
  const opened = createFirestoreStore(
    app,
    { apiKey: '', authDomain: '', projectId: 'demo-velmora', appId: '' },
    {
      cache: backend === 'firestore-persistent' ? 'persistent' : 'memory',
    },
  );
  void disableNetwork(getFirestore(app));
  return opened;
}

/** Writes through the store in batches of whole documents; resolves once a later write is seen. */
async function seedThroughStore(target: Store, docs: { path: string; data: DocumentData }[]): Promise<void> {
  const ref = (path: string) => {
    const parts = path.split('/');
    let collection = target.collection(parts[0]!);
    let doc = collection.doc(parts[1]!);
    for (let i = 2; i < parts.length; i += 2) {
      collection = doc.collection(parts[i]!);
      doc = collection.doc(parts[i + 1]!);
    }
    return doc;
  };
  for (let i = 0; i < docs.length; i += 500) {
    for (const { path, data } of docs.slice(i, i + 500)) void ref(path).set(data);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // The SDK applies writes in order: once this one is reported, every earlier one is in its cache.
  await new Promise<void>((resolve) => {
    const sentinel = target.collection('Bench').doc('sentinel');
    void sentinel.set({ at: now() });
    const stop = sentinel.onSnapshot((snapshot) => {
      if (snapshot.exists) {
        resolve();
        queueMicrotask(() => stop());
      }
    });
  });
}

function listened(target: Store) {
  return target
    .collection('User')
    .doc(UID)
    .collection('HocTap')
    .doc(LISTENED_KEY)
    .collection('MonHoc')
    .doc(LISTENED_MON_HOC)
    .collection('DiemMonHoc');
}

type Waiter = { id: string; stamp: number; resolve: (at: number) => void };
let waiting: Waiter | undefined;
/** Delays seen by this tab for writes of another tab, in ms. */
const remoteDelays: number[] = [];
let lastStamps = new Map<string, number>();

/** Called with every report of the listened collection: the time it is called is the figure. */
function onReport(snapshot: QuerySnapshot): void {
  const at = now();
  const stamps = new Map<string, number>();
  for (const doc of snapshot.docs) {
    const t = doc.data()?.t;
    if (typeof t === 'number') {
      stamps.set(doc.id, t);
      if (lastStamps.get(doc.id) !== t && waiting === undefined) remoteDelays.push(at - t);
    }
    if (waiting && doc.id === waiting.id && t === waiting.stamp) {
      const { resolve } = waiting;
      waiting = undefined;
      resolve(performance.now());
    }
  }
  lastStamps = stamps;
}

const storeBench = {
  /** Opens the store; a writer tab first fills it with the listened marks and `others` more. */
  async setup(backend: Backend, others: number, role: 'writer' | 'listener'): Promise<number> {
    const started = performance.now();
    backendInUse = backend;
    if (role === 'writer' && backend === 'local') await seedLocal(documents(others));
    store = openStore(backend);
    if (role === 'writer' && backend !== 'local') await seedThroughStore(store, documents(others));
    await new Promise<void>((resolve) => {
      listened(store!)
        .orderBy('thoigian')
        .onSnapshot((snapshot) => {
          onReport(snapshot);
          if (snapshot.docs.length >= LISTENED_SIZE) resolve();
        });
    });
    return performance.now() - started;
  },

  /**
   * `count` updates of one mark each, one at a time: the delay until this tab's listener reports
   * it, and (on-device) until the write is durable. Another tab, when listening, hears the same.
   */
  async writes(count: number, gapMs: number): Promise<{ snapshot: number[]; durable: number[] }> {
    const snapshot: number[] = [];
    const durable: number[] = [];
    const marks = listened(store!);
    for (let i = 0; i < count; i++) {
      const id = `d${i % LISTENED_SIZE}`;
      const stamp = now();
      const seen = new Promise<number>((resolve) => (waiting = { id, stamp, resolve }));
      const t0 = performance.now();
      const write = marks.doc(id).update({ diem: i % 11, t: stamp });
      // Taken in the listener: the store's own work after the report (a database transaction going
      // on) is not this figure's.
      snapshot.push((await seen) - t0);
      if (backendInUse === 'local') {
        await write;
        durable.push(performance.now() - t0);
      }
      await pause(gapMs);
    }
    return { snapshot, durable };
  },

  remoteDelays(): number[] {
    return remoteDelays.splice(0);
  },

  /**
   * The reference for a durable write: one put of a mark's row in its own IndexedDB transaction,
   * until it completes. `own`: into the on-device store's database, beside its documents and
   * through its index (rows of a collection nobody listens to); `empty`: into a database of one
   * bare object store.
   */
  async plainPuts(count: number, gapMs: number, into: 'own' | 'empty'): Promise<number[]> {
    const db =
      into === 'own'
        ? await openDatabase(DB_NAME)
        : await openDatabase('bench-plain', (fresh) => fresh.createObjectStore('docs', { keyPath: 'path' }));
    const parent = markPath('0_0', 'plain', '').slice(0, -1);
    const delays: number[] = [];
    for (let i = 0; i < count; i++) {
      const t0 = performance.now();
      const tx = db.transaction('docs', 'readwrite');
      const path = `${parent}/d${i % LISTENED_SIZE}`;
      tx.objectStore('docs').put(into === 'own' ? { path, parent, data: mark(i) } : { path, data: mark(i) });
      await done(tx);
      delays.push(performance.now() - t0);
      await pause(gapMs);
    }
    db.close();
    return delays;
  },
};

(window as unknown as { storeBench: typeof storeBench }).storeBench = storeBench;
