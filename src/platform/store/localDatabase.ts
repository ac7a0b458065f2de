import type { DocumentData } from './types';

/**
 * The on-device store's database: one IndexedDB object store of documents, found by path and, for
 * a collection's listeners, by their collection's path. Spoken to directly, without a library in
 * between: a write's transaction then costs little more than the database's own work.
 */

/** One stored document, found by its path or, for a collection's listeners, by its collection's path. */
export interface DocumentRow {
  path: string;
  parent: string;
  data: DocumentData;
}

/** The documents as one transaction sees them. Each request's promise settles with the request. */
export interface Docs {
  get(path: string): Promise<DocumentRow | undefined>;
  /** The documents of a collection, by path. */
  children(parent: string): Promise<DocumentRow[]>;
  /** The documents whose path begins with `prefix`, by path. */
  below(prefix: string): Promise<DocumentRow[]>;
  put(row: DocumentRow): Promise<void>;
  delete(path: string): Promise<void>;
  /** Puts every row; settles once the last is written (a failed one aborts the transaction). */
  putAll(rows: readonly DocumentRow[]): Promise<void>;
  /** Deletes every path; settles once the last is deleted. */
  deleteAll(paths: readonly string[]): Promise<void>;
  /**
   * Asks the database to commit once the requests made so far are done, without waiting for their
   * answers to reach the page first; no request may follow.
   */
  commit(): void;
}

/**
 * The version the database has had since the first builds (those opened it through a library that
 * numbers its versions ten to one), with the same object store and index, so that a pupil's stored
 * documents open unchanged.
 */
const DATABASE_VERSION = 10;
const STORE = 'docs';
const PARENT_INDEX = 'parent';
/** The highest character: every string that begins with a prefix sorts before the prefix followed by it. */
const HIGHEST = '\uffff';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new DOMException('The request failed', 'UnknownError'));
  });
}

/** Settles once the last of `requests` has (a failed one aborts the transaction before). */
function lastSettled(requests: readonly IDBRequest[]): Promise<void> {
  const last = requests.at(-1);
  return last ? settled(last).then(() => undefined) : Promise.resolve();
}

function docsOf(store: IDBObjectStore): Docs {
  const { transaction } = store;
  return {
    get: (path) => settled(store.get(path) as IDBRequest<DocumentRow | undefined>),
    children: (parent) =>
      settled(store.index(PARENT_INDEX).getAll(IDBKeyRange.only(parent)) as IDBRequest<DocumentRow[]>),
    below: (prefix) =>
      settled(store.getAll(IDBKeyRange.bound(prefix, prefix + HIGHEST)) as IDBRequest<DocumentRow[]>),
    put: (row) => settled(store.put(row)).then(() => undefined),
    delete: (path) => settled(store.delete(path)),
    putAll: (rows) => lastSettled(rows.map((row) => store.put(row))),
    deleteAll: (paths) => lastSettled(paths.map((path) => store.delete(path))),
    commit: () => {
      // A browser without it commits once the page has taken the last answer; one that has finished
      // (aborted) the transaction already reports that on its own.
      if (typeof transaction.commit !== 'function') return;
      try {
        transaction.commit();
      } catch {
        // Finished already.
      }
    },
  };
}

export class StoreDatabase {
  private constructor(private readonly db: IDBDatabase) {
    // Another tab's upgrade or deletion of the database is never held up by this connection.
    db.onversionchange = () => db.close();
  }

  /** Opens the database, creating its object store and index the first time. */
  static open(name: string): Promise<StoreDatabase> {
    return new Promise((resolve, reject) => {
      const opening = indexedDB.open(name, DATABASE_VERSION);
      opening.onupgradeneeded = () => {
        const db = opening.result;
        const store = db.objectStoreNames.contains(STORE)
          ? opening.transaction!.objectStore(STORE)
          : db.createObjectStore(STORE, { keyPath: 'path' });
        if (!store.indexNames.contains(PARENT_INDEX)) store.createIndex(PARENT_INDEX, 'parent');
      };
      opening.onsuccess = () => resolve(new StoreDatabase(opening.result));
      opening.onerror = () =>
        reject(opening.error ?? new DOMException(`Opening ${name} failed`, 'UnknownError'));
    });
  }

  /**
   * Runs `work` in a transaction of its own, begun now: transactions begun one after the other run
   * in that order wherever they overlap. Settles once the transaction has committed, with what
   * `work` gave; a failure of `work` aborts the transaction and is the rejection.
   */
  transaction<T>(mode: 'r' | 'rw', work: (docs: Docs) => Promise<T>): Promise<T> {
    let transaction: IDBTransaction;
    try {
      transaction = this.db.transaction(STORE, mode === 'rw' ? 'readwrite' : 'readonly');
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise<T>((resolve, reject) => {
      let failed: { error: unknown } | undefined;
      const outcome = work(docsOf(transaction.objectStore(STORE)));
      outcome.catch((error: unknown) => {
        failed = { error };
        try {
          transaction.abort();
        } catch {
          // The transaction has already finished; its own handler reports.
        }
      });
      transaction.oncomplete = () => void outcome.then(resolve, reject);
      transaction.onabort = () =>
        reject(
          failed
            ? failed.error
            : (transaction.error ?? new DOMException('The transaction was aborted', 'AbortError')),
        );
    });
  }

  close(): void {
    this.db.close();
  }
}
