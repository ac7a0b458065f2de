import { AppService } from '../AppService';
import { allOf } from '../saving';
import { DiemMonHocModel, theoThuTuDiem } from '../../model/DiemMonHocModel';
import type { DiemNhap } from '../../model/grades/diemRules';
import {
  MAX_BATCH_WRITES,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type Write,
} from '../../platform/store/types';
import { diemTrungBinhMonHoc } from '../../model/grades/diemRules';

/** The "MonHoc" collection of one class and semester. */
export function monHocCollection(uid: string, lopHocKy: string): CollectionReference {
  return AppService.databaseReference
    .collection(AppService.TABLE_USER)
    .doc(uid)
    .collection(AppService.TABLE_HOC_TAP)
    .doc(lopHocKy)
    .collection(AppService.TABLE_MON_HOC);
}

/** One subject document. */
export function monHocDocument(uid: string, lopHocKy: string, idMonHoc: string): DocumentReference {
  return monHocCollection(uid, lopHocKy).doc(idMonHoc);
}

/** The "DiemMonHoc" collection of one subject. */
export function diemMonHocCollection(uid: string, lopHocKy: string, idMonHoc: string): CollectionReference {
  return monHocDocument(uid, lopHocKy, idMonHoc).collection(AppService.TABLE_DIEM_MON_HOC);
}

export type { DiemNhap };

/** A mark document's five fields. */
export function diemDocument(mark: DiemNhap): DocumentData {
  return {
    [AppService.TABLE_DIEM_MON_HOC_FIELD_DIEM]: mark.diem,
    [AppService.TABLE_DIEM_MON_HOC_FIELD_LOAI_DIEM]: mark.loaidiem,
    [AppService.TABLE_DIEM_MON_HOC_FIELD_HE_SO_DIEM]: mark.heso,
    [AppService.TABLE_DIEM_MON_HOC_FIELD_GHI_CHU]: mark.ghichu,
    [AppService.TABLE_DIEM_MON_HOC_FIELD_THOI_GIAN]: mark.thoigian,
  };
}

let lastCreated = 0;

/**
 * The entry time of a new mark: the clock, but always later than the one before, so that marks
 * entered within one millisecond (a quick double entry, a restore) still keep their order.
 */
function creationTime(): number {
  lastCreated = Math.max(Date.now(), lastCreated + 1);
  return lastCreated;
}

/** The subject's marks after one change, in the order the screens list them. */
function afterChange(
  marks: readonly DiemMonHocModel[],
  id: string,
  mark: DiemNhap | undefined,
  created: number | undefined,
): DiemMonHocModel[] {
  const others = marks.filter((m) => m.uid !== id);
  const kept = marks.find((m) => m.uid === id)?.time_create ?? created;
  const changed = mark ? [...others, new DiemMonHocModel({ ...mark, uid: id, time_create: kept })] : others;
  return theoThuTuDiem(changed);
}

/**
 * Adds a mark (no `idDiemMH`), changes it, or deletes it (no `mark`), and stores the subject's new
 * average in the same batch: the average of `marks`, the subject's marks as its query last reported
 * them, after this change. So a mark and the average it changes are stored together or not at all;
 * the marks' listeners still write the average of marks written elsewhere. With `marks` undefined
 * (this device has not received the subject's marks yet) the average is left as stored: one of the
 * marks at hand would drop the others, and it is stored once the marks arrive.
 * A new mark also stores when it was entered ("time_create"), which orders the marks of one date.
 */
export function ghiDiem(
  uid: string,
  lopHocKy: string,
  idMonHoc: string,
  marks: readonly DiemMonHocModel[] | undefined,
  idDiemMH: string | undefined,
  mark: DiemNhap | undefined,
): Write {
  const collection = diemMonHocCollection(uid, lopHocKy, idMonHoc);
  const ref = idDiemMH ? collection.doc(idDiemMH) : collection.doc();
  // Only a new mark gets its entry time; an edit keeps the one it has (or none, if stored before).
  const created = mark && !idDiemMH ? creationTime() : undefined;
  const batch = AppService.databaseReference.batch();
  if (!mark) batch.delete(ref);
  else if (created === undefined) batch.update(ref, diemDocument(mark));
  else batch.set(ref, { ...diemDocument(mark), [AppService.TABLE_DIEM_MON_HOC_FIELD_TIME_CREATE]: created });
  // The subject's update also makes the batch fail where the subject is gone; without the marks it
  // changes no field.
  const average = marks && diemTrungBinhMonHoc(afterChange(marks, ref.id, mark, created));
  return batch
    .update(
      monHocDocument(uid, lopHocKy, idMonHoc),
      average === undefined ? {} : { [AppService.TABLE_MON_HOC_FIELD_DIEM]: average },
    )
    .commit();
}

/** The ids of a subject's marks, from the first report of their query. */
function diemIds(uid: string, lopHocKy: string, idMonHoc: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    let done = false;
    // Reports arrive asynchronously, after `stop` is set.
    const stop = diemMonHocCollection(uid, lopHocKy, idMonHoc)
      .orderBy(AppService.TABLE_DIEM_MON_HOC_FIELD_THOI_GIAN)
      .onSnapshot(
        (snapshot) => {
          if (done) return;
          done = true;
          resolve(snapshot.docs.map((doc) => doc.id));
          stop();
        },
        (error) => {
          done = true;
          reject(error);
        },
      );
  });
}

/**
 * The paths of the subjects this tab is deleting: their marks go first, and nothing may store an
 * average of the marks left meanwhile (see `giuDiemTrungBinh`).
 */
export const dangXoa = new Set<string>();

/**
 * Deletes a subject and its marks, `MAX_BATCH_WRITES` writes a batch. The subject document goes
 * in the last batch, and each batch waits until the one before counts as saved: a failure on the
 * way leaves the subject listed, to be deleted again, and never marks that nothing can reach.
 */
export function xoaMonHoc(uid: string, lopHocKy: string, idMonHoc: string): Write {
  const store = AppService.databaseReference;
  const subject = monHocDocument(uid, lopHocKy, idMonHoc);
  const marks = diemMonHocCollection(uid, lopHocKy, idMonHoc);
  const commits: Write[] = [];
  dangXoa.add(subject.path);
  const accepted = diemIds(uid, lopHocKy, idMonHoc).then(async (ids) => {
    const refs = [...ids.map((id) => marks.doc(id)), subject];
    for (let start = 0; start < refs.length; start += MAX_BATCH_WRITES) {
      const batch = store.batch();
      for (const ref of refs.slice(start, start + MAX_BATCH_WRITES)) batch.delete(ref);
      const commit = batch.commit();
      commits.push(commit);
      await commit.accepted;
    }
  });
  // A deletion that failed on the way leaves the subject listed, and its average looked after again.
  const done = accepted.then(() => allOf(commits)).then(() => undefined);
  done.catch((error: unknown) => {
    dangXoa.delete(subject.path);
    console.error(`store: deleting ${subject.path} failed:`, error);
  });
  accepted.catch(() => undefined);
  return Object.assign(done, { accepted });
}
