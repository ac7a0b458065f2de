import { DiemMonHocModel } from '../../model/DiemMonHocModel';
import type { DocumentData, DocumentSnapshot, Store } from '../../platform/store/types';
import { AppService } from '../AppService';
import { diemTrungBinhMonHoc } from '../../model/grades/diemRules';
import type { Backup, BackupDocument } from '../../model/data/backupFile';
import { kindOfPath } from '../../model/data/backupRecords';
import { documentAt, yieldToScreen } from '../../model/data/restorePlan';

/** A field update of a stored subject's average that a restore writes with the file. */
export interface AverageUpdate {
  /** The subject's path below the pupil. */
  readonly path: string;
  readonly diem: number;
}

/** A backup as it will be written under the signed-in pupil, with what was left out of it. */
export interface CheckedRestore {
  /**
   * The file's documents, less its marks whose subject is neither in the file nor stored; each
   * subject of the file with the average of the marks it will have once restored.
   */
  readonly backup: Backup;
  /** Stored subjects the file does not hold that receive marks from it: their new averages. */
  readonly averages: readonly AverageUpdate[];
  /** How many marks of the file were left out, for want of a subject. */
  readonly leftOut: number;
}

/** How many documents are handled between two turns of the page. */
const AT_ONCE = 1_000;

const MARKS = `/${AppService.TABLE_DIEM_MON_HOC}/`;

/** The path of the subject a mark belongs to ("HocTap/9_0/MonHoc/a" of "HocTap/9_0/MonHoc/a/DiemMonHoc/b"). */
const subjectOf = (markPath: string) => markPath.slice(0, markPath.lastIndexOf(MARKS));

/** A snapshot of a mark as the readers take one, for the app's own reader of marks. */
const markSnapshot = (path: string, data: DocumentData | undefined): DocumentSnapshot => ({
  id: path.slice(path.lastIndexOf('/') + 1),
  exists: data !== undefined,
  fromCache: false,
  data: () => data,
});

/** A mark as the grades screen counts it, or undefined where it cannot read it (it shows none such). */
function readMark(path: string, data: DocumentData | undefined): DiemMonHocModel | undefined {
  try {
    return DiemMonHocModel.fromSnapshot(markSnapshot(path, data));
  } catch {
    return undefined;
  }
}

/** The subject's average as the grades screen computes it: its marks in the order of its list (by date, then id). */
function averageOf(marks: DiemMonHocModel[]): number {
  const id = (m: DiemMonHocModel) => m.uid ?? '';
  marks.sort((a, b) => (a.thoigian ?? 0) - (b.thoigian ?? 0) || (id(a) < id(b) ? -1 : id(a) > id(b) ? 1 : 0));
  return diemTrungBinhMonHoc(marks);
}

/** What the store holds of the subjects concerned: whether each exists, and its marks by path below the pupil. */
interface Stored {
  readonly subjects: ReadonlySet<string>;
  readonly marks: ReadonlyMap<string, ReadonlyMap<string, DocumentData>>;
}

async function readStored(store: Store, uid: string, subjects: readonly string[]): Promise<Stored> {
  const root = `${AppService.TABLE_USER}/${uid}`;
  const found = new Set<string>();
  const marks = new Map<string, Map<string, DocumentData>>();
  const markOf = (path: string, data: DocumentData) => {
    const subject = subjectOf(path);
    let list = marks.get(subject);
    if (!list) marks.set(subject, (list = new Map()));
    list.set(path, data);
  };
  if (store.listTree) {
    // On this device the whole tree is one read.
    const wanted = new Set(subjects);
    for (const [i, { path, data }] of (await store.listTree(root)).entries()) {
      if (i > 0 && i % AT_ONCE === 0) await yieldToScreen();
      const relative = path.slice(root.length + 1);
      const kind = kindOfPath(relative);
      if (kind === 'subject' && wanted.has(relative)) found.add(relative);
      else if (kind === 'mark' && wanted.has(subjectOf(relative))) markOf(relative, data);
    }
    return { subjects: found, marks };
  }
  // A cloud client reads each subject concerned and its marks, a few at a time.
  let next = 0;
  const worker = async () => {
    while (next < subjects.length) {
      const path = subjects[next++] as string;
      const ref = documentAt(store, `${root}/${path}`);
      const [own, list] = await Promise.all([ref.get(), ref.collection(AppService.TABLE_DIEM_MON_HOC).get()]);
      if (own.exists) found.add(path);
      for (const doc of list.docs) {
        const data = doc.data();
        if (data) markOf(`${path}${MARKS}${doc.id}`, data);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(6, subjects.length) }, worker));
  return { subjects: found, marks };
}

/**
 * Checks a read backup against the signed-in pupil's store before the pupil confirms it: a mark
 * whose subject is in neither is left out (and counted), and every subject that the restore gives
 * marks gets the app's own average of the marks it will hold (the file's, and those stored under it
 * that the file does not replace), never the file's stored one.
 */
export async function checkRestore(store: Store, uid: string, backup: Backup): Promise<CheckedRestore> {
  const inFile = new Set<string>();
  const fileMarks = new Map<string, BackupDocument[]>();
  for (const doc of backup.documents) {
    const kind = kindOfPath(doc.path);
    if (kind === 'subject') inFile.add(doc.path);
    else if (kind === 'mark') {
      const subject = subjectOf(doc.path);
      const list = fileMarks.get(subject);
      if (list) list.push(doc);
      else fileMarks.set(subject, [doc]);
    }
  }
  const concerned = [...new Set([...inFile, ...fileMarks.keys()])].sort();
  const stored = await readStored(store, uid, concerned);

  const averages = new Map<string, number>();
  for (const [i, subject] of concerned.entries()) {
    if (i > 0 && i % AT_ONCE === 0) await yieldToScreen();
    if (!inFile.has(subject) && !stored.subjects.has(subject)) continue;
    const marks = new Map<string, DocumentData | undefined>(stored.marks.get(subject));
    for (const doc of fileMarks.get(subject) ?? []) marks.set(doc.path, doc.fields);
    const readable = [...marks].flatMap(([path, data]) => readMark(path, data) ?? []);
    averages.set(subject, averageOf(readable));
  }

  let leftOut = 0;
  const documents: BackupDocument[] = [];
  for (const doc of backup.documents) {
    const kind = kindOfPath(doc.path);
    if (kind === 'mark' && !averages.has(subjectOf(doc.path))) leftOut += 1;
    else if (kind === 'subject')
      documents.push({
        path: doc.path,
        fields: { ...doc.fields, [AppService.TABLE_MON_HOC_FIELD_DIEM]: averages.get(doc.path) ?? -1 },
      });
    else documents.push(doc);
  }
  const updates = [...averages].filter(([path]) => !inFile.has(path)).map(([path, diem]) => ({ path, diem }));
  return { backup: { exportedAt: backup.exportedAt, documents }, averages: updates, leftOut };
}
