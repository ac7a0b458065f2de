import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  FieldPath,
  getDocFromCache,
  getDocFromServer,
  getDocsFromServer,
  initializeFirestore,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  setDoc,
  terminate,
  updateDoc,
  writeBatch,
  type DocumentReference as SdkDocumentReference,
  type Firestore,
  type DocumentSnapshot as SdkDocumentSnapshot,
} from 'firebase/firestore';
import type { FirebaseSettings } from '../../config';
import { createKnownCollections, type KnownCollections } from './firestoreKnown';
import {
  checkSegment,
  checkWriter,
  copyData,
  createBatch,
  loggedWrite,
  sameData,
  type PendingWrite,
  type SignedInUid,
} from './shared';
import {
  MAX_BATCH_WRITES,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type QuerySnapshot,
  type Store,
} from './types';

export interface FirestoreStoreOptions {
  /**
   * Where the SDK keeps its copy of the documents: IndexedDB, shared by the tabs ("persistent",
   * the default where IndexedDB exists), or this tab's memory ("memory", and wherever IndexedDB is missing).
   */
  cache?: 'persistent' | 'memory';
  /**
   * Whose documents may be written (see `checkWriter`): the rules refuse the rest too, but only once
   * the server answers, after the SDK has accepted the write into its queue.
   */
  signedIn?: SignedInUid;
}

/** The cloud store; `close` ends its Firestore instance (its listeners stop, its writes are dropped). */
export interface FirestoreStore extends Store {
  close(): Promise<void>;
}

function openFirestore(
  app: FirebaseApp,
  settings: FirebaseSettings,
  cache: 'persistent' | 'memory',
): { db: Firestore; known: KnownCollections } {
  const canPersist = typeof indexedDB !== 'undefined' && typeof window !== 'undefined';
  const persistent = cache === 'persistent' && canPersist;
  const localCache = persistent
    ? persistentLocalCache({ tabManager: persistentMultipleTabManager() })
    : memoryLocalCache();
  // The record of fetched collections lasts as long as the cache it speaks of. The memory cache
  // drops a collection's documents once nothing listens to it, so nothing is recorded for it.
  const known = createKnownCollections(settings.projectId, persistent ? webStorage() : undefined);
  const db = initializeFirestore(app, { localCache });
  if (settings.firestoreEmulatorHost) {
    const at = settings.firestoreEmulatorHost.lastIndexOf(':');
    const port = Number(settings.firestoreEmulatorHost.slice(at + 1));
    connectFirestoreEmulator(db, settings.firestoreEmulatorHost.slice(0, at), port);
  }
  return { db, known };
}

/** The page's localStorage, or undefined where there is none or it may not be touched. */
function webStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** The SDK's data as the contract's: only the field values this store writes are expected back. */
function contentOf(snapshot: SdkDocumentSnapshot): DocumentData | undefined {
  return snapshot.data() as DocumentData | undefined;
}

function toSnapshot(
  id: string,
  exists: boolean,
  fromCache: boolean,
  data: DocumentData | undefined,
): DocumentSnapshot {
  return { id, exists, fromCache, data: () => data && { ...data } };
}

/**
 * Field names are taken as they are: the SDK would read a dot in an update's field name as a
 * path into a nested map, so every field goes through a `FieldPath` of one segment.
 */
function updateFields(ref: SdkDocumentReference, data: DocumentData): Promise<void> {
  const [first, value, ...more] = fieldPairs(data);
  if (!(first instanceof FieldPath)) return updateDoc(ref, {});
  return updateDoc(ref, first, value, ...more);
}

function fieldPairs(data: DocumentData): unknown[] {
  return Object.entries(data).flatMap(([field, value]) => [new FieldPath(field), value]);
}

/** A batch as the SDK's own: one commit, all writes or none, at most 500 of them. */
function commitBatch(db: Firestore, writes: readonly PendingWrite[]): Promise<void> {
  const batch = writeBatch(db);
  for (const write of writes) {
    const ref = doc(db, write.path);
    if (write.kind === 'set') batch.set(ref, write.data);
    else if (write.kind === 'delete') batch.delete(ref);
    else {
      const [first, value, ...more] = fieldPairs(write.data);
      if (first instanceof FieldPath) batch.update(ref, first, value, ...more);
      else batch.update(ref, {});
    }
  }
  return batch.commit();
}

/**
 * Settles once the SDK holds a write it was just given in its local queue and view, or when the
 * write fails before that. The SDK has no promise of its own for this moment, but it runs its work
 * one step after the other, in call order: a read of its cache asked for after the write is
 * answered only once the write has been stored in the queue (in IndexedDB with the persistent
 * cache) and shown to the listeners. Offline, this happens as online: the server is not waited for.
 */
