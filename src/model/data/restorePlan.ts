import type { DocumentData, DocumentReference, Store } from '../../platform/store/types';
import type { Backup } from './backupFile';

/** One write of a restore: the whole document at its full path. */
export interface RestoreWrite {
  readonly path: string;
  readonly data: DocumentData;
  /** A field update of a stored document (a subject's average) rather than the whole document. */
  readonly update?: boolean;
}

/**
 * The writes of a restore under the signed-in pupil, whatever pupil the file came from: each
 * document of the file replaces the one at its path, documents the file does not hold stay, so a
 * second run gives the same state. The writes are cut into batches of at most `batchLimit`; the
 * pupil's own document comes last, so that the screens it steers (class and semester) switch only
 * once the documents they show are there. `averages` are the new averages of stored subjects the
 * file gives marks to: each goes out as a field update after the file's documents.
 */
export function planRestore(
  uid: string,
  backup: Backup,
  batchLimit: number,
  averages: readonly { path: string; diem: number }[] = [],
): RestoreWrite[][] {
  if (!Number.isInteger(batchLimit) || batchLimit < 1)
    throw new RangeError(`Invalid batch limit ${batchLimit}`);
  const root = `User/${uid}`;
  const own = backup.documents.filter((doc) => doc.path === '');
  const below = backup.documents.filter((doc) => doc.path !== '');
  const writes: RestoreWrite[] = [
    ...below.map((doc) => ({ path: `${root}/${doc.path}`, data: { ...doc.fields } })),
    ...averages.map(({ path, diem }) => ({ path: `${root}/${path}`, data: { diem }, update: true })),
    ...own.map((doc) => ({ path: root, data: { ...doc.fields } })),
  ];
  const batches: RestoreWrite[][] = [];
  for (let i = 0; i < writes.length; i += batchLimit) batches.push(writes.slice(i, i + batchLimit));
  return batches;
}

/** The store's reference of a document path. */
export function documentAt(store: Store, path: string): DocumentReference {
  const segments = path.split('/');
  let ref = store.collection(segments[0] ?? '').doc(segments[1]);
  for (let i = 2; i + 1 < segments.length; i += 2)
    ref = ref.collection(segments[i] ?? '').doc(segments[i + 1]);
  return ref;
}

/** How many writes of a batch are added between two turns of the page. */
const BUILT_AT_ONCE = 1_000;

/** Lets the screen draw between two steps of a long job. */
export const yieldToScreen = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Writes the batches one after the other, each all or nothing, reporting the documents written so
 * far after each. A failure stops the run with the batches before it applied: running it again
 * writes the same documents and finishes the job.
 */
export async function runRestore(
  store: Store,
  batches: readonly (readonly RestoreWrite[])[],
  onProgress: (written: number, total: number) => void = () => {},
): Promise<void> {
  const total = batches.reduce((sum, batch) => sum + batch.length, 0);
  let written = 0;
  onProgress(0, total);
  for (const writes of batches) {
    // The batch is built a thousand writes a task and handed over in a task of its own: a whole
    // restore on the device is one batch, and building it at once would hold the page.
    await yieldToScreen();
    const batch = store.batch();
    for (const [i, write] of writes.entries()) {
      if (i > 0 && i % BUILT_AT_ONCE === 0) await yieldToScreen();
      const ref = documentAt(store, write.path);
      if (write.update) batch.update(ref, write.data);
      else batch.set(ref, write.data);
    }
    await yieldToScreen();
    await batch.commit();
    written += writes.length;
    onProgress(written, total);
  }
}
