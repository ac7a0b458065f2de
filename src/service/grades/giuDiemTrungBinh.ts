import { DiemMonHocModel } from '../../model/DiemMonHocModel';
import { MonHocModel } from '../../model/MonHocModel';
import { readDocuments } from '../../model/readRecords';
import type { Unsubscribe } from '../../platform/store/types';
import { AppService } from '../AppService';
import { diemTrungBinhMonHoc } from '../../model/grades/diemRules';
import { dangXoa, diemMonHocCollection, monHocCollection, monHocDocument } from './monHocStore';

/** What the keeper knows of one subject: its stored average and the average of its marks. */
interface Subject {
  stored: number | undefined;
  /** The average of the marks as the server last confirmed them; undefined while only a cache spoke. */
  average: number | undefined;
  /** Those marks, as their values and coefficients in order. */
  marks: string;
  /** The marks for which this keeper last wrote the average. */
  corrected: string | undefined;
  stop: Unsubscribe;
}

/**
 * Keeps the stored average ("diem") of every subject of one class and semester equal to the
 * average of its marks, whichever device wrote them, until the returned function is called.
 *
 * Each device stores a subject's average with every mark it writes, computed from the marks it has
 * seen. Two devices that wrote offline each stored the average of their own view, and the last
 * one to reach the server wins. So this listens to each subject's marks and, on every list the
 * server confirmed (never one from the cache alone, which may lack other devices' marks), writes
 * the subject's average when the stored one differs. The same marks give every device the same
 * value, so devices that both correct a subject write the same number and then stop; a correction
 * made from a list that was overtaken is itself corrected when the newer list arrives. A subject
 * is corrected once per list of marks: a device whose average of the same marks differs (another
 * build of the app) is left to disagree rather than to answer each write of it with another.
 *
 * A subject being deleted here is left alone, as the grades screen leaves it: its marks go first.
 */
export function giuDiemTrungBinh(uid: string, lopHocKy: string): Unsubscribe {
  const subjects = new Map<string, Subject>();
  let closed = false;

  function correct(id: string): void {
    const subject = subjects.get(id);
    if (!subject || subject.average === undefined || subject.average === subject.stored) return;
    if (subject.corrected === subject.marks) return;
    if (dangXoa.has(monHocDocument(uid, lopHocKy, id).path)) return;
    const average = subject.average;
    // After the report, as the grades screen's repair: a subject deleted in the same step is no
    // longer listed by then. The store logs a failed write itself.
    setTimeout(() => {
      const now = subjects.get(id);
      if (closed || !now || now.average !== average || now.stored === average) return;
      if (now.corrected === now.marks || dangXoa.has(monHocDocument(uid, lopHocKy, id).path)) return;
      now.stored = average;
      now.corrected = now.marks;
      void monHocDocument(uid, lopHocKy, id).update({ [AppService.TABLE_MON_HOC_FIELD_DIEM]: average });
    }, 0);
  }

  function watch(id: string): Subject {
    const marks = diemMonHocCollection(uid, lopHocKy, id);
    const subject: Subject = {
      stored: undefined,
      average: undefined,
      marks: '',
      corrected: undefined,
      stop: () => undefined,
    };
    subject.stop = marks.orderBy(AppService.TABLE_DIEM_MON_HOC_FIELD_THOI_GIAN).onSnapshot(
      (snapshot) => {
        if (snapshot.fromCache) {
          subject.average = undefined;
          return;
        }
        const read = readDocuments(marks.path, snapshot.docs, DiemMonHocModel.fromSnapshot);
        subject.average = diemTrungBinhMonHoc(read);
        subject.marks = JSON.stringify(read.map((m) => [m.uid, m.diem, m.heso]));
        correct(id);
      },
      (error) => console.error('averages: marks', error),
    );
    return subject;
  }

  const collection = monHocCollection(uid, lopHocKy);
  const stopSubjects = collection.orderBy(AppService.TABLE_MON_HOC_FIELD_TIME_CREATE).onSnapshot(
    (snapshot) => {
      const listed = readDocuments(collection.path, snapshot.docs, MonHocModel.fromSnapshot);
      const ids = new Set(listed.map((m) => m.uid ?? ''));
      for (const [id, subject] of subjects) {
        if (ids.has(id)) continue;
        subject.stop();
        subjects.delete(id);
      }
      for (const monHoc of listed) {
        const id = monHoc.uid ?? '';
        const subject = subjects.get(id) ?? watch(id);
        subjects.set(id, subject);
        subject.stored = monHoc.diem;
        correct(id);
      }
    },
    (error) => console.error('averages: subjects', error),
  );

  return () => {
    if (closed) return;
    closed = true;
    stopSubjects();
    for (const subject of subjects.values()) subject.stop();
    subjects.clear();
  };
}