function queuedIn(db: Firestore, path: string, done: Promise<void>): Promise<void> {
  return new Promise((resolve, reject) => {
    done.then(resolve, reject);
    // Whatever the cache answers (a document, none, or "not known here"), the write is in it.
    getDocFromCache(doc(db, path)).then(
      () => resolve(),
      () => resolve(),
    );
  });
}

/**
 * The store in Cloud Firestore, through the modular SDK. Snapshots of a document include the
 * SDK's metadata changes so that a missing document first reported from the cache is reported
 * again once the server confirms it; reports that change nothing the contract shows are dropped.
 */
export function createFirestoreStore(
  app: FirebaseApp,
  settings: FirebaseSettings,
  options: FirestoreStoreOptions = {},
): FirestoreStore {
  const { db, known } = openFirestore(app, settings, options.cache ?? 'persistent');
  const allowed = (path: string) => checkWriter(path, options.signedIn);

  function documentRef(path: string): DocumentReference {
    const ref = doc(db, path);
    const queued = (done: Promise<void>) => queuedIn(db, ref.path, done);
    const guarded = (work: () => Promise<void>) => () => {
      allowed(ref.path);
      return work();
    };
    return {
      id: ref.id,
      path: ref.path,
      collection: (name) => collectionRef(`${ref.path}/${checkSegment(name, 'collection name')}`),
      set: (data) =>
        loggedWrite(
          'set',
          ref.path,
          guarded(() => setDoc(ref, copyData(data))),
          queued,
        ),
      update: (data) =>
        loggedWrite(
          'update',
          ref.path,
          guarded(() => updateFields(ref, copyData(data))),
          queued,
        ),
      delete: () =>
        loggedWrite(
          'delete',
          ref.path,
          guarded(() => deleteDoc(ref)),
          queued,
        ),
      onSnapshot(next, error) {
        let last: DocumentSnapshot | undefined;
        return onSnapshot(
          ref,
          { includeMetadataChanges: true },
          (snapshot) => {
            const data = contentOf(snapshot);
            const exists = snapshot.exists();
            const fromCache = snapshot.metadata.fromCache;
            if (last && last.exists === exists && last.fromCache === fromCache && sameData(last.data(), data))
              return;
            last = toSnapshot(ref.id, exists, fromCache, data);
            next(last);
          },
          error,
        );
      },
      // From the server: a backup must not take a cache that may lack documents for the whole.
      get: () =>
        getDocFromServer(ref).then((snapshot) =>
          toSnapshot(ref.id, snapshot.exists(), false, contentOf(snapshot)),
        ),
    };
  }

  function collectionRef(path: string): CollectionReference {
    const ref = collection(db, path);
    return {
      id: ref.id,
      path: ref.path,
      doc(id) {
        if (id !== undefined) return documentRef(`${ref.path}/${checkSegment(id, 'document id')}`);
        const path = doc(ref).path;
        known.generated(path);
        return documentRef(path);
      },
      orderBy: (field) => ({
        // With the metadata changes, so that a list first reported from the cache is reported
        // again once the server confirms it, even when no document changed.
        onSnapshot(next, error) {
          let last: QuerySnapshot | undefined;
          return onSnapshot(
            query(ref, orderBy(new FieldPath(field))),
            { includeMetadataChanges: true },
            (snapshot) => {
              const fromCache = snapshot.metadata.fromCache;
              if (!fromCache) known.add(ref.path);
              const isKnown = !fromCache || known.has(ref.path);
              const docs = snapshot.docs.map((d) => toSnapshot(d.id, true, fromCache, contentOf(d)));
              const unchanged =
                last?.fromCache === fromCache &&
                last.known === isKnown &&
                last.docs.length === docs.length &&
                docs.every((d, i) => d.id === last?.docs[i]?.id && sameData(d.data(), last.docs[i]?.data()));
              if (unchanged) return;
              last = { docs, fromCache, known: isKnown };
              next(last);
            },
            error,
          );
        },
      }),
      get: () =>
        getDocsFromServer(ref).then((snapshot) => ({
          docs: snapshot.docs.map((d) => toSnapshot(d.id, true, false, contentOf(d))),
          fromCache: false,
          known: true,
        })),
    };
  }

  return {
    collection: (name) => collectionRef(checkSegment(name, 'collection name')),
    batch: () =>
      createBatch(
        (writes) => {
          for (const write of writes) allowed(write.path);
          return commitBatch(db, writes);
        },
        MAX_BATCH_WRITES,
        (path, done) => queuedIn(db, path, done),
      ),
    batchLimit: MAX_BATCH_WRITES,
    close: () => terminate(db),
  };
}
