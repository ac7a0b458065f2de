import type { DocumentSnapshot } from '../platform/store/types';

/** Documents already logged as unreadable, by path and reason: each is logged once per run. */
const logged = new Set<string>();

/**
 * Logs a stored document (or a field of it) that the app cannot read, with its path, once per
 * path and reason for the whole run: a live list reports the same document on every change.
 */
export function logUnreadable(path: string, error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  const key = `${path}\n${reason}`;
  if (logged.has(key)) return;
  logged.add(key);
  console.error(`unreadable document ${path}: ${reason}`);
}

/**
 * The documents of one report of the collection at `collectionPath`, each read with `read`. A
 * document that cannot be read (written by another client or an older build) is left out and
 * logged; the others are listed in their order.
 */
export function readDocuments<T>(
  collectionPath: string,
  docs: readonly DocumentSnapshot[],
  read: (doc: DocumentSnapshot) => T,
): T[] {
  const records: T[] = [];
  for (const doc of docs) {
    try {
      records.push(read(doc));
    } catch (error) {
      logUnreadable(`${collectionPath}/${doc.id}`, error);
    }
  }
  return records;
}
