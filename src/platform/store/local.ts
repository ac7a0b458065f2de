import { Dexie, type EntityTable } from 'dexie';
import type { Op } from './localView';
import { LocalViews } from './localViews';
import { checkSegment, copyData, generateId, lastSegment, loggedWrite, parentPath } from './shared';
import type { CollectionReference, DocumentData, DocumentReference, Store } from './types';

/** One stored document, found by its path or, for a collection's listeners, by its collection's path. */
interface DocumentRow {
  path: string;
  parent: string;
  data: DocumentData;
}

class StoreDatabase extends Dexie {
  docs!: EntityTable<DocumentRow, 'path'>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({ docs: 'path, parent' });
  }
}

/** The on-device store; `close` ends its database connection and its link to other tabs. */
export interface LocalStore extends Store {
  close(): void;
}

export interface LocalStoreOptions {
  /** The IndexedDB database; tabs that name the same one share their documents. */
  dbName?: string;
}

/** What a tab tells the others after one of its writes is durable. */
interface ChangeMessage {
  paths: string[];
}

function notFound(path: string): Error {
  return Object.assign(new Error(`No document to update: ${path}`), { code: 'not-found' });
}

/**
 * The store on this device, in IndexedDB. Listeners see this tab's writes at once, from the
 * in-memory views; each write goes to the database in the same call, and its promise settles
 * when the write is durable. Writes of other tabs arrive through a broadcast channel.
 */
export function createLocalStore(options: LocalStoreOptions = {}): LocalStore {
  const dbName = options.dbName ?? 'velmora';
  const db = new StoreDatabase(dbName);
  let closed = false;
  // Opening now lets the first listener's read start at once; a failure reaches every operation.
  const opening = db.open().then(
    () => undefined,
    (error: unknown) => {
      if (!closed) console.error(`store: opening ${dbName} failed:`, error);
    },
  );

  // Outside any transaction a caller may be inside, and in call order: Dexie starts transactions
  // in the order they are asked for, and IndexedDB runs overlapping ones in the order they start.
  function transaction<T>(mode: 'r' | 'rw', work: () => Promise<T>): Promise<T> {
    if (closed) return Promise.reject(new Error(`The store ${dbName} is closed`));
    return Promise.resolve(Dexie.ignoreTransaction(() => db.transaction(mode, db.docs, work)));
  }
  const read = <T>(work: () => Promise<T>) => transaction('r', work);
  const readWrite = <T>(work: () => Promise<T>) => transaction('rw', work);

  const views = new LocalViews({
    readDocument: (path) => read(() => db.docs.get(path)).then((row) => row?.data),
    readCollection: (path) =>
      read(() => db.docs.where('parent').equals(path).toArray()).then(
        (rows) => new Map(rows.map((row) => [row.path, row.data])),
      ),
  });

  const channel =
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(`velmora-store:${dbName}`) : undefined;
  // Node keeps a process alive while a channel is open; tabs of a browser have no such method.
  (channel as { unref?: () => void } | undefined)?.unref?.();
  channel?.addEventListener('message', (event: MessageEvent<ChangeMessage>) => {
    for (const path of event.data.paths) views.refresh(path);
  });

  function write(path: string, op: Op, work: () => Promise<unknown>): Promise<void> {
    views.apply(path, op);
    const durable = readWrite(work).then(
      () => {
        if (!closed) channel?.postMessage({ paths: [path] } satisfies ChangeMessage);
      },
      (error: unknown) => {
        views.refresh(path);
        throw error;
      },
    );
    return durable;
  }

  function set(path: string, data: DocumentData): Promise<void> {
    return loggedWrite('set', path, () => {
      const copy = copyData(data);
      return write(path, { kind: 'set', data: copy }, () =>
        db.docs.put({ path, parent: parentPath(path), data: copy }),
      );
    });
  }

  function update(path: string, data: DocumentData): Promise<void> {
    return loggedWrite('update', path, () => {
      const copy = copyData(data);
      return write(path, { kind: 'update', data: copy }, () =>
        db.docs.get(path).then((row) => {
          if (!row) throw notFound(path);
          return db.docs.put({ ...row, data: { ...row.data, ...copy } });
        }),
      );
    });
  }

  function remove(path: string): Promise<void> {
    return loggedWrite('delete', path, () => write(path, { kind: 'delete' }, () => db.docs.delete(path)));
  }

  function documentRef(path: string): DocumentReference {
    return {
      id: lastSegment(path),
      path,
      collection: (name) => collectionRef(`${path}/${checkSegment(name, 'collection name')}`),
      set: (data) => set(path, data),
      update: (data) => update(path, data),
      delete: () => remove(path),
      onSnapshot: (next, error) => views.listenDocument(path, next, error),
    };
  }

  function collectionRef(path: string): CollectionReference {
    return {
      id: lastSegment(path),
      path,
      doc: (id) =>
        documentRef(`${path}/${id === undefined ? generateId() : checkSegment(id, 'document id')}`),
      orderBy: (field) => ({ onSnapshot: (next, error) => views.listenCollection(path, field, next, error) }),
    };
  }

  return {
    collection: (name) => collectionRef(checkSegment(name, 'collection name')),
    close() {
      closed = true;
      channel?.close();
      // Closing while the database is still opening would leave the connection that opening
      // makes behind, open, to block the next version change or deletion.
      void opening.then(() => db.close());
    },
  };
}
