import { Define } from '../../common/Define';
import type { DocumentData, Store } from '../../platform/store/types';
import { AppService } from '../AppService';
import { TABLE_THIET_BI } from '../planner/pushRegistration';
import type { BackupDocument } from '../../model/data/backupFile';
import { checkDocument, completeDocument, kindOfPath } from '../../model/data/backupRecords';
import { yieldToScreen } from '../../model/data/restorePlan';

/** How many documents are checked between two turns of the page. */
const CHECKED_AT_ONCE = 1_000;

/** The first year whose months a cloud backup reads; the app did not exist before it. */
export const FIRST_EVENT_YEAR = 2015;

/** Every class-and-semester key: 0_0 to 11_1. */
export function classSemesterKeys(): string[] {
  return Define.LIST_LOP.flatMap((_, c) => Define.LIST_HOC_KY.map((_, s) => `${c}_${s}`));
}

/** Every month key from January 2015 to December of next year ("012015" …). */
export function monthKeys(now: Date): string[] {
  const keys: string[] = [];
  for (let year = FIRST_EVENT_YEAR; year <= now.getFullYear() + 1; year++) {
    for (let month = 1; month <= 12; month++) keys.push(`${String(month).padStart(2, '0')}${year}`);
  }
  return keys;
}

/** Runs the jobs at most `width` at a time. */
async function inParallel<T>(
  items: readonly T[],
  width: number,
  job: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await job(items[next++] as T);
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, worker));
}

/**
 * The cloud store cannot list sub-collections, so every collection the layout allows is read: the
 * timetable, the lesson times, the subjects of the 24 class-and-semester keys and each subject's marks, the events of
 * every month from 2015 to next year (docs/backup.md, "Backup file", says what that costs).
 */
async function enumerate(
  store: Store,
  uid: string,
  now: Date,
): Promise<{ path: string; data: DocumentData }[]> {
  const user = store.collection(AppService.TABLE_USER).doc(uid);
  const found: { path: string; data: DocumentData }[] = [];
  // Whatever a document holds is taken, to be checked with the rest: one that cannot be read is
  // counted among those left out, never dropped unseen.
  const take = (path: string, data: DocumentData | undefined) =>
    found.push({ path, data: data as DocumentData });
  const own = await user.get();
  if (own.exists) take(user.path, own.data());
  for (const name of [AppService.TABLE_THOI_KHOA_BIEU, AppService.TABLE_CAI_DAT]) {
    const collection = user.collection(name);
    for (const doc of (await collection.get()).docs) take(`${collection.path}/${doc.id}`, doc.data());
  }

  await inParallel(classSemesterKeys(), 6, async (key) => {
    const subjects = user.collection(AppService.TABLE_HOC_TAP).doc(key).collection(AppService.TABLE_MON_HOC);
    for (const subject of (await subjects.get()).docs) {
      take(`${subjects.path}/${subject.id}`, subject.data());
      const marks = subjects.doc(subject.id).collection(AppService.TABLE_DIEM_MON_HOC);
      for (const mark of (await marks.get()).docs) take(`${marks.path}/${mark.id}`, mark.data());
    }
  });
  await inParallel(monthKeys(now), 12, async (key) => {
    const events = user.collection(AppService.TABLE_SU_KIEN).doc(key).collection(AppService.TABLE_SU_KIEN);
    for (const doc of (await events.get()).docs) take(`${events.path}/${doc.id}`, doc.data());
  });
  return found;
}

export interface Collected {
  /** Each with every field of its kind: those a document of an older build lacks take the readers' defaults. */
  readonly documents: BackupDocument[];
  /** Documents that cannot be read back (outside the layout, or with values of the wrong kind): left out and logged. */
  readonly skipped: number;
}

/** Every document of the pupil, by its path below "User/{uid}": listed at once where the store can, else enumerated. */
export async function collectBackup(store: Store, uid: string, now: Date = new Date()): Promise<Collected> {
  const root = `${AppService.TABLE_USER}/${uid}`;
  const stored = store.listTree ? await store.listTree(root) : await enumerate(store, uid, now);
  const documents: BackupDocument[] = [];
  let skipped = 0;
  for (const [i, { path, data }] of stored.entries()) {
    if (i > 0 && i % CHECKED_AT_ONCE === 0) await yieldToScreen();
    const relative = path === root ? '' : path.slice(root.length + 1);
    // A browser's push registration belongs to that browser, not to the pupil's data: never backed up.
    if (relative.startsWith(`${TABLE_THIET_BI}/`)) continue;
    const kind = kindOfPath(relative);
    const fields = kind && completeDocument(kind, data, now);
    const problem = !kind
      ? 'không thuộc dữ liệu của ứng dụng'
      : fields
        ? checkDocument(kind, fields)
        : 'không phải một tài liệu có các trường';
    if (problem || !fields) {
      skipped += 1;
      console.error(`backup: left out ${path}: ${problem}`);
    } else documents.push({ path: relative, fields });
  }
  return { documents, skipped };
}
