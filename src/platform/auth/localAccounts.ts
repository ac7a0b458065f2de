import { Dexie, type EntityTable } from 'dexie';
import type { AccountRecord, SessionRecord } from './localRecords';

/**
 * The on-device accounts' database, in a module of its own: the sign-in service loads it, and the
 * database library with it, at the first sign-in, registration or sign-out, so that the first
 * screen never waits for it.
 */
export type AccountDatabase = Dexie & {
  accounts: EntityTable<AccountRecord, 'emailKey'>;
  session: EntityTable<SessionRecord, 'key'>;
};

export function openAccountDatabase(name: string): AccountDatabase {
  const db = new Dexie(name) as AccountDatabase;
  db.version(1).stores({ accounts: 'emailKey, &uid', session: 'key' });
  return db;
}

/** Whether a write failed because a unique key was taken. */
export function isConstraintError(error: unknown): boolean {
  return error instanceof Dexie.ConstraintError;
}
