import { Dexie, type EntityTable } from 'dexie';
import type { DocumentData } from './types';

/**
 * The on-device store's database, in a module of its own: the store loads it, and the database
 * library with it, at its first read or write, so that a screen that needs no document (the login
 * screen) never downloads it.
 */

/** One stored document, found by its path or, for a collection's listeners, by its collection's path. */
export interface DocumentRow {
  path: string;
  parent: string;
  data: DocumentData;
}

export class StoreDatabase extends Dexie {
  docs!: EntityTable<DocumentRow, 'path'>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({ docs: 'path, parent' });
  }

  /** Runs `work` outside any transaction the caller may be inside. */
  outsideTransactions<T>(work: () => T): T {
    return Dexie.ignoreTransaction(work);
  }
}
